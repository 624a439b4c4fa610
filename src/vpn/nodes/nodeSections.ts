/** The node page's sections: the cached nodes grouped by their tags. */
import type { Node, NodeTag } from './node';
import { cachedNodes } from './nodeStore';

/** One section of the node list: its tag (the header) and its nodes. */
export interface NodeGroupSection {
  readonly tag: NodeTag;
  readonly nodes: readonly Node[];
}

/** Sorted by `index` ascending (absent counts as 0), equal indices keeping their order. */
function byIndex<T extends NodeTag>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => a.sortIndex - b.sortIndex);
}

/**
 * The distinct tags of the nodes, in the order met (nodes in order, each node's tags in order);
 * the first tag met for an id wins, even when a later one has another name or index.
 */
export function groupNodesByTag(nodes: readonly Node[] = cachedNodes()): NodeTag[] {
  const byId = new Map<string, NodeTag>();
  for (const node of nodes) for (const tag of node.tags ?? []) if (!byId.has(tag.id)) byId.set(tag.id, tag);
  return [...byId.values()];
}

/** The nodes that carry the tag, sorted by their own index. Nodes without tags are in no section. */
export function nodesWithTag(tag: NodeTag, nodes: readonly Node[] = cachedNodes()): Node[] {
  return byIndex(nodes.filter((n) => (n.tags ?? []).some((t) => t.id === tag.id)));
}

/** The sections of the node page, tags sorted by index. */
export function nodeSections(nodes: readonly Node[] = cachedNodes()): NodeGroupSection[] {
  return byIndex(groupNodesByTag(nodes)).map((tag) => ({ tag, nodes: nodesWithTag(tag, nodes) }));
}
