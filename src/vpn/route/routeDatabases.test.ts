/*
 * Exercises the route database updates from metadata to installed file on an in-memory platform
 * with scripted HTTP. The setup stores the "uris" map that the updates read, records each request
 * and captures the info log. Tests then look at the channel calls, the requests and the files in
 * the documents and save directories, so they see both what was installed and what was left
 * behind. The platform, requests and logs are shared variables that every setup replaces, so a
 * test that needs other metadata runs setup again before it acts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../foundation/crypto';
import { appLogger } from '../../foundation/log';
import { AppMetadata, metadataCache, MetadataEntry } from '../../foundation/metadata';
import { Preferences } from '../../foundation/preferences';
import { installTestPlatform, type TestPlatform } from '../../platform/memory';
import type { TransportRequest } from '../../platform/platform';
import {
  downloadRouteDatabase,
  routeDatabaseFileName,
  routeDatabaseVersion,
  updateRouteDatabase,
  updateRouteDatabases,
} from './routeDatabases';

const siteBytes = 'site database 2026-03\n';
/**
 * An address that is not a key here is answered with 404, which is how the failing download is
 * produced.
 */
const files: Record<string, string> = {
  'https://dl.velstra.test/route/site-2026.dat': siteBytes,
  'https://dl.velstra.test/route/geo-2026.dat': 'geo database 2026-03\n',
};

let p: TestPlatform;
let requests: TransportRequest[];
let logs: string[];

/**
 * The platform is installed before the preferences are reloaded and the metadata saved, so that
 * both work on the new platform. Passing null stores metadata with no "uris" entry at all, which
 * differs from an entry holding an empty map.
 */
async function setup(uris: Record<string, unknown> | null) {
  requests = [];
  p = installTestPlatform({
    http: {
      send: (request) => {
        requests.push(request);
        const body = files[request.url];
        return Promise.resolve(
          body === undefined
            ? { status: 404, statusText: 'Not Found', headers: {}, body: new Uint8Array() }
            : { status: 200, statusText: 'OK', headers: {}, body: new TextEncoder().encode(body) },
        );
      },
    },
  });
  await Preferences.reload();
  metadataCache.save(new AppMetadata(uris === null ? [] : [new MetadataEntry('uris', uris)]));
  logs = [];
  vi.spyOn(appLogger, 'info').mockImplementation((m) => void logs.push(m));
}

/** Lets the updates that were started without waiting run to their end. */
const settle = () => new Promise((r) => setTimeout(r, 20));

const siteDir = '/data/route/site';

beforeEach(() => setup({}));

describe('routeDatabaseFileName', () => {
  // Only the URL's path counts, so the query "?x=1" is dropped and "%20" becomes a space.
  // "..%2F..%2Fprefs" is one segment to the URL parser and turns into "../../prefs" only on
  // decoding, where the slash rejects it. "%2e%2e" is already resolved by the parser as a parent
  // step, which leaves an empty last segment.
  it.each([
    ['https://dl.test/route/site-2026.dat', 'site-2026.dat'],
    ['https://dl.test/route/site%202026.dat?x=1', 'site 2026.dat'],
    ['', null],
    ['not a uri', null],
    ['https://dl.test/route/', null],
    ['https://dl.test', null],
    ['https://dl.test/route/..%2F..%2Fprefs', null],
    ['https://dl.test/route/%2e%2e', null],
    ['https://dl.test/route/a%5Cb', null],
  ])('of %j is %j', (address, name) => {
    expect(routeDatabaseFileName(address)).toBe(name);
  });
});

describe('updateRouteDatabases', () => {
  it('skips a kind whose address is empty or missing without any channel call', async () => {
    await setup({ route_site: '', route_geo: 'https://dl.velstra.test/route/geo-2026.dat' });
    const invoke = vi.spyOn(p.channels, 'invoke');
    updateRouteDatabases();
    await settle();
    // The two calls for "geo" are getCurrentFile and getSaveDir. "site" makes none because its
    // empty address yields no file name, and that check comes before the channel is used.
    expect(invoke.mock.calls.map((c) => (c[2] as { type: string }).type)).toEqual(['geo', 'geo']);
    expect(await p.files.list('/data/route/geo')).toEqual(['geo-2026.dat', 'geo_r-202601-000.dat']);
  });

  it('downloads, verifies and places both kinds side by side', async () => {
    // No checksum is given for "geo", so its download is installed unverified, while the one for
    // "site" must match.
    await setup({
      route_site: 'https://dl.velstra.test/route/site-2026.dat',
      route_site_checksum: md5Hex(siteBytes),
      route_geo: 'https://dl.velstra.test/route/geo-2026.dat',
    });
    updateRouteDatabases();
    await settle();
    expect(await p.files.list(siteDir)).toEqual(['site-2026.dat', 'site_r-202601-000.dat']);
    expect(await p.files.list('/documents')).toEqual([]);
    expect(logs).toContain(
      `Downloaded route database from https://dl.velstra.test/route/site-2026.dat to ${siteDir}.`,
    );
  });

  it('with no metadata "uris" does nothing', async () => {
    await setup(null);
    const invoke = vi.spyOn(p.channels, 'invoke');
    updateRouteDatabases();
    await settle();
    expect(invoke).not.toHaveBeenCalled();
  });
});

