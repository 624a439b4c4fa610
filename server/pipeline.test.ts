// The stand-in against the app's own request pipeline: signed and scrambled requests are
// accepted, tampered ones refused, and failover, discovery and sessions behave as the app expects.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceApiClient } from '../src/foundation/api';
import { aesDecryptText } from '../src/foundation/crypto';
import { connectivityHolder, deviceIdentity } from '../src/foundation/facts';
import {
  buildRequestSignature,
  createHttpClient,
  httpStatusOf,
  platformLocaleName,
  setRequestHooks,
  setUnauthorizedHandler,
} from '../src/foundation/http';
import { scrambleText, unscrambleText } from '../src/foundation/http/scramble';
import { signInAsGuest } from '../src/membership/guest';
import { startApp } from '../src/foundation/startFlow';
import { setStartFlowHooks } from '../src/foundation/startFlowHooks';
import {
  AccountsApiClient,
  clearCurrentUser,
  hasStoredSession,
  refreshAccount,
} from '../src/membership/user';
import { currentUser } from '../src/membership/user/session';
import type { TransportRequest } from '../src/platform/platform';
import { AdminClient } from './adminClient';
import { currentMetadataEntries } from './backend/oc';
import { inLanguage } from './texts';
import { announcedDomains } from './seed';
import { startServer, type RunningServer } from './server';
import { bodyOf, connectAppPipeline, type AppPipeline } from './test/appPipeline';

/**
 * The server and admin client are shared by the whole suite, while the app pipeline is connected
 * anew before each test. Its "sent" list holds the requests as they left the app, in order, so
 * at(-1) is the latest one.
 */
let server: RunningServer;
let admin: AdminClient;
let app: AppPipeline;

beforeAll(async () => {
  server = await startServer({ testMode: true, database: 'fresh' });
  admin = new AdminClient(server.origin);
});
afterAll(() => server.close());
// Tests leave faults, domain modes and clock offsets behind without undoing them, and several
// expect exactly one account or a log that starts empty. They depend on this reset, and on the
// pipeline being connected after it.
beforeEach(async () => {
  await admin.reset();
  app = await connectAppPipeline(server);
});

/**
 * The ending ".invalid" is reserved and never resolves, so a request with this base address can
 * arrive only after the pipeline has put a real domain in its place.
 */
const nc = 'https://nc.base-domain.invalid/';

/**
 * The server's log also holds other kinds of entries, such as resolver queries. Leaving them out
 * lets the tests count backend requests and pick them by position.
 */
async function backendLog() {
  return (await admin.requests()).filter((e) => e.kind === 'backend');
}

