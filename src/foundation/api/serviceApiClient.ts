import { MetadataEntry } from '../metadata/metadata';
import { ServiceClient, type ServiceClientOptions } from './serviceClient';

/** The general service (label oc): metadata, version control, notices, share link, packages in use. */
export class ServiceApiClient extends ServiceClient {
  constructor(options: ServiceClientOptions = {}) {
    super('oc', options);
  }

  /** The metadata entries, in the order received. */
  getMetadata(): Promise<MetadataEntry[]> {
    return this.requestList('GET', '/api/v2/metadata', (item) => MetadataEntry.fromJson(item));
  }
}
