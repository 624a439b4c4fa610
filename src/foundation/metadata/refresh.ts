import { ReplaySubject } from 'rxjs';
import { ServiceApiClient } from '../api/serviceApiClient';
import { createHttpClient } from '../http/client';
import { AppMetadata, metadataCache } from './metadata';

/** One item of the metadata stream: a refreshed copy or the refresh's failure. */
export type MetadataUpdate = { readonly metadata: AppMetadata } | { readonly error: unknown };

/** Replays the latest refresh outcome to new listeners; empty until the first refresh. */
export const metadataStream = new ReplaySubject<MetadataUpdate>(1);

/** The refresh last started, while it runs. */
let underWay: Promise<void> | null = null;

/** Fetches the metadata and caches it; a failure goes to the stream and leaves the cache as it was. Never throws. */
export function refreshMetadata(): Promise<void> {
  const refresh = fetchAndCache();
  underWay = refresh;
  void refresh.then(() => {
    if (underWay === refresh) underWay = null;
  });
  return refresh;
}

/**
 * Waits for the refresh under way (the start's, say), or starts one when none runs: a view that
 * needs a value the metadata has not brought yet reads it again once this has settled.
 */
export function awaitMetadataRefresh(): Promise<void> {
  return underWay ?? refreshMetadata();
}

async function fetchAndCache(): Promise<void> {
  try {
    const client = new ServiceApiClient({ httpClient: createHttpClient() });
    const metadata = new AppMetadata(await client.getMetadata());
    metadataCache.save(metadata);
    metadataStream.next({ metadata });
  } catch (error) {
    metadataStream.next({ error });
  }
}
