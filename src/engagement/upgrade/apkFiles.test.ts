/*
 * Exercises the package download, install and removal against an in-memory platform with faked
 * HTTP answers. Bytes go from the fake `send` through `downloadApk` into the in-memory files, and
 * the assertions look at the folder listing, the order of the callbacks and the files handed to
 * the opener. Since `downloadApk` reports failures through callbacks and does not reject, a helper
 * turns the callbacks into a list that can be compared. A platform has to be installed before a
 * download, install or removal runs, because these look it up when called.
 */
import { createHash } from 'node:crypto';
import { setTestFacts } from '../../foundation/facts/test/factsForTests';
import { setSharedDomainRing } from '../../foundation/http';
import { AppMetadata, metadataCache, MetadataEntry } from '../../foundation/metadata';
import { Preferences } from '../../foundation/preferences';
import { installTestPlatform, type TestPlatform } from '../../platform/memory';
import type { TransportResponse } from '../../platform/platform';
import { VersionRecord } from '../version';
import {
  apkExists,
  apkPath,
  deleteApk,
  downloadApk,
  installApk,
  PackageCheckError,
  UpgradeFailure,
  type ApkDownloadCallbacks,
} from '.';

/**
 * 24 ASCII bytes repeated 40 times, so 960 bytes.
 */
const PACKAGE = new TextEncoder().encode('a package of build 1203\n'.repeat(40));
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');
const ADDRESS = 'https://dl.alpha.test/packages/velstra-1203.apk';

function served(body: Uint8Array, status = 200, headers: Record<string, string> = {}): TransportResponse {
  return {
    status,
    statusText: '',
    headers: { 'content-length': String(body.length), ...headers },
    body,
  };
}

/**
 * A default applies only to an argument that is undefined, while null is kept. So `record(null)`
 * has no tag but still the address, and `record(undefined, x)` has the matching checksum with
 * another address.
 */
function record(
  tag: Record<string, unknown> | null = { checksum: md5(PACKAGE) },
  download: string | null = ADDRESS,
) {
  return new VersionRecord(1203, '1.20.3', null, null, download, tag);
}

async function setUp(answer: () => TransportResponse | Promise<TransportResponse> = () => served(PACKAGE)) {
  const p = installTestPlatform({ http: { send: () => Promise.resolve(answer()) } });
  await Preferences.reload();
  setTestFacts();
  metadataCache.save(new AppMetadata([new MetadataEntry('domains', ['alpha.test', 'beta.test'])]));
  setSharedDomainRing(undefined);
  return p;
}

/** Runs a download and answers the callbacks in the order they came. */
async function download(r: VersionRecord): Promise<{ events: string[]; error: unknown }> {
  const events: string[] = [];
  let error: unknown = null;
  const callbacks: ApkDownloadCallbacks = {
    onStart: () => events.push('start'),
    onProgress: (received, total) => events.push(`progress ${String(received)}/${String(total)}`),
    onDone: () => events.push('done'),
    onError: (e) => {
      events.push('error');
      error = e;
    },
  };
  await downloadApk(r, callbacks);
  return { events, error };
}

async function versionFiles(p: TestPlatform): Promise<string[]> {
  return p.files.list(`${await p.files.documentsDirectory()}/versions`);
}

