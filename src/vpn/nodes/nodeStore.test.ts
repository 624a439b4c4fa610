/*
 * Drives the node store through its exported functions and streams, over an in-memory preference
 * store and a mocked client of the node service. load builds a new store module on the given
 * preferences and records what its two streams publish in lists and currents; a test can call it
 * again to start from other preferences. Fetches and writes go on behind the calls, and settle
 * lets them finish before a test looks at their effects. The configuration tests tell cached from
 * fresh answers by the port, 443 against 8443.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePreferenceStore } from '../../foundation/test/fakePlatform';
import type { Node as NodeRecord, NodeConfig as NodeConfigRecord } from './node';
import type { NodeListEvent } from './nodeStore';

/**
 * vi.mock is moved above the imports, so the mocks its factory uses must be hoisted with it. They
 * also outlive vi.resetModules, which is why one set serves each newly loaded store.
 */
const service = vi.hoisted(() => ({
  getNodes: vi.fn<() => Promise<unknown[]>>(),
  getNode: vi.fn<(id: string) => Promise<unknown>>(),
}));

// The answers go through the real fromJson, so a field of the wrong type or a configuration that
// cannot be decoded rejects as it does in the client.
vi.mock('./nodeApiClient', async () => {
  const { Node, NodeConfig } = await import('./node');
  return {
    NodeApiClient: class {
      async getNodes() {
        return (await service.getNodes()).map((n) => Node.fromJson(n));
      }
      async getNode(id: string) {
        return NodeConfig.fromJson(await service.getNode(id));
      }
    },
  };
});

const tokyo = { id: 'jp-1', name: 'Tokyo 1', hc: { addr: '127.0.0.1', port: 7001 } };
const osaka = { id: 'jp-2', name: 'Osaka 1' };
const confOf = (id: string) => ({ type: 'vless', server: `${id}.test`, port: 443 });

type Store = typeof import('./nodeStore');

let store: Store;
let prefs: FakePreferenceStore;
let lists: NodeListEvent[];
let currents: string[];

async function load(initial: Record<string, string | string[]> = {}) {
  vi.resetModules();
  // The imports follow the reset so that the platform, the preferences and the store come from one
  // new set of modules; a static import would hold older instances. That is why the head of the
  // file takes only types from them.
  const { installFakePlatform, FakePreferenceStore } = await import('../../foundation/test/fakePlatform');
  prefs = new FakePreferenceStore(initial);
  installFakePlatform({ store: prefs });
  const { Preferences } = await import('../../foundation/preferences');
  await Preferences.reload();
  store = await import('./nodeStore');
  lists = [];
  currents = [];
  store.nodeListEvents.subscribe((e) => lists.push(e));
  store.currentNodeStream.subscribe((n) => currents.push(n.id));
}

