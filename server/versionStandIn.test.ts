// The stand-in's version control, package downloads and editions against the app's own code:
// the default answer, the scenarios that tests answer through a fault rule, the packages that the
// download host serves with their checksums, the packages in use and a session taken over from
// another edition.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex as appMd5 } from '../src/foundation/crypto';
import { setTestFacts } from '../src/foundation/facts/test/factsForTests';
import {
  currentVersionControl,
  refreshVersionControl,
  VersionControl,
  versionControlFailures,
  versionControlSubject,
} from '../src/engagement/version';
import { fetchUsedPackages, signInWithSharedSession } from '../src/engagement/editions';
import { signInAsGuest } from '../src/membership/guest';
import { clearCurrentUser, currentUser } from '../src/membership/user';
import { NodeHttpTransport } from '../src/platform/memory';
import { AdminClient } from './adminClient';
import { officialSiteAddress } from './seed';
import { startServer, type RunningServer } from './server';
import { connectAppPipeline } from './test/appPipeline';
import {
  appBuildNumber,
  APP_PACKAGE_NAME,
  editionPackages,
  packageFileName,
  versionControlAnswer,
  type VersionScenario,
} from './backend/versions';

let server: RunningServer;
let admin: AdminClient;

beforeAll(async () => {
  server = await startServer({ testMode: true, database: 'fresh' });
  admin = new AdminClient(server.origin);
});
afterAll(() => server.close());
beforeEach(async () => {
  await admin.reset();
  await connectAppPipeline(server);
  setTestFacts({
    platform: 'android',
    packageInfo: { buildNumber: appBuildNumber(), packageName: APP_PACKAGE_NAME },
  });
  // The version answer is state of the app's module and outlives a test. Resetting the server does
  // not touch it, so it is emptied here.
  versionControlSubject.next(VersionControl.empty());
});

const build = appBuildNumber();

describe('version control of the stand-in', () => {
  it('answers by default that the running build is the newest, with its package', async () => {
    await refreshVersionControl();
    const { available, recommended, latest } = currentVersionControl();
    // The three codes are compared in the order available, recommended, latest, here and in the
    // scenarios below.
    expect([available.code, recommended.code, latest.code]).toEqual([build, build, build]);
    expect(latest.packageName).toBe(APP_PACKAGE_NAME);
    expect(latest.expireAt).toBeNull();
    expect(latest.download).toMatch(new RegExp(`/packages/${packageFileName(build)}$`));
    expect(latest.homepage).toBe(officialSiteAddress(server.origin));
  });

  // Each row gives the expected codes and whether the latest entry has expired. With "forced" even
  // the available code is build + 1, above the running build; with "olderSupported" the running
  // build is still available but no longer recommended.
  it.each<[VersionScenario, number[], boolean]>([
    ['newerOptional', [build, build, build + 1], false],
    ['olderSupported', [build, build + 1, build + 1], false],
    ['forced', [build + 1, build + 1, build + 1], false],
    ['expired', [build, build, build], true],
  ])('answers the scenario %s through a fault rule', async (scenario, codes, expired) => {
    // The rule has to be in place before the refresh, which then receives this body instead of the
    // default answer.
    await admin.addFault({
      label: 'oc',
      path: '/api/version/control/:key',
      action: { kind: 'answer', body: versionControlAnswer({ scenario }, new Date(), server.origin) },
    });
    await refreshVersionControl();
    const { available, recommended, latest } = currentVersionControl();
    expect([available.code, recommended.code, latest.code]).toEqual(codes);
    // An entry without an expiry and one that expires later both give false; only an expiry
    // already past gives true.
    expect(latest.expireAt !== null && latest.expireAt.epochMillis < Date.now()).toBe(expired);
  });

  it('answers 404 for a platform it does not know, which the app reports as a failed refresh', async () => {
    setTestFacts({ platform: 'windows' });
    const failures: unknown[] = [];
    // Subscribed before the refresh so that the failure is not missed. The refresh itself does not
    // reject: it reports the error through this stream.
    const sub = versionControlFailures.subscribe((e) => failures.push(e));
    await refreshVersionControl();
    sub.unsubscribe();
    expect(failures).toHaveLength(1);
    // A failed refresh puts no entry in place, so the code is still that of the empty value set
    // before the test.
    expect(currentVersionControl().latest.code).toBe(0);
  });

  it('names no checksum in an entry unless asked to, and serves the package of the one it names', async () => {
    const plain = versionControlAnswer({ scenario: 'newerOptional' }, new Date(), server.origin) as {
      latest: { tag: Record<string, unknown> };
    };
    // The full list of keys is compared, so a checksum that is present but undefined would fail
    // too.
    expect(Object.keys(plain.latest.tag)).toEqual(['package_name']);
    const answer = versionControlAnswer(
      { scenario: 'newerOptional', checksum: true },
      new Date(),
      server.origin,
    ) as { latest: { download: string; tag: { checksum: string } } };
    const transport = new NodeHttpTransport(server.hostMap());
    // The package fetched is that of build + 1, so the download host also serves a build newer
    // than the running one.
    const got = await transport.send({ method: 'GET', url: answer.latest.download, headers: {} });
    expect(got.status).toBe(200);
    expect(Number(got.headers['content-length'])).toBe(got.body.length);
    // The checksum is worked out by the app's own MD5 over the bytes received, so the server's
    // figure is tested against what the app would compute.
    expect(appMd5(got.body)).toBe(answer.latest.tag.checksum);
  });
});

describe('editions at the stand-in', () => {
  it('lists the packages in use', async () => {
    await expect(fetchUsedPackages()).resolves.toEqual([...editionPackages]);
  });

  it("accepts a request signed with another edition's session and answers its account", async () => {
    await signInAsGuest({ channel: 'web' });
    // Kept before the user is cleared, as its sid is what the second edition signs in with later.
    const other = currentUser()!;
    clearCurrentUser();
    // Another device id makes the next guest sign-in yield a different account. Were it the same
    // one, the final comparison of ids would prove nothing, hence the check that they differ.
    setTestFacts({ device: { udid: 'second-device' } });
    await signInAsGuest({ channel: 'web' });
    expect(currentUser()!.id).not.toBe(other.id);
    // Remembers the number of the last request so far (0 when there is none), so that the later
    // query returns only the requests made by the shared sign-in.
    const after = (await admin.requests()).at(-1)?.seq ?? 0;

    await signInWithSharedSession(other.sid);
    expect(currentUser()!.id).toBe(other.id);
    // The first request after the mark must be the account query, with its signature accepted
    // under the other session.
    const [me] = await admin.requests(after);
    expect(me).toMatchObject({ path: '/api/accounts/me', status: 200, signature: 'accepted' });
  });
});
