/**
 * The node list and the per-node configurations: fetched from the node service, cached in the
 * preference store, and the current node resolved and published. Two process-wide streams:
 * `nodeListEvents` (each refresh's list or error; replays the latest) and `currentNodeStream`
 * (each change of the current node; replays the latest).
 */
import { ReplaySubject, type Observable } from 'rxjs';
import { readMap } from '../../foundation/api/jsonFields';
import { requestHooks, type RouteModeName } from '../../foundation/http/requestHooks';
import { appLogger } from '../../foundation/log';
import { PersistedValue } from '../../foundation/preferences';
import { Node, NodeConfig } from './node';
import { NodeApiClient } from './nodeApiClient';
import type { NodeService } from './nodeService';

/** One event of the node-list stream: a refreshed list, or the error that a refresh met. */
export type NodeListEvent = { readonly nodes: readonly Node[] } | { readonly error: unknown };

/** The cached configurations by node id; stored as one JSON map, each in its encrypted form. */
export class NodeConfigTable {
  private constructor(private readonly byId: ReadonlyMap<string, NodeConfig>) {}

  static readonly empty = new NodeConfigTable(new Map());

  static fromJson(json: unknown): NodeConfigTable {
    const map = readMap(json, 'node configurations');
    return new NodeConfigTable(new Map(Object.entries(map).map(([id, c]) => [id, NodeConfig.fromJson(c)])));
  }

  get(id: string): NodeConfig | null {
    return this.byId.get(id) ?? null;
  }

  with(id: string, config: NodeConfig): NodeConfigTable {
    return new NodeConfigTable(new Map(this.byId).set(id, config));
  }

  toJSON(): Record<string, unknown> {
    return Object.fromEntries([...this.byId].map(([id, c]) => [id, c.toJSON()]));
  }
}

function decodeNodeList(json: unknown): Node[] {
  if (!Array.isArray(json)) throw new TypeError('The node cache is not a list');
  return json.map((n) => Node.fromJson(n));
}

function decodeNodeId(json: unknown): string {
  if (typeof json !== 'string') throw new TypeError('The current node id is not a text');
  return json;
}

const nodesCache = new PersistedValue<Node[]>('keyNodesCache', decodeNodeList);
const nodeConfigsCache = new PersistedValue<NodeConfigTable>('keyNodeConfigsCache', (j) =>
  NodeConfigTable.fromJson(j),
);
const currentNodeIdValue = new PersistedValue<string>('keyCurrentNodeId', decodeNodeId);

const nodeListSubject = new ReplaySubject<NodeListEvent>(1);
const currentNodeSubject = new ReplaySubject<Node>(1);
let publishedNode: Node | null = null;

/** Each refresh's list or error; replays the latest; nothing before the first refresh. */
export const nodeListEvents: Observable<NodeListEvent> = nodeListSubject.asObservable();

/** Each change of the current node; replays the latest; nothing until a node is first resolved. */
export const currentNodeStream: Observable<Node> = currentNodeSubject.asObservable();

/** A new service client for every call. */
function nodeService(): NodeService {
  return new NodeApiClient();
}

/** A stored value that no longer decodes counts as none (it is replaced at the next save). */
function readStored<T>(value: PersistedValue<T>): T | null {
  try {
    return value.value;
  } catch (err) {
    appLogger.error(`The stored "${value.key}" no longer decodes`, err);
    return null;
  }
}

/** Fetches the list, caches it, resolves the current node and publishes; never fails. */
export async function refreshNodes(): Promise<void> {
  try {
    const nodes = await nodeService().getNodes();
    nodesCache.save(nodes);
    const node = currentNode();
    if (node !== null) void getNodeConfig(node);
    nodeListSubject.next({ nodes });
  } catch (error) {
    nodeListSubject.next({ error });
  }
}

/** The cached list, or an empty one. */
export function cachedNodes(): readonly Node[] {
  return readStored(nodesCache) ?? [];
}

