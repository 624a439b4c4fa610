/** Files in memory for tests, downloading through the given transport. */
import type { HttpTransport } from '../platform';
import { MemoryBlobStore, StoredFiles } from '../storedFiles';

export class MemoryFiles extends StoredFiles {
  constructor(
    transport: HttpTransport,
    readonly blobs = new MemoryBlobStore(),
    documentsDir = '/documents',
  ) {
    super(blobs, transport, documentsDir);
  }
}
