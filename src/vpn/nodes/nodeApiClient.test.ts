/*
 * Runs the client through the request pipeline with canned answers, then inspects both the parsed
 * records and the request that went out. The recorded address is scrambled, so it is decoded
 * before the host, path and route mode are compared.
 */
import { describe, expect, it } from 'vitest';
import { aesEncryptText } from '../../foundation/crypto';
import { setRequestHooks } from '../../foundation/http';
import { clearPathOf, unscrambleText } from '../../foundation/http/scramble';
import { answer, sealForTest, setUpPipeline } from '../../foundation/test/pipeline';
import { NodeApiClient } from './nodeApiClient';

const node = {
  id: 'jp-1',
  name: 'Tokyo 1',
  icon: null,
  index: 1,
  hc: { addr: '127.0.0.1', port: 7 },
  tags: null,
};
const conf = { type: 'tunnel', server: 'jp-1.test', port: 443 };

/**
 * Recovers the clear path and reads "rm" from the query carried in "x"; when "x" is absent the
 * query is empty and "rm" is null.
 */
function sent(url: string) {
  const u = new URL(url);
  const query = new URLSearchParams(unscrambleText(u.searchParams.get('x') ?? ''));
  return { host: u.hostname, path: `/${clearPathOf(u.pathname) ?? ''}`, rm: query.get('rm') };
}

describe('NodeApiClient', () => {
  it.each(['smart', 'global'] as const)('asks for the node list of the route mode %s', async (mode) => {
    const { requests } = await setUpPipeline({
      responder: () => answer(200, sealForTest(JSON.stringify([node]))),
    });
    setRequestHooks({ routeMode: () => mode });
    const nodes = await new NodeApiClient().getNodes();
    expect(nodes.map((n) => n.toJSON())).toEqual([node]);
    expect(sent(requests[0]!.url)).toEqual({ host: 'nc.alpha.test', path: '/api/v2/nodes', rm: mode });
  });

  it('reads an encrypted configuration of one node', async () => {
    const { requests } = await setUpPipeline({
      // The answer here is a plain map whose configuration field alone is encrypted, unlike the
      // sealed list above.
      responder: () => answer(200, { id: 'jp-1', conf_encrypt: aesEncryptText(JSON.stringify(conf)) }),
    });
    expect((await new NodeApiClient().getNode('jp-1')).conf).toEqual(conf);
    expect(sent(requests[0]!.url)).toMatchObject({ path: '/api/v2/nodes/jp-1', rm: 'smart' });
  });

  it('fails on a node with a field of the wrong type', async () => {
    // The number is met while the list items are mapped, so the TypeError arrives as a rejection
    // of the returned promise.
    await setUpPipeline({ responder: () => answer(200, [{ ...node, name: 12 }]) });
    await expect(new NodeApiClient().getNodes()).rejects.toThrow(TypeError);
  });
});
