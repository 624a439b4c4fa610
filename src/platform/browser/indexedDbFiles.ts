/**
 * The browser's files: whole files in an IndexedDB object store keyed by path, so what the app
 * downloads stays across reloads, as files on a phone do.
 */
import type { FileFacility, HttpTransport } from '../platform';
import { StoredFiles, type BlobStore } from '../storedFiles';

const STORE = 'files';

/**
 * Handlers may be set after the request was made, since IndexedDB reports results in a later task,
 * never during the call.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbBlobStore implements BlobStore {
  /**
   * Holds the promise, not the database, so that calls arriving while it is still opening share
   * one connection.
   */
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly name = 'velstra-files') {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.name, 1);
      // Runs when the database is first created. The store has no key path, so each write must
      // pass the path as a separate key.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    });
    return this.db;
  }

  /**
   * The operation is issued right after the transaction is created: a transaction with no pending
   * request completes by itself, so nothing may be awaited between the two.
   */
  private async run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(STORE, mode);
    const result = await request(op(tx.objectStore(STORE)));
    // A request that succeeded is not yet committed; the transaction can still abort, for example
    // for lack of space. Writes therefore settle only with the transaction.
    if (mode === 'readwrite')
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      });
    return result;
  }

  async get(path: string): Promise<Uint8Array | null> {
    const value: unknown = await this.run('readonly', (s) => s.get(path));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }

  async put(path: string, bytes: Uint8Array): Promise<void> {
    // `slice` keeps just the bytes of this view; storing a view directly would clone its whole
    // underlying buffer.
    await this.run('readwrite', (s) => s.put(bytes.slice(), path));
  }

  async delete(path: string): Promise<boolean> {
    // IndexedDB's delete succeeds for a missing key too, so the count supplies the answer.
    const had = (await this.run('readonly', (s) => s.count(path))) > 0;
    if (had) await this.run('readwrite', (s) => s.delete(path));
    return had;
  }

  async pathsUnder(prefix: string): Promise<string[]> {
    // Keys sort as strings: `docs/` takes in `docs/a.txt` but not `docs2/a.txt`, which sorts after
    // the upper bound. Both bounds are inclusive.
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const keys = await this.run('readonly', (s) => s.getAllKeys(range));
    return keys.filter((k): k is string => typeof k === 'string');
  }
}

/** The browser's files facility; downloads go through the given transport (the relay). */
export function createBrowserFiles(transport: HttpTransport): FileFacility {
  return new StoredFiles(new IndexedDbBlobStore(), transport);
}
