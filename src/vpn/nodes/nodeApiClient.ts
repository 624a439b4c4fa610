/**
 * The node service's client (label "nc"). The request pipeline adds the route mode as "rm" to
 * both requests, since their paths have a "nodes" segment, so the backend answers per mode.
 */
import { ServiceClient, type ServiceClientOptions } from '../../foundation/api';
import { Node, NodeConfig } from './node';
import type { NodeService } from './nodeService';

export class NodeApiClient extends ServiceClient implements NodeService {
  constructor(options: ServiceClientOptions = {}) {
    super('nc', options);
  }

  /** GET "/api/v2/nodes": a list of node maps. */
  getNodes(): Promise<Node[]> {
    return this.requestList('GET', '/api/v2/nodes', (item) => Node.fromJson(item));
  }

  /** GET "/api/v2/nodes/<id>": one configuration map. */
  async getNode(id: string): Promise<NodeConfig> {
    return NodeConfig.fromJson(await this.requestMap('GET', `/api/v2/nodes/${encodeURIComponent(id)}`));
  }
}