describe('requests of the app pipeline', () => {
  it('fetches the metadata, decrypted from a key split over three RSA blocks', async () => {
    const entries = await new ServiceApiClient().getMetadata();
    expect(entries.map((e) => e.toJSON())).toEqual(inLanguage(currentMetadataEntries(server.env), 'en'));
    // Matching against an array also fixes its length, so this proves that a single backend
    // request was enough. The keyParts of 3 is the split of the key that the test is named after.
    expect(await backendLog()).toMatchObject([
      {
        label: 'oc',
        method: 'GET',
        path: '/api/v2/metadata',
        signature: 'accepted',
        status: 200,
        keyParts: 3,
      },
    ]);
  });

  it('signs in as a guest with the encrypted registration and refreshes the account by its session', async () => {
    await signInAsGuest({ channel: 'web' });
    const user = currentUser()!;
    expect(user.vip.level).toBe(0);
    const [account] = await admin.accounts();
    expect(account).toMatchObject({ id: user.id, udid: deviceIdentity.udid, channel: 'web' });

    const me = await new AccountsApiClient().getMe();
    expect(me).toMatchObject({ id: user.id, sid: user.sid, code: user.code });
    // The header may be spelled "Cookie" or "cookie", so both are tried. The last request sent is
    // the getMe above, which must carry the session of the guest registration.
    expect(app.sent.at(-1)!.headers.Cookie ?? app.sent.at(-1)!.headers.cookie).toBe(`sid=${user.sid}`);
    expect((await backendLog()).map((e) => [e.path, e.signature, e.status, e.accountId])).toEqual([
      ['/api/v2/accounts/anonymous', 'accepted', 200, user.id],
      ['/api/accounts/me', 'accepted', 200, user.id],
    ]);
  });

  it('lists the nodes with their test endpoints, "rm" in the signed query', async () => {
    await signInAsGuest({ channel: 'web' });
    // The call passes no "rm" itself; the pipeline adds it. The log check below finds it in the
    // query, with the signature accepted.
    const { data } = await createHttpClient().get<Record<string, unknown>[]>('api/v2/nodes', { baseURL: nc });
    // The addresses of the latency endpoints are asked from the running server instead of being
    // written down here, and the node list has to name the same ones.
    const { latency } = await admin.state();
    expect(data.find((n) => n.id === 'de-1')).toMatchObject({
      hc: { addr: latency['de-1']!.addr, port: latency['de-1']!.port },
      tags: [{ id: 'europe' }],
    });
    expect((await backendLog()).at(-1)).toMatchObject({
      path: '/api/v2/nodes',
      query: { rm: 'smart' },
      signature: 'accepted',
    });
  });

  it.each([
    ['jp-1', 'conf'],
    ['hk-1', 'conf_encrypt'],
  ])('answers the configuration of %s with "%s"', async (id, key) => {
    await signInAsGuest({ channel: 'web' });
    const { data } = await createHttpClient().get<Record<string, unknown>>(`api/v2/nodes/${id}`, {
      baseURL: nc,
    });
    // Comparing the full key list proves that a node answers with one form of its configuration
    // and not with both.
    expect(Object.keys(data)).toEqual(['id', key]);
    // The plain form is already an object. The encrypted one is text that must first be decrypted
    // and then parsed as JSON; after that both meet the same check.
    const conf = key === 'conf' ? data.conf : JSON.parse(aesDecryptText(data.conf_encrypt as string));
    expect(conf).toMatchObject({ remarks: expect.any(String) });
  });

  it('answers 401 to a session the backend no longer knows, and the app signs out', async () => {
    await signInAsGuest({ channel: 'web' });
    // Ends the sessions on the server only. The app still holds its user and sends the old cookie,
    // which is what brings about the 401.
    await admin.expireSessions();
    const signOut = vi.fn();
    setUnauthorizedHandler(signOut);
    const err = await new AccountsApiClient().getMe().catch((e: unknown) => e);
    expect(httpStatusOf(err)).toBe(401);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('hands the app an envelope that does not decrypt as a failure without status', async () => {
    // The fault spoils the envelope, not the status, so the app fails while decrypting. The error
    // must then carry no status, or callers would take it for an answer of the backend.
    await admin.addFault({ label: 'oc', path: '/api/v2/metadata', action: { kind: 'malformed-envelope' } });
    const err = await new ServiceApiClient().getMetadata().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    expect(httpStatusOf(err)).toBeUndefined();
  });
});

describe('registrations whose answer does not arrive', () => {
  // The number is how often the fault applies. In the 503 case it would also meet a second
  // attempt, so a resend could not succeed unnoticed; the single registration in the log shows
  // that none was made.
  it.each([
    ['an answer that does not decrypt', { kind: 'lose-answer' }, 1],
    ['a 503 twice', { kind: 'lose-answer', status: 503 }, 2],
  ] as const)(
    'sends the guest registration once after %s and passes the failure on',
    async (_, action, times) => {
      await admin.addFault({
        label: 'ac',
        method: 'POST',
        path: '/api/v2/accounts/anonymous',
        action,
        times,
      });
      // Turns the rejection into a value to inspect. Had the sign-in succeeded, the value would be
      // no Error and the next check would fail.
      const err = await signInAsGuest({ channel: 'web' }).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(Error);
      expect(currentUser()).toBeNull();
      const registrations = (await backendLog()).filter((e) => e.path === '/api/v2/accounts/anonymous');
      expect(registrations).toHaveLength(1);
      // The backend did create the account and only its answer was lost. That is why the app must
      // not repeat this request: a second one could register a second account.
      expect(registrations[0]!.accountId).toBe((await admin.accounts())[0]!.id);
    },
  );

  it('sends it again after a 429, which the backend answers before it does any work', async () => {
    await admin.addFault({
      label: 'ac',
      method: 'POST',
      path: '/api/v2/accounts/anonymous',
      action: { kind: 'status', status: 429 },
      times: 1,
    });
    await signInAsGuest({ channel: 'web' });
    const registrations = (await backendLog()).filter((e) => e.path === '/api/v2/accounts/anonymous');
    // Both attempts are in the log, but the 429 was answered before any account was made, so
    // sending again is harmless here, unlike after a lost answer.
    expect(registrations.map((e) => e.status)).toEqual([429, 200]);
    expect(currentUser()?.id).toBe((await admin.accounts())[0]!.id);
  });
});

describe('tampered requests', () => {
  /** A signed account refresh as the app sent it. */
  async function capturedRefresh(): Promise<TransportRequest> {
    // Signing in first gives the refresh a session cookie, so the captured request has a path, a
    // query, a "ts" and a cookie to tamper with.
    await signInAsGuest({ channel: 'web' });
    await new AccountsApiClient().getMe();
    return app.sent.at(-1)!;
  }

  // Drops the header in whatever case it is spelled and then, unless the value is null, adds it
  // under the given name. The name must be passed in lower case, since only the stored names are
  // lowered for the comparison.
  function withHeader(r: TransportRequest, name: string, value: string | null): TransportRequest {
    const headers = Object.fromEntries(Object.entries(r.headers).filter(([n]) => n.toLowerCase() !== name));
    return { ...r, headers: value === null ? headers : { ...headers, [name]: value } };
  }

  /** The clear query Q hidden in a scrambled address's "x". */
  function clearQueryOf(url: string): URLSearchParams {
    return new URLSearchParams(unscrambleText(new URL(url).searchParams.get('x') ?? ''));
  }

  // Changes the clear path or query and scrambles it again, but leaves the signature header as it
  // was. The server can still read the request, so what no longer fits is the signature and not
  // the scrambling.
  function withScrambled(
    r: TransportRequest,
    change: { path?: string; query?: (q: URLSearchParams) => void },
  ) {
    const url = new URL(r.url);
    if (change.path !== undefined) url.pathname = `/!qim/${scrambleText(change.path)}`;
    if (change.query !== undefined) {
      const q = clearQueryOf(r.url);
      change.query(q);
      url.search = `?x=${encodeURIComponent(scrambleText(q.toString()))}`;
    }
    return { ...r, url: url.toString() };
  }

  it('accepts the request replayed unchanged', async () => {
    const r = await capturedRefresh();
    // The baseline for the refusals below: an untouched copy passes, so a 403 there comes from the
    // change and not from sending a request a second time.
    expect((await app.sendDirect(r)).status).toBe(200);
  });

  // Adding 1 to "ts" moves it by a single millisecond, far inside the accepted window, so that
  // case is refused for its signature and not for its age.
  it.each<[string, (r: TransportRequest, otherSid: string) => TransportRequest]>([
    ['a changed path', (r) => withScrambled(r, { path: 'api/v2/nodes' })],
    ['a changed query', (r) => withScrambled(r, { query: (q) => q.set('udid', 'someone-else') })],
    ['another session in the cookie', (r, other) => withHeader(r, 'cookie', `sid=${other}`)],
    ['a changed ts', (r) => withHeader(r, 'ts', String(Number(r.headers.ts) + 1))],
    ['no ts', (r) => withHeader(r, 'ts', null)],
    ['no signature', (r) => withHeader(r, 'cdc', null)],
  ])('refuses %s with 403', async (_name, tamper) => {
    const r = await capturedRefresh();
    // The request is captured before the second guest signs in under another udid. The cookie case
    // thus gets a real session of a different account, and is refused although the server knows
    // that session.
    deviceIdentity.udid = 'second-device';
    await signInAsGuest({ channel: 'web' });
    const res = await app.sendDirect(tamper(r, currentUser()!.sid));
    expect(res.status).toBe(403);
    expect(bodyOf(res)).toEqual({ message: expect.stringMatching(/^request refused: /) });
  });

  it('refuses a correctly signed request whose ts is too old', async () => {
    const r = await capturedRefresh();
    // Twenty minutes are 1,200,000 ms, far beyond the window: the server time tests below see 130
    // s refused already.
    const ts = String(Date.now() - 20 * 60 * 1000);
    const cookie = `sid=${currentUser()!.sid}`;
    // Signed the app's way over the clear address, only the old ts is wrong.
    const clear = `https://ac.alpha.velstra.test/api/accounts/me?${clearQueryOf(r.url).toString()}`;
    // The signature covers the clear path and query, not the scrambled address that is sent,
    // together with the "ts" and cookie lines. They must equal the headers of the request, so the
    // cookie is the one the captured request carries.
    const cdc = buildRequestSignature('GET', clear, [`ts:${ts}`, `cookie:${cookie}`]);
    const stale = withHeader(withHeader(r, 'ts', ts), 'cdc', cdc);
    const res = await app.sendDirect(stale);
    expect(res.status).toBe(403);
    // The message must name "ts". A 403 alone would not tell a stale time from a signature that
    // does not fit.
    expect(bodyOf(res)).toEqual({ message: expect.stringContaining('"ts"') });
  });

  it('refuses a request whose path is not scrambled', async () => {
    await signInAsGuest({ channel: 'web' });
    const ts = String(Date.now());
    const url = 'https://oc.alpha.velstra.test/api/v2/metadata';
    // The time is fresh and the signature fits the address as sent, so the plain path is the one
    // thing left to refuse.
    const res = await app.sendDirect({
      method: 'GET',
      url,
      headers: { ts, cdc: buildRequestSignature('GET', url, [`ts:${ts}`]) },
    });
    expect(res.status).toBe(403);
    expect(bodyOf(res)).toEqual({ message: 'request refused: the request path is not scrambled' });
  });
});

/**
 * A request the app sent, with its clear query changed and then signed (at `ts`, now by default)
 * and scrambled again the app's way: only the change is wrong.
 */
function resigned(
  r: TransportRequest,
  clearPath: string,
  change: (q: URLSearchParams) => void = () => undefined,
  ts = String(Date.now()),
) {
  // The path of the address is not touched, so clearPath has to be the clear form of the path that
  // r already carries; it goes into the signature alone. With any other path the signature would
  // not match.
  const url = new URL(r.url);
  const q = new URLSearchParams(unscrambleText(url.searchParams.get('x') ?? ''));
  change(q);
  const cookie = Object.entries(r.headers).find(([n]) => n.toLowerCase() === 'cookie')?.[1];
  // The cookie line is signed only when the request has a cookie. A metadata request sent before
  // any sign-in has none and is signed over "ts" alone.
  const lines = [`ts:${ts}`, ...(cookie === undefined ? [] : [`cookie:${cookie}`])];
  // Must come after the change, and must sign the same q.toString() that is scrambled into "x" on
  // the next line; otherwise the server would refuse the signature before the change itself could
  // be tested.
  const cdc = buildRequestSignature(r.method, `${url.origin}/${clearPath}?${q.toString()}`, lines);
  url.search = `?x=${encodeURIComponent(scrambleText(q.toString()))}`;
  return { ...r, url: url.toString(), headers: { ...r.headers, ts, cdc } };
}

describe('device parameters', () => {
  /** The app's metadata request, and its node list (which carries "rm"). */
  async function captured(path: 'api/v2/metadata' | 'api/v2/nodes'): Promise<TransportRequest> {
    // The node list is asked for with a session, so a guest signs in first; the metadata is
    // fetched without one. Either way the wanted request is the last one sent.
    if (path === 'api/v2/nodes') {
      await signInAsGuest({ channel: 'web' });
      await createHttpClient().get('api/v2/nodes', { baseURL: nc });
    } else await new ServiceApiClient().getMetadata();
    return app.sent.at(-1)!;
  }

  // A case holds the path, a description, the change to the clear query, the expected status and
  // the reason for the refusal. The two unchanged ones show that signing again does not itself
  // cause a 403; their empty reason is not looked at.
  it.each<['api/v2/metadata' | 'api/v2/nodes', string, (q: URLSearchParams) => void, number, string]>([
    ['api/v2/metadata', 'unchanged', () => undefined, 200, ''],
    ['api/v2/nodes', 'unchanged', () => undefined, 200, ''],
    [
      'api/v2/metadata',
      'without "sdk"',
      (q) => q.delete('sdk'),
      403,
      'the device parameter "sdk" is missing',
    ],
    [
      'api/v2/metadata',
      'with "udid" twice',
      (q) => q.append('udid', q.get('udid') ?? ''),
      403,
      'the device parameter "udid" is given 2 times',
    ],
    [
      'api/v2/metadata',
      'with a "sdk" that is no integer',
      (q) => q.set('sdk', '33.0'),
      403,
      'the device parameter "sdk" must be an integer, not "33.0"',
    ],
    [
      'api/v2/metadata',
      'with a "version_code" that is no integer',
      (q) => q.set('version_code', 'v12'),
      403,
      'the device parameter "version_code" must be an integer, not "v12"',
    ],
    [
      'api/v2/metadata',
      'with "rooted" neither "true" nor "false"',
      (q) => q.set('rooted', '0'),
      403,
      'the device parameter "rooted" must be "true" or "false", not "0"',
    ],
    [
      'api/v2/metadata',
      'with "rm" on a path without a "nodes" segment',
      (q) => q.set('rm', 'smart'),
      403,
      'the parameter "rm" is only for paths with a "nodes" segment',
    ],
    ['api/v2/nodes', 'without "rm"', (q) => q.delete('rm'), 403, 'the device parameter "rm" is missing'],
    [
      'api/v2/nodes',
      'with an "rm" that is no route mode',
      (q) => q.set('rm', 'direct'),
      403,
      'the device parameter "rm" must be "global" or "smart", not "direct"',
    ],
    [
      'api/v2/metadata',
      'with a parameter the endpoint does not take',
      (q) => q.set('status', 'RECEIVED'),
      403,
      'the parameter "status" is neither a device parameter nor one that this endpoint takes',
    ],
  ])('%s %s: %i', async (path, _case, change, status, reason) => {
    const r = resigned(await captured(path), path, change);
    // Capturing has already left entries in the log. Clearing them makes the first entry below the
    // changed request.
    await admin.clearRequests();
    const res = await app.sendDirect(r);
    expect(res.status).toBe(status);
    const [entry] = await backendLog();
    // The signature is accepted even where the status is 403, which proves that the refusal comes
    // from the parameter check and not from a broken signature.
    expect(entry).toMatchObject({ status, signature: 'accepted' });
    if (status === 200) return;
    expect(bodyOf(res)).toEqual({ message: `request refused: ${reason}` });
    expect(entry?.note).toBe(`request refused: ${reason}`);
  });
});

describe('server time', () => {
  const metadata = () => new ServiceApiClient().getMetadata();
  const minutes = (n: number) => n * 60_000;

  // The first three cases enclose the default window: 110 s passes, while 130 s is refused in both
  // directions. A window of null keeps that default; the last case widens it to 200 s, and the
  // same 130 s passes.
  it.each([
    ['110 s behind', -110_000, null, 200],
    ['130 s behind', -130_000, null, 403],
    ['130 s ahead', 130_000, null, 403],
    ['130 s behind, with a window of 200 s', -130_000, 200_000, 200],
  ])('takes a "ts" %s of its clock: %#', async (_case, skew, window, status) => {
    if (window !== null) await admin.setMaxSkew(window);
    await metadata();
    // The first metadata request merely supplies something to sign again. The copy differs from it
    // in its "ts", which is set against the clock that the test and the server share.
    const r = resigned(app.sent.at(-1)!, 'api/v2/metadata', undefined, String(Date.now() + skew));
    expect((await app.sendDirect(r)).status).toBe(status);
  });

  it('signs with the offset of the last successful answer, when the server clock is ten minutes ahead', async () => {
    await admin.setServerClockOffset(minutes(10));
    // Until the app has met the server's time, its requests are ten minutes behind.
    const err = await metadata().catch((e: unknown) => e);
    expect(httpStatusOf(err)).toBe(403);
    // A window of 11 minutes lets a request through that is still 10 minutes behind. Its
    // successful answer teaches the app the server's time. The window then returns to 120 s, so
    // the sign-in passes only if the app applies that offset.
    await admin.setMaxSkew(minutes(11));
    await metadata();
    await admin.setMaxSkew(120_000);
    await signInAsGuest({ channel: 'web' });
    const log = await backendLog();
    expect(log.map((e) => e.status)).toEqual([403, 200, 200]);
    expect(log[0]?.tsSkewMs).toBeLessThan(-minutes(9));
    // The second request is as late as the first, about -600,000 ms, because it was signed before
    // its own answer arrived. The offset first shows in the third, whose skew is close to zero.
    expect(log[1]?.tsSkewMs).toBeLessThan(-minutes(9));
    expect(Math.abs(log[2]?.tsSkewMs ?? Infinity)).toBeLessThan(10_000);
  });

  it('keeps its offset when an error answer carries another "ssts"', async () => {
    await admin.setErrorSstsOffset(minutes(60));
    // This success sets the app's offset from a correct "ssts", before the 404 arrives with one an
    // hour ahead.
    await metadata();
    await admin.addFault({ label: 'oc', action: { kind: 'status', status: 404 }, times: 1 });
    const err = await metadata().catch((e: unknown) => e);
    expect(httpStatusOf(err)).toBe(404);
    const { headers } = (err as { response: { headers: Record<string, string> } }).response;
    // Checks that the error really carried the shifted time, as the test would otherwise prove
    // nothing. The bound is 59 minutes and not 60, since some time passes before the comparison.
    expect(Number(headers.ssts) - Date.now()).toBeGreaterThan(minutes(59));
    // Had the error answer moved the app's server time, this one would be an hour ahead.
    await metadata();
    expect((await backendLog()).map((e) => e.status)).toEqual([200, 404, 200]);
  });
});

describe('domain failover and discovery', () => {
  it('accepts the retried request on the next domain, signed over its scrambled path', async () => {
    await admin.setDomain('alpha.velstra.test', { mode: 'refuse' });
    expect(await new ServiceApiClient().getMetadata()).not.toHaveLength(0);
    // The refused alpha domain leaves no entry in the backend log, so the one entry is the retry
    // on beta. The server marks it "accepted-retry", apart from a plain "accepted".
    expect((await backendLog()).map((e) => [e.host, e.signature, e.status])).toEqual([
      ['beta.velstra.test', 'accepted-retry', 200],
    ]);
  });

  it('accepts a request sent again after the network type changed, signed with the parameters in its x', async () => {
    await admin.setDomain('alpha.velstra.test', { mode: 'refuse' });
    const before = connectivityHolder.status;
    // Counts the calls of the language hook, which the pipeline makes when it puts a request's
    // parameters together. The hook serves as the moment to switch the network type between two
    // sends.
    let sends = 0;
    setRequestHooks({
      languageLocale: () => {
        // The first send finds the phone on Wi-Fi; by the time it is sent again it is on mobile data.
        connectivityHolder.status = sends++ === 0 ? 'wifi' : 'mobile';
        return 'en_US';
      },
    });
    try {
      expect(await new ServiceApiClient().getMetadata()).not.toHaveLength(0);
    } finally {
      // The connectivity status and the request hooks are shared module state, so they are put
      // back even when the request fails; later tests would otherwise run on mobile data with this
      // hook.
      connectivityHolder.status = before;
      setRequestHooks({ languageLocale: platformLocaleName });
    }
    // Makes sure that the parameters were built again for the retry. With a single call the
    // network type would never have changed and the accepted signature would prove little.
    expect(sends).toBeGreaterThan(1);
    expect((await backendLog()).map((e) => [e.host, e.signature, e.status])).toEqual([
      ['beta.velstra.test', 'accepted-retry', 200],
    ]);
  });

  it('reaches a domain that the resolver announces in a record split over quoted strings', async () => {
    await admin.setDomain('alpha.velstra.test', { mode: 'refuse' });
    await admin.setDomain('beta.velstra.test', { mode: 'error', status: 503 });
    // The names under which domains are announced, in the order in which the app asks for them.
    // Removing the record of the first forces the app on to the second.
    const [first, second] = Object.keys(announcedDomains);
    await admin.removeTxt(first!);
    expect(await new ServiceApiClient().getMetadata()).not.toHaveLength(0);
    const log = await admin.requests();
    expect(log.filter((e) => e.kind === 'resolver').map((e) => [e.host, e.note ?? 'answered'])).toEqual([
      [first, 'NXDOMAIN'],
      [second, 'answered'],
    ]);
    // Beta is in the log because it answered with a 503, whereas the refused alpha never got as
    // far as the backend. The request then succeeds on the first domain that the second record
    // announces.
    expect(log.filter((e) => e.kind === 'backend').map((e) => [e.host, e.status])).toEqual([
      ['beta.velstra.test', 503],
      [announcedDomains[second!]![0], 200],
    ]);
  });

  it('signs a first run in as a guest past two refused domains and an announced host that does not resolve', async () => {
    await admin.setDomain('alpha.velstra.test', { mode: 'refuse' });
    await admin.setDomain('beta.velstra.test', { mode: 'refuse' });
    const [first, second] = Object.keys(announcedDomains);
    // The first record now names a host that does not resolve and the second one a working host,
    // so the app has to get past an announcement that leads nowhere.
    await admin.announceDomains(first!, ['lost.velstra.test']);
    await admin.announceDomains(second!, ['delta.velstra.test']);
    const shown: string[] = [];
    // Connects the start flow to the real guest sign-in. No stored session id is reported, as on a
    // first run, and runRoot records which screen would open instead of showing one.
    setStartFlowHooks({
      signInAsGuest: (channel) => signInAsGuest({ channel }),
      refreshAccount: () => refreshAccount(),
      hasStoredUser: () => currentUser() !== null,
      storedSessionId: () => null,
      hasStoredSession,
      clearStoredUser: clearCurrentUser,
      runRoot: (home) => shown.push(home.kind),
    });
    await startApp();
    expect(shown).toEqual(['home']);
    // Keeps the POST requests, which here are the attempts to register, and shows their order: the
    // two known domains, then the announced ones. The unresolvable host is listed too, as the app
    // did try it.
    expect(app.sent.filter((r) => r.method === 'POST').map((r) => new URL(r.url).hostname)).toEqual([
      'ac.alpha.velstra.test',
      'ac.beta.velstra.test',
      'ac.lost.velstra.test',
      'ac.delta.velstra.test',
    ]);
    const accounts = await admin.accounts();
    // Four attempts but one account: the first three never reached the backend, so repeating the
    // registration on the next domain creates no duplicate.
    expect(accounts).toHaveLength(1);
    expect(currentUser()?.id).toBe(accounts[0]!.id);
  });
});