describe('downloadApk', () => {
  it('leaves v1203.apk in "versions" and no temp.apk, reporting its progress', async () => {
    const p = await setUp();
    const { events } = await download(record());
    // The first report comes before a positive size is known, and `downloadApk` passes an unknown
    // total on as 0, hence 0/0. The second is 960/960.
    expect(events).toEqual([
      'start',
      'progress 0/0',
      `progress ${String(PACKAGE.length)}/${String(PACKAGE.length)}`,
      'done',
    ]);
    expect(await versionFiles(p)).toEqual(['v1203.apk']);
    expect(await p.files.readBytes('/documents/versions/v1203.apk')).toEqual(PACKAGE);
  });

  it('replaces a package file of the same name', async () => {
    const p = await setUp();
    await p.files.writeBytes('/documents/versions/v1203.apk', new Uint8Array([9]));
    await download(record());
    expect(await p.files.readBytes('/documents/versions/v1203.apk')).toEqual(PACKAGE);
  });

  // Each row must still download. Capitals pass because the checksum is lower-cased before it is
  // compared, a blank one trims to nothing and counts as none, and the foreign host and plain HTTP
  // pass because only the scheme of the address is looked at.
  it.each<[string, VersionRecord]>([
    ['a checksum in capitals', record({ checksum: md5(PACKAGE).toUpperCase() })],
    [
      'an entry with only the package name and expiry in its tag',
      record({ package_name: 'cloud.velstra.client', expire_at: '2027-01-01T00:00:00Z' }),
    ],
    ['an entry without a tag', record(null)],
    ['an empty checksum', record({ checksum: ' ' })],
    ['a host outside our domains', record(undefined, 'https://files.example/velstra-1203.apk')],
    ['plain HTTP', record(undefined, 'http://dl.alpha.test/packages/velstra-1203.apk')],
  ])('downloads the package of %s', async (_case, r) => {
    const send = vi.fn(() => Promise.resolve(served(PACKAGE)));
    const p = installTestPlatform({ http: { send } });
    const { events } = await download(r);
    expect(events.at(-1)).toBe('done');
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ method: 'GET', url: r.download }));
    expect(await p.files.readBytes('/documents/versions/v1203.apk')).toEqual(PACKAGE);
  });

  // The first makes `new URL` throw; the other two parse but have the protocols ftp: and file:, so
  // `isPackageAddress` is false for all three.
  it.each([
    ['an address that does not parse', 'not an address'],
    ['another scheme', 'ftp://dl.alpha.test/packages/velstra-1203.apk'],
    ['a local file', 'file:///sdcard/velstra-1203.apk'],
  ])('refuses %s before fetching anything', async (_case, address) => {
    const send = vi.fn(() => Promise.resolve(served(PACKAGE)));
    const p = installTestPlatform({ http: { send } });
    const { events, error } = await download(record(undefined, address));
    // `onStart` comes before the address check, so even a refused address yields a start. No
    // temporary path has been chosen by then, so there is nothing to clean up.
    expect(events).toEqual(['start', 'error']);
    expect(error).toBeInstanceOf(PackageCheckError);
    expect(send).not.toHaveBeenCalled();
    expect(await versionFiles(p)).toEqual([]);
  });

  // The short answer announces 970 bytes and delivers 960, which gives "has 960 bytes, not the 970
  // announced". The empty one announces 0, a size the comparison skips, so the separate check for
  // no bytes has to catch it.
  it.each<[string, () => TransportResponse, VersionRecord, (e: unknown) => void]>([
    ['an HTTP error', () => served(new Uint8Array(), 404), record(), (e) => expect(String(e)).toMatch(/404/)],
    [
      'another checksum',
      () => served(PACKAGE),
      record({ checksum: md5(new Uint8Array([1])) }),
      (e) => expect(e).toBeInstanceOf(PackageCheckError),
    ],
    [
      'fewer bytes than announced',
      () => served(PACKAGE, 200, { 'content-length': String(PACKAGE.length + 10) }),
      record(),
      (e) => expect(String(e)).toMatch(/not the \d+ announced/),
    ],
    ['an empty answer', () => served(new Uint8Array()), record(), (e) => expect(String(e)).toMatch(/empty/)],
  ])('after %s leaves no package and no temp.apk, and reports the error', async (_what, answer, r, check) => {
    const p = await setUp(answer);
    const { events, error } = await download(r);
    // Only the ends of the list are compared, because the number of progress reports between them
    // depends on how far the answer got.
    expect(events[0]).toBe('start');
    expect(events.at(-1)).toBe('error');
    check(error);
    expect(await versionFiles(p)).toEqual([]);
  });

  it('fails with "NO_DOWNLOAD_URL_FOUND" after the start when the entry has no address', async () => {
    await setUp();
    const { events, error } = await download(record(null, null));
    expect(events).toEqual(['start', 'error']);
    expect(error).toBeInstanceOf(UpgradeFailure);
    expect(String(error)).toBe('NO_DOWNLOAD_URL_FOUND');
  });

  it('removes the temporary file when the rename fails', async () => {
    const p = await setUp();
    // By now the package has been fetched and has passed its checks, so the cleanup is tested at
    // its latest point, with a complete temp.apk on disk.
    vi.spyOn(p.files, 'rename').mockRejectedValue(new Error('disk full'));
    const { error } = await download(record());
    expect(String(error)).toMatch(/disk full/);
    expect(await versionFiles(p)).toEqual([]);
  });
});

describe('the package file', () => {
  it.each([
    ['names its checksum', { checksum: md5(PACKAGE) }],
    ['names no checksum', { package_name: 'cloud.velstra.client' }],
  ])('of an entry that %s installs by handing its path to the file opener', async (_case, tag) => {
    const p = await setUp();
    // Download and install get two separate records; they meet at the same file because the path
    // depends on the build number alone.
    await download(record(tag));
    await installApk(record(tag));
    expect(p.records.openedFiles).toEqual([{ path: '/documents/versions/v1203.apk', size: PACKAGE.length }]);
  });

  it('fails the install with "NO_FILE_FOUND" once the file was removed by hand', async () => {
    const p = await setUp();
    await download(record());
    await p.files.delete(await apkPath(record()));
    await expect(installApk(record())).rejects.toMatchObject({ code: 'NO_FILE_FOUND' });
    expect(p.records.openedFiles).toEqual([]);
  });

  // The first file has 15 bytes and fails on its MD5 alone, as an install has no announced size to
  // compare. The second goes with a record without a checksum, so only the check for emptiness can
  // refuse it.
  it.each([
    ['another content than its checksum', () => record(), new TextEncoder().encode('not the package')],
    ['no content', () => record({}), new Uint8Array()],
  ])('refuses to install a file of %s, and deletes it', async (_case, installed, bytes) => {
    const p = await setUp();
    await p.files.writeBytes(await apkPath(record()), bytes);
    await expect(installApk(installed())).rejects.toBeInstanceOf(PackageCheckError);
    expect(p.records.openedFiles).toEqual([]);
    expect(await apkExists(record())).toBe(false);
  });

  it('is found, deleted, and deleting it again or failing to look is no error', async () => {
    const p = await setUp();
    await download(record());
    expect(await apkExists(record())).toBe(true);
    await deleteApk(record());
    expect(await apkExists(record())).toBe(false);
    await expect(deleteApk(record())).resolves.toBeUndefined();
    // From here each look at the disk rejects. `deleteApk` swallows that and `apkExists` turns it
    // into false, so a false answer does not prove that the file is absent.
    vi.spyOn(p.files, 'exists').mockRejectedValue(new Error('storage gone'));
    await expect(deleteApk(record())).resolves.toBeUndefined();
    expect(await apkExists(record())).toBe(false);
  });
});
