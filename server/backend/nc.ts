/** Service "nc": the node list and the node configurations. */
import { aesEncrypt } from '../protocol/crypto';
import { nodeConfiguration, seedNodes, seedTags, type SeedNode } from '../seed';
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

const nodes: Route = {
  method: 'GET',
  path: '/api/v2/nodes',
  auth: 'session',
  handle: (ctx) => ({ body: seedNodes.map((n) => nodeJson(ctx.env, n)) }),
};

const nodeConfig: Route = {
  method: 'GET',
  path: '/api/v2/nodes/:id',
  auth: 'session',
  handle: (ctx) => {
    const id = ctx.params.id ?? '';
    const node = seedNodes.find((n) => n.id === id);
    if (node === undefined) throw new HttpError(404, `no node "${id}"`);
    const conf = nodeConfiguration(node, ctx.query.get('rm') === 'global' ? 'global' : 'smart');
    return {
      body: node.encrypted ? { id, conf_encrypt: aesEncrypt(JSON.stringify(conf)) } : { id, conf },
    };
  },
};

export const ncService: Service = { label: 'nc', routes: [nodes, nodeConfig] };
