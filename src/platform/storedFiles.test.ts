/*
 * Exercises path checking, whole-file operations and downloads of the file facility against an
 * in-memory store. Each test builds its own MemoryFiles over a canned HTTP transport, so no files
 * carry over between tests and no request reaches a network. Failures are compared by the kind of
 * the FileError they raise.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from './memory/memoryFiles';
import { FileError, TransportError, type HttpTransport, type TransportResponse } from './platform';

const bytes = (text: string) => new TextEncoder().encode(text);
const textOf = (b: Uint8Array) => new TextDecoder().decode(b);

/**
 * Gives the same outcome to every request, whatever its address: an Error rejects, while a partial
 * response is laid over an empty 200 answer.
 */
function answering(answer: Partial<TransportResponse> | Error): HttpTransport {
  return {
    send: () =>
      answer instanceof Error
        ? Promise.reject(answer)
        : Promise.resolve({ status: 200, statusText: 'OK', headers: {}, body: bytes(''), ...answer }),
  };
}

/**
 * Reduces an outcome to a string; an error other than a FileError comes back as its text, so it
 * shows in the failed assertion instead of passing for a kind.
 */
async function kindOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return e instanceof FileError ? e.kind : String(e);
  }
}

describe('StoredFiles', () => {
  // "/" is refused because splitting it leaves one empty segment after the leading slash; "/a/"
  // likewise ends in an empty one.
  it.each(['relative/name', '/a/../b', '/a/./b', '/a//b', '/', '/a\\b', '/a/'])(
    'refuses the path %j',
    async (path) => {
      const files = new MemoryFiles(answering({}));
      expect(await kindOf(files.writeBytes(path, bytes('x')))).toBe('invalidPath');
      expect(await kindOf(files.exists(path))).toBe('invalidPath');
    },
  );

  it('writes, reads, copies, renames, lists and deletes', async () => {
    const files = new MemoryFiles(answering({}));
    await files.writeBytes('/route/site/a.dat', bytes('A'));
    await files.copy('/route/site/a.dat', '/route/site/b.dat');
    await files.rename('/route/site/b.dat', '/route/site/c.dat');
    await files.writeBytes('/route/site/deeper/d.dat', bytes('D'));
    // Only direct children are listed: with the prefix cut off, "deeper/d.dat" still holds a slash
    // and is filtered out.
    expect(await files.list('/route/site')).toEqual(['a.dat', 'c.dat']);
    expect(textOf(await files.readBytes('/route/site/c.dat'))).toBe('A');
    expect(await files.exists('/route/site/b.dat')).toBe(false);
    expect(await files.delete('/route/site/a.dat')).toBe(true);
    expect(await files.delete('/route/site/a.dat')).toBe(false);
    expect(await kindOf(files.readBytes('/route/site/a.dat'))).toBe('notFound');
    // The source is read before anything is written, so the failed copy leaves the existing target
    // intact, as the next line checks.
    expect(await kindOf(files.copy('/nothing', '/route/site/c.dat'))).toBe('notFound');
    expect(textOf(await files.readBytes('/route/site/c.dat'))).toBe('A');
  });

  it('downloads into the file and reports progress', async () => {
    const files = new MemoryFiles(
      answering({ body: bytes('route data'), headers: { 'Content-Length': '10' } }),
    );
    const progress: unknown[] = [];
    await files.download('https://dl.test/site.dat', '/documents/site.dat', {
      onProgress: (p) => progress.push(p),
    });
    expect(textOf(await files.readBytes('/documents/site.dat'))).toBe('route data');
    // The total is unknown until the answer arrives; then the ten body bytes match the
    // Content-Length, which is found whatever its letter case.
    expect(progress).toEqual([
      { received: 0, total: null },
      { received: 10, total: 10 },
    ]);
  });

  it.each([
    ['an HTTP 404', { status: 404, statusText: 'Not Found' }, 404],
    ['a transport failure', new TransportError('notSent', 'refused', 'refused'), undefined],
  ])('a download ending in %s fails and leaves the file as it was', async (_what, answer, status) => {
    const files = new MemoryFiles(answering(answer));
    await files.writeBytes('/documents/site.dat', bytes('old'));
    const err = await files
      .download('https://dl.test/site.dat', '/documents/site.dat')
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FileError);
    expect(err).toMatchObject({ kind: 'download', status });
    // The store is written only after the status check, so a rejected request or a 404 never
    // touches the old bytes.
    expect(textOf(await files.readBytes('/documents/site.dat'))).toBe('old');
    expect(await files.exists('/documents/other.dat')).toBe(false);
  });
});
