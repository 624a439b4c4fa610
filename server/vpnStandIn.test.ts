// The stand-in's nodes and route databases against the app's own node store, route-database
// update and simulated core: the node list per route mode, configurations the core refuses or
// that do not decrypt, and route databases with right and wrong checksums.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRequestHooks } from '../src/foundation/http';
import { appLogger } from '../src/foundation/log';
import { AppMetadata, metadataCache, MetadataEntry } from '../src/foundation/metadata';
import { signInAsGuest } from '../src/membership/guest';
import { PlatformError } from '../src/platform/channels';
import { platform } from '../src/platform/platform';
import { checkCoreConfiguration } from '../src/platform/sim/vpnCore';
import { currentRouteFile, routeDatabaseLine } from '../src/shell/about/routeDatabaseLines';
import { NodeApiClient } from '../src/vpn/nodes/nodeApiClient';
import { Node } from '../src/vpn/nodes/node';
import { fetchNodeConfig } from '../src/vpn/nodes/nodeStore';
import { updateRouteDatabases } from '../src/vpn/route/routeDatabases';
import { AdminClient } from './adminClient';
import { currentMetadataEntries } from './backend/oc';
import { routeDatabaseFiles, routeDatabaseUris } from './seed';
import { startServer, type RunningServer } from './server';
import { connectAppPipeline } from './test/appPipeline';

/**
 * One server serves the whole file. Its state carries over between tests, so each test starts from
 * the reset in beforeEach.
 */
let server: RunningServer;
let admin: AdminClient;

beforeAll(async () => {
  server = await startServer({ testMode: true, database: 'fresh' });
  admin = new AdminClient(server.origin);
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes first, so that the guest signs in against the state the test will use. The
  // app's requests are connected to this server before the sign-in, which needs them.
  await admin.reset();
  await connectAppPipeline(server);
  await signInAsGuest({ channel: 'web' });
  // Keeps the log quiet by default. runUpdate spies on the same method again and puts its
  // collecting implementation in place of this one.
  vi.spyOn(appLogger, 'info').mockImplementation(() => undefined);
});

/**
 * Turns the core's check into a word a table can hold. A refusal gives its PlatformError code; any
 * other exception gives its text, so an unexpected failure shows up in the comparison instead of
 * passing as a refusal.
 */
function coreVerdict(conf: unknown): string {
  try {
    checkCoreConfiguration(JSON.stringify(conf));
    return 'runs';
  } catch (e) {
    return e instanceof PlatformError ? e.code : String(e);
  }
}

describe('nodes of the stand-in', () => {
  it.each([
    ['smart', false],
    ['global', true],
  ] as const)('the %s list has the global-only node: %s', async (mode, listed) => {
    // The client takes no mode as an argument, so the mode has to be set through the request hook
    // before the list is fetched.
    setRequestHooks({ routeMode: () => mode });
    const ids = (await new NodeApiClient().getNodes()).map((n) => n.id);
    // A node present in both modes guards the "smart" case: an empty list would also lack "us-g1"
    // and pass the second check.
    expect(ids).toContain('jp-1');
    expect(ids.includes('us-g1')).toBe(listed);
  });

  it.each([
    ['jp-1', 'runs'],
    ['hk-1', 'runs'],
    ['lab-type', 'UNKNOWN_TYPE'],
    ['lab-conf', 'CONFIGURATION_ERROR'],
  ])('the configuration of %s: the core says %s', async (id, verdict) => {
    // For "lab-type" and "lab-conf" this call must succeed too; the refusal comes from the core
    // afterwards.
    const config = await new NodeApiClient().getNode(id);
    expect(coreVerdict(config.conf)).toBe(verdict);
  });

  it('a configuration that does not decrypt yields none', async () => {
    await expect(new NodeApiClient().getNode('lab-cipher')).rejects.toThrow();
    // The same failure seen one layer up: the client rejects, while the store's function resolves
    // to null, so its callers must test for null.
    expect(await fetchNodeConfig(new Node('lab-cipher', 'Lab'))).toBeNull();
  });
});

describe('route databases of the stand-in', () => {
  /** Runs both updates to their end: each ends with one "Downloaded route database ..." line. */
  async function runUpdate(uris: Record<string, unknown>) {
    const ended: string[] = [];
    // The spy must be in place before the update starts, or an early closing line would be missed.
    vi.spyOn(appLogger, 'info').mockImplementation((m) => {
      if (m.startsWith('Downloaded route database')) ended.push(m);
    });
    metadataCache.save(new AppMetadata([new MetadataEntry('uris', uris)]));
    // The update is started without a promise to await, so its end can only be seen in the log
    // lines collected above.
    updateRouteDatabases();
    // Polls until both lines are there. A refused database logs such a line as well, so two lines
    // mean both ended, not that both were installed.
    await vi.waitFor(() => expect(ended).toHaveLength(2));
    return ended;
  }

  it('are announced in the metadata and installed after their checksums matched', async () => {
    const uris = currentMetadataEntries(server.env).find((e) => e.id === 'uris')!.obj as Record<
      string,
      unknown
    >;
    expect(uris).toMatchObject(routeDatabaseUris());
    await runUpdate(uris);
    const files = platform().files;
    // Installing adds the new file beside the older one and does not replace it. The version
    // checked below shows which of the two is in use.
    expect(await files.list('/data/route/site')).toEqual(['site_r-202601-000.dat', 'site_r-202603-001.dat']);
    expect(new TextDecoder().decode(await files.readBytes('/data/route/geo/geo_r-202603-001.dat'))).toBe(
      routeDatabaseFiles['geo_r-202603-001.dat'],
    );
    // The about page reads the versions from the names of the files in use.
    const lines = await Promise.all(
      (['site', 'geo'] as const).map(async (type) =>
        routeDatabaseLine(type, (await currentRouteFile(type))!, null),
      ),
    );
    expect(lines).toEqual(['sv202603', 'gv202603']);
  });

  it('a database announced with a wrong checksum is refused and the one in use stays', async () => {
    const ended = await runUpdate(routeDatabaseUris('wrongChecksum'));
    // Only the site database is refused. The geo database of the same run is installed, as the
    // last check shows, so one refusal does not hold back the other.
    expect(ended.filter((m) => m.includes('checksum does not match'))).toHaveLength(1);
    const files = platform().files;
    expect(await files.list('/data/route/site')).toEqual(['site_r-202601-000.dat']);
    expect(routeDatabaseLine('site', (await currentRouteFile('site'))!, null)).toBe('sv202601');
    expect(await files.list('/data/route/geo')).toEqual(['geo_r-202601-000.dat', 'geo_r-202603-001.dat']);
  });
});
