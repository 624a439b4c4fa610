import type { Node, NodeConfig } from './node';

/** The node service's two endpoints as the node store uses them. */
export interface NodeService {
  /** GET "/api/v2/nodes": the node list (per route mode, the "rm" parameter). */
  getNodes(): Promise<Node[]>;
  /** GET "/api/v2/nodes/<id>": one node's configuration. */
  getNode(id: string): Promise<NodeConfig>;
}