describe('updateRouteDatabase', () => {
  it('downloads nothing when the file name is the one in use', async () => {
    // Only the last path segment is compared with the file in use; the differing "/other/"
    // directory does not matter.
    await updateRouteDatabase('site', null, 'https://dl.velstra.test/other/site_r-202601-000.dat');
    expect(requests).toEqual([]);
  });

  it('a failing channel call ends the update', async () => {
    // getCurrentFile is the first call of an update, so its error surfaces before any request is
    // sent. The rejection reaches this caller because only updateRouteDatabases swallows it.
    p.sim.patch({ overrides: { 'route#getCurrentFile': { error: { code: 'IO' } } } });
    await expect(
      updateRouteDatabase('site', null, 'https://dl.velstra.test/route/site-2026.dat'),
    ).rejects.toThrow();
    expect(requests).toEqual([]);
  });
});

describe('downloadRouteDatabase', () => {
  const address = 'https://dl.velstra.test/route/site-2026.dat';

  // The computed MD5 is lower-case and compared exactly, so even the right digits in upper case
  // count as a mismatch.
  it.each([
    ['a wrong checksum', md5Hex('something else')],
    ['the right checksum in upper case', md5Hex(siteBytes).toUpperCase()],
  ])('with %s deletes the download and installs nothing', async (_what, checksum) => {
    // This address ends in the name already in use, so the call stops after getCurrentFile and
    // downloads nothing.
    await updateRouteDatabase('site', null, 'https://dl.velstra.test/x/site_r-202601-000.dat');
    expect(await downloadRouteDatabase(checksum, siteDir, address)).toBe(false);
    expect(await p.files.list(siteDir)).toEqual(['site_r-202601-000.dat']);
    expect(await p.files.list('/documents')).toEqual([]);
    expect(logs.at(-1)).toBe(`Downloaded route database checksum does not match from ${address}.`);
  });

  it.each([
    ['the right checksum', md5Hex(siteBytes)],
    ['no checksum', null],
  ])('with %s installs the file', async (_what, checksum) => {
    expect(await downloadRouteDatabase(checksum, siteDir, address)).toBe(true);
    expect(new TextDecoder().decode(await p.files.readBytes(`${siteDir}/site-2026.dat`))).toBe(siteBytes);
    expect(await p.files.exists('/documents/site-2026.dat')).toBe(false);
  });

  // The 404 makes the download throw before the copy, so the target never appears, and the catch
  // branch deletes the temporary file.
  it('a failed download answers false and leaves no file behind', async () => {
    const missing = 'https://dl.velstra.test/route/site-2027.dat';
    expect(await downloadRouteDatabase(null, siteDir, missing)).toBe(false);
    expect(await p.files.exists('/documents/site-2027.dat')).toBe(false);
    expect(await p.files.exists(`${siteDir}/site-2027.dat`)).toBe(false);
    expect(logs.at(-1)).toMatch(/^Downloaded route database error: .*404/);
  });

  it('an address whose name would leave the directory is not downloaded', async () => {
    // The last segment decodes to "../../documents/x". Its slashes give no file name, and the
    // function returns before it builds a path or sends a request.
    expect(
      await downloadRouteDatabase(null, siteDir, 'https://dl.velstra.test/r/..%2F..%2Fdocuments%2Fx'),
    ).toBe(false);
    expect(requests).toEqual([]);
  });
});

describe('routeDatabaseVersion', () => {
  it('is the first and last 4 digits of the MD5 of the database in use', async () => {
    // This text is the content of the database that the test platform has in use from the start,
    // so no download is needed first.
    const md5 = md5Hex('site database shipped with the app\n');
    expect(await routeDatabaseVersion('site')).toBe(`${md5.slice(0, 4)}+${md5.slice(-4)}`);
  });
});
