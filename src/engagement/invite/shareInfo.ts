/**
 * The user's personal share link, as the general service (label oc) hands it out for the user's
 * code, and the share templates of the remote metadata ("share-corpus").
 */
import { ServiceApiClient } from '../../foundation/api';
import { mapText, readMap, readText } from '../../foundation/api/jsonFields';
import { metadataValue } from '../../foundation/metadata';

export class ShareInfo {
  constructor(readonly url: string) {}

  static fromJson(json: unknown): ShareInfo {
    return new ShareInfo(readText(readMap(json, 'share info'), 'url'));
  }

  toJSON(): { url: string } {
    return { url: this.url };
  }

  toString(): string {
    return mapText(this.toJSON());
  }
}

/** The general service with the share request. */
export class ShareApiClient extends ServiceApiClient {
  /** The share link for a referrer (the user's code). */
  async fetchShareInfo(referrer: string): Promise<ShareInfo> {
    return ShareInfo.fromJson(await this.requestMap('GET', '/api/share', { query: { referrer } }));
  }
}

export function fetchShareInfo(referrer: string): Promise<ShareInfo> {
  return new ShareApiClient().fetchShareInfo(referrer);
}

/** The share templates: the "share-corpus" entry as a list, or none. */
export function shareCorpus(): unknown[] | null {
  const value = metadataValue('share-corpus');
  return Array.isArray(value) ? (value as unknown[]) : null;
}