/** Lets the background fetches and preference writes run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

const nodesOf = (e: NodeListEvent | undefined) => (e && 'nodes' in e ? e.nodes.map((n) => n.id) : e);

beforeEach(async () => {
  // mockReset also drops the answers and call counts a former test left, since load does not renew
  // these mocks.
  service.getNodes.mockReset().mockResolvedValue([tokyo, osaka]);
  service.getNode.mockReset().mockImplementation((id) => Promise.resolve({ id, conf: confOf(id) }));
  await load();
});

describe('node list and current node', () => {
  it('with an empty cache resolves no node and publishes nothing', () => {
    expect(store.currentNode()).toBeNull();
    expect(currents).toEqual([]);
    expect(store.cachedNodes()).toEqual([]);
  });

  it('a refresh caches the list, selects the first node, prefetches its configuration and publishes', async () => {
    await store.refreshNodes();
    await settle();
    expect(nodesOf(lists.at(-1))).toEqual(['jp-1', 'jp-2']);
    expect(currents).toEqual(['jp-1']);
    // The id is stored as JSON text, hence the inner quotes.
    expect(prefs.values.get('keyCurrentNodeId')).toBe('"jp-1"');
    expect(
      (prefs.values.get('keyNodesCache') as string[]).map((t) => (JSON.parse(t) as { id: string }).id),
    ).toEqual(['jp-1', 'jp-2']);
    // Selecting the first node and the refresh itself both want its configuration: one request.
    expect(service.getNode.mock.calls).toEqual([['jp-1']]);
    expect(store.findCachedNode('jp-2')?.name).toBe('Osaka 1');
  });

  it('selecting the node that is current stores and publishes nothing', async () => {
    await store.refreshNodes();
    await settle();
    // Drops the recorded calls but keeps the answers, so the checks below see only what the
    // selection causes.
    service.getNode.mockClear();
    const writes = vi.spyOn(prefs, 'setString');
    store.selectNode(store.findCachedNode('jp-1')!);
    expect(writes).not.toHaveBeenCalled();
    expect(service.getNode).not.toHaveBeenCalled();
    expect(currents).toEqual(['jp-1']);
  });

  it('selecting another node stores its id, prefetches its configuration and publishes it once', async () => {
    await store.refreshNodes();
    await settle();
    service.getNode.mockClear();
    const osakaNode = store.findCachedNode('jp-2')!;
    store.selectNode(osakaNode);
    // By now jp-2 is current, so the repeat must add no event and no request.
    store.selectNode(osakaNode);
    expect(currents).toEqual(['jp-1', 'jp-2']);
    expect(service.getNode).toHaveBeenCalledTimes(1);
    expect(prefs.values.get('keyCurrentNodeId')).toBe('"jp-2"');
  });

  it('a stored id that is no longer listed falls back to the first cached node, which becomes stored', async () => {
    // Osaka comes first in this cache and no refresh has run, so jp-2 shows that the order of the
    // cache decides.
    await load({ keyCurrentNodeId: '"gone"', keyNodesCache: [JSON.stringify(osaka), JSON.stringify(tokyo)] });
    expect(store.currentNode()?.id).toBe('jp-2');
    expect(prefs.values.get('keyCurrentNodeId')).toBe('"jp-2"');
  });

  it.each([
    ['a network failure', () => Promise.reject(new Error('offline'))],
    ['a node with a field of the wrong type', () => Promise.resolve([{ ...tokyo, index: 'first' }])],
    ['an answer that is not a list of maps', () => Promise.resolve(['jp-1'])],
  ])('a refresh with %s publishes the error and keeps the caches', async (_what, answer) => {
    await store.refreshNodes();
    await settle();
    // Makes the second node current, so that a fall back to the first would show.
    store.selectNode(store.findCachedNode('jp-2')!);
    await settle();
    // The entries are copied because the map itself would change along with the store. The settle
    // above lets the configuration fetched for jp-2 be written first.
    const before = [...prefs.values.entries()];
    service.getNodes.mockImplementation(answer);
    // Resolves even though the fetch fails: the error arrives as an event of the list stream.
    await store.refreshNodes();
    expect(lists.at(-1)).toHaveProperty('error');
    expect([...prefs.values.entries()]).toEqual(before);
    expect(store.currentNode()?.id).toBe('jp-2');
    expect(currents).toEqual(['jp-1', 'jp-2']);
  });

  it('a new listener of the list stream receives the latest event at once', async () => {
    await store.refreshNodes();
    const late: NodeListEvent[] = [];
    store.nodeListEvents.subscribe((e) => late.push(e));
    expect(late.map(nodesOf)).toEqual([['jp-1', 'jp-2']]);
  });
});

describe('node configurations', () => {
  let node: NodeRecord;

  beforeEach(async () => {
    // Leaves the configuration of jp-1 cached, by the prefetch for the first node, and none for
    // jp-2.
    await store.refreshNodes();
    await settle();
    node = store.findCachedNode('jp-1')!;
  });

  it('are cached in their encrypted form and read back to the same map', async () => {
    const stored = JSON.parse(prefs.values.get('keyNodeConfigsCache') as string);
    expect(Object.keys(stored['jp-1'])).toEqual(['id', 'conf_encrypt']);
    await load({ keyNodeConfigsCache: prefs.values.get('keyNodeConfigsCache') as string });
    // A request that never ends leaves the cache as the only source.
    service.getNode.mockReturnValue(new Promise(() => undefined));
    expect((await store.getNodeConfig(node))?.conf).toEqual(confOf('jp-1'));
  });

  it('a cached configuration is returned at once even when its background fetch fails', async () => {
    service.getNode.mockRejectedValue(new Error('503'));
    const before = prefs.values.get('keyNodeConfigsCache');
    expect((await store.getNodeConfig(node))?.conf).toEqual(confOf('jp-1'));
    await settle();
    expect(prefs.values.get('keyNodeConfigsCache')).toBe(before);
  });

  it('the fresh configuration of the background fetch serves the next connect', async () => {
    service.getNode.mockResolvedValue({ id: 'jp-1', conf: { ...confOf('jp-1'), port: 8443 } });
    // The cached port 443 comes back without waiting for the fetch, whose 8443 is there for the
    // call after settle.
    expect((await store.getNodeConfig(node))?.conf.port).toBe(443);
    await settle();
    expect((await store.getNodeConfig(node))?.conf.port).toBe(8443);
  });

  it('after a change of route mode waits for the configuration of the new mode, the cached one when that fails', async () => {
    const { setRequestHooks, resetRequestHooks } = await import('../../foundation/http/requestHooks');
    try {
      setRequestHooks({ routeMode: () => 'global' });
      service.getNode.mockResolvedValueOnce({ id: 'jp-1', conf: { ...confOf('jp-1'), port: 8443 } });
      // 8443 proves that the call waited: the cached copy, fetched before the hook was set, still
      // had 443.
      expect((await store.getNodeConfig(node))?.conf.port).toBe(8443);
      // Fetched for this mode now: at once again, revalidated behind.
      service.getNode.mockReturnValue(new Promise(() => undefined));
      expect((await store.getNodeConfig(node))?.conf.port).toBe(8443);
      setRequestHooks({ routeMode: () => 'smart' });
      service.getNode.mockRejectedValue(new Error('503'));
      // No answer arrives for this mode, so the newest cached copy serves, the 8443 fetched under
      // "global".
      expect((await store.getNodeConfig(node))?.conf.port).toBe(8443);
    } finally {
      resetRequestHooks();
    }
  });

  describe('after a change of route mode', () => {
    beforeEach(async () => {
      const { setRequestHooks } = await import('../../foundation/http/requestHooks');
      // Switched on only after the outer hooks have run: settle waits on a real setTimeout and
      // would hang under fake timers.
      vi.useFakeTimers();
      setRequestHooks({ routeMode: () => 'global' });
    });
    afterEach(async () => {
      const { resetRequestHooks } = await import('../../foundation/http/requestHooks');
      resetRequestHooks();
      vi.useRealTimers();
    });

    it.each<[string, () => Promise<unknown>, boolean]>([
      ['never answers', () => new Promise(() => undefined), true],
      ['fails', () => Promise.reject(new Error('503')), false],
    ])(
      'when the node service %s, serves the cached configuration in time and waits no more for that mode',
      async (_what, answer, late) => {
        expect(store.MODE_CHANGE_CONFIG_WAIT_MS).toBeLessThanOrEqual(5000);
        service.getNode.mockReset().mockImplementation(answer);
        let served: NodeConfigRecord | null = null;
        void store.getNodeConfig(node).then((c) => (served = c));
        // A service that stays silent costs the full wait, checked to the millisecond; one that
        // fails ends it early, so the single millisecond below is enough.
        if (late) {
          await vi.advanceTimersByTimeAsync(store.MODE_CHANGE_CONFIG_WAIT_MS - 1);
          expect(served).toBeNull();
        }
        await vi.advanceTimersByTimeAsync(1);
        expect(served!.conf).toEqual(confOf('jp-1'));
        expect(service.getNode).toHaveBeenCalledTimes(1);

        // The next connect in this mode takes the cache at once, whatever the fetch behind it does.
        service.getNode.mockImplementation(() => new Promise(() => undefined));
        let again: NodeConfigRecord | null = null;
        void store.getNodeConfig(node).then((c) => (again = c));
        // Moves no time and only lets settled promises run, so the cache must have answered
        // without a wait.
        await vi.advanceTimersByTimeAsync(0);
        expect(again!.conf).toEqual(confOf('jp-1'));
      },
    );
  });

  it.each([
    ['does not decrypt', { id: 'jp-2', conf_encrypt: 'bm90IGEgY2lwaGVy' }],
    ['lacks both keys', { id: 'jp-2' }],
  ])('an answer that %s yields none and leaves the cache', async (_what, answer) => {
    const before = prefs.values.get('keyNodeConfigsCache');
    service.getNode.mockResolvedValue(answer);
    // Nothing is cached for jp-2, so there is no copy to fall back on, and the failed read ends in
    // null, not in a rejection.
    const result: NodeConfigRecord | null = await store.getNodeConfig(store.findCachedNode('jp-2')!);
    expect(result).toBeNull();
    expect(prefs.values.get('keyNodeConfigsCache')).toBe(before);
  });
});
