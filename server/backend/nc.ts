/** Service "nc": the node list and the node configurations. */
import { aesEncrypt } from '../protocol/crypto';
import { listedInRouteMode, nodeConfiguration, seedNodes, seedTags, type SeedNode } from '../seed';
import type { BackendEnv } from './env';
import { HttpError, type Route, type Service } from './route';

function iconAddress(env: BackendEnv, node: SeedNode): string | null {
  if (node.flag === null) return null;
  const path = `/node-icons/${node.flag}.svg`;
  return env.appOrigin === null ? path : `${env.appOrigin}${path}`;
}

/** A node as the list answers it; "hc" points at the node's loopback test listener. */
export function nodeJson(env: BackendEnv, node: SeedNode): Record<string, unknown> {
  const endpoint = env.latencyEndpoints.get(node.id);
  return {
    id: node.id,
    name: node.name,
    icon: iconAddress(env, node),
    index: node.index,
    hc: endpoint === undefined ? null : { addr: endpoint.addr, port: endpoint.port },
    tags: node.tags.map((id) => seedTags.find((t) => t.id === id)),
  };
}

/** The route mode a request asks for ("rm"); anything but "global" is smart. */
function routeModeOf(query: URLSearchParams): 'smart' | 'global' {
  return query.get('rm') === 'global' ? 'global' : 'smart';
}

/** An encrypted configuration that does not decrypt (the cipher text is no whole AES block). */
const GARBLED_CIPHER = 'bm90LWEtY2lwaGVy';

const nodes: Route = {
  method: 'GET',
  path: '/api/v2/nodes',
  auth: 'session',
  handle: (ctx) => {
    const mode = routeModeOf(ctx.query);
    return { body: seedNodes.filter((n) => listedInRouteMode(n, mode)).map((n) => nodeJson(ctx.env, n)) };
  },
};

const nodeConfig: Route = {
  method: 'GET',
  path: '/api/v2/nodes/:id',
  auth: 'session',
  handle: (ctx) => {
    const id = ctx.params.id ?? '';
    const node = seedNodes.find((n) => n.id === id);
    if (node === undefined) throw new HttpError(404, `no node "${id}"`);
    if (node.conf === 'undecryptable') return { body: { id, conf_encrypt: GARBLED_CIPHER } };
    const conf = nodeConfiguration(node, routeModeOf(ctx.query));
    return {
      body: node.encrypted ? { id, conf_encrypt: aesEncrypt(JSON.stringify(conf)) } : { id, conf },
    };
  },
};

export const ncService: Service = { label: 'nc', routes: [nodes, nodeConfig] };
