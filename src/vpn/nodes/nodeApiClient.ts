import type { Node, NodeConfig } from './node';
import type { NodeService } from './nodeService';

/** The node service's client (label "nc"). */
export class NodeApiClient implements NodeService {
  getNodes(): Promise<Node[]> {
    return Promise.reject(new Error('The node service client is not built yet.'));
  }
  getNode(_id: string): Promise<NodeConfig> {
    return Promise.reject(new Error('The node service client is not built yet.'));
  }
}