export function findCachedNode(id: string): Node | null {
  return cachedNodes().find((n) => n.id === id) ?? null;
}

/**
 * The stored current node when it is still in the cache, else the first cached node; the node
 * found is selected. None when the cache is empty.
 */
export function currentNode(): Node | null {
  const id = readStored(currentNodeIdValue);
  const node = (id !== null ? findCachedNode(id) : null) ?? cachedNodes()[0] ?? null;
  if (node !== null) selectNode(node);
  return node;
}

/** Makes the node current: stores its id (prefetching its configuration) and publishes a change. */
export function selectNode(node: Node): void {
  if (readStored(currentNodeIdValue) !== node.id) {
    currentNodeIdValue.save(node.id);
    void getNodeConfig(node);
  }
  if (publishedNode?.id !== node.id) {
    publishedNode = node;
    currentNodeSubject.next(node);
  }
}

function cachedConfigs(): NodeConfigTable {
  return readStored(nodeConfigsCache) ?? NodeConfigTable.empty;
}

/**
 * How long a connect after a change of route mode waits for the new mode's configuration before
 * it takes the cached one.
 */
export const MODE_CHANGE_CONFIG_WAIT_MS = 3000;

/** The route mode ("rm") that each configuration fetched in this run was answered for. */
const fetchedForMode = new Map<string, RouteModeName>();
/** Node and mode pairs whose configuration did not come in time once: never waited for again. */
const waitedInVain = new Set<string>();
/** The fetches under way, by node and mode: whoever asks meanwhile shares the running one. */
const running = new Map<string, Promise<NodeConfig | null>>();

const nodeAndMode = (id: string, mode: RouteModeName) => `${id}\n${mode}`;

/** The fetched configuration, or none once the wait is over. */
function within(fetch: Promise<NodeConfig | null>, ms: number): Promise<NodeConfig | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    void fetch.then((config) => {
      clearTimeout(timer);
      resolve(config);
    });
  });
}

/**
 * The cached configuration at once (revalidated behind: the fresh one serves the next connect),
 * else the result of a fetch. The backend answers per route mode: a configuration fetched in
 * this run for the other mode is fetched again before it serves, for a few seconds at most; the
 * cached one serves when that fetch fails or is late, and that node and mode are not waited for
 * again in this run.
 */
export function getNodeConfig(node: Node): Promise<NodeConfig | null> {
  const fresh = fetchNodeConfig(node);
  const cached = cachedConfigs().get(node.id);
  if (cached === null) return fresh;
  const mode = requestHooks().routeMode();
  const fetchedFor = fetchedForMode.get(node.id);
  const key = nodeAndMode(node.id, mode);
  if (fetchedFor === undefined || fetchedFor === mode || waitedInVain.has(key))
    return Promise.resolve(cached);
  return within(fresh, MODE_CHANGE_CONFIG_WAIT_MS).then((config) => {
    if (config !== null) return config;
    waitedInVain.add(key);
    return cached;
  });
}

/**
 * Fetches and caches the node's configuration; none on any failure, the cache left as it was.
 * A fetch for the same node and route mode that is under way is shared, not sent again.
 */
export function fetchNodeConfig(node: Node): Promise<NodeConfig | null> {
  const mode = requestHooks().routeMode();
  const key = nodeAndMode(node.id, mode);
  const pending = running.get(key);
  if (pending !== undefined) return pending;
  const fetch = fetchAndCache(node, mode);
  running.set(key, fetch);
  void fetch.then(() => {
    if (running.get(key) === fetch) running.delete(key);
  });
  return fetch;
}

async function fetchAndCache(node: Node, mode: RouteModeName): Promise<NodeConfig | null> {
  try {
    const config = await nodeService().getNode(node.id);
    nodeConfigsCache.save(cachedConfigs().with(node.id, config));
    fetchedForMode.set(node.id, mode);
    return config;
  } catch (err) {
    appLogger.info(`Fetching the configuration of node ${node.id} failed: ${String(err)}`);
    return null;
  }
}
