/**
 * The files facility over a store of whole files by path: the browser keeps them in IndexedDB,
 * tests in memory. Downloads go through the platform's HTTP transport, without any of the app's
 * interceptors, and a file is written only once its download is complete.
 */
import { FileError, type DownloadOptions, type FileFacility, type HttpTransport } from './platform';

/** Whole files by their checked path. */
export interface BlobStore {
  get(path: string): Promise<Uint8Array | null>;
  put(path: string, bytes: Uint8Array): Promise<void>;
  /** Answers whether there was a file. */
  delete(path: string): Promise<boolean>;
  /** The paths that start with the prefix. */
  pathsUnder(prefix: string): Promise<string[]>;
}

export class MemoryBlobStore implements BlobStore {
  readonly files = new Map<string, Uint8Array>();

  get(path: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(path);
    return Promise.resolve(bytes === undefined ? null : bytes.slice());
  }
  put(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
    return Promise.resolve();
  }
  delete(path: string): Promise<boolean> {
    return Promise.resolve(this.files.delete(path));
  }
  pathsUnder(prefix: string): Promise<string[]> {
    return Promise.resolve([...this.files.keys()].filter((p) => p.startsWith(prefix)));
  }
}

/**
 * A path as the facility accepts it: absolute, "/"-separated, without empty, "." or ".."
 * segments and without backslashes or NUL, so no caller can step outside a directory by a name.
 */
export function checkedPath(path: string): string {
  const segments = path.split('/').slice(1);
  const bad =
    !path.startsWith('/') ||
    segments.length === 0 ||
    segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0'));
  if (bad) throw new FileError('invalidPath', `Not a valid file path: ${JSON.stringify(path)}`);
  return path;
}

function contentLength(headers: Record<string, string>): number | null {
  const entry = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-length');
  const n = entry === undefined ? NaN : Number(entry[1]);
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

export class StoredFiles implements FileFacility {
  constructor(
    private readonly store: BlobStore,
    private readonly transport: HttpTransport,
    private readonly documentsDir = '/documents',
  ) {
    checkedPath(documentsDir);
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(this.documentsDir);
  }

  async download(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
    const target = checkedPath(path);
    options.onProgress?.({ received: 0, total: null });
    let answer;
    try {
      answer = await this.transport.send({
        method: 'GET',
        url,
        headers: {},
        connectTimeoutMs: options.connectTimeoutMs,
        signal: options.signal,
      });
    } catch (err) {
      throw new FileError(
        'download',
        `Downloading ${url} failed: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
    if (answer.status < 200 || answer.status > 299)
      throw new FileError('download', `Downloading ${url} failed with HTTP ${answer.status}`, answer.status);
    const received = answer.body.length;
    options.onProgress?.({ received, total: contentLength(answer.headers) ?? received });
    await this.write(target, answer.body);
  }

  async copy(from: string, to: string): Promise<void> {
    await this.write(checkedPath(to), await this.readBytes(from));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = checkedPath(from);
    const target = checkedPath(to);
    if (source === target) {
      await this.readBytes(source);
      return;
    }
    await this.write(target, await this.readBytes(source));
    await this.store.delete(source);
  }

  async delete(path: string): Promise<boolean> {
    return this.store.delete(checkedPath(path));
  }

  async exists(path: string): Promise<boolean> {
    return (await this.store.get(checkedPath(path))) !== null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = await this.store.get(checkedPath(path));
    if (bytes === null) throw new FileError('notFound', `No file ${path}`);
    return bytes;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.write(checkedPath(path), bytes);
  }

  async list(directory: string): Promise<string[]> {
    const prefix = `${checkedPath(directory)}/`;
    const names = (await this.store.pathsUnder(prefix))
      .map((p) => p.slice(prefix.length))
      .filter((name) => name !== '' && !name.includes('/'));
    return names.sort();
  }

  private async write(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await this.store.put(path, bytes);
    } catch (err) {
      throw new FileError(
        'storage',
        `Writing ${path} failed: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
  }
}
