// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setTestFacts } from '../../foundation/facts/test/factsForTests';
import { setSharedDomainRing, setUnauthorizedHandler } from '../../foundation/http';
import { resetRequestHooks } from '../../foundation/http/requestHooks';
import { clearPathOf, unscrambleText } from '../../foundation/http/scramble';
import { buildRequestSignature } from '../../foundation/http/signature';
import { AppMetadata, metadataCache, MetadataEntry } from '../../foundation/metadata';
import { clearCurrentUser, currentUser, saveCurrentUser, UserRecord } from '../../membership/user';
import type { TransportRequest } from '../../platform/platform';
import type { ShellContext } from '../../shell';
import { renderRoot, startShell } from '../../shell/test/shellHarness';
import { VersionRecord } from '../version';
import {
  checkOtherInstalledEditions,
  compareEditions,
  decryptSharedSessionId,
  encryptSharedSessionId,
  loadSharedSessionId,
  shareSessionWithOtherEditions,
} from '.';

/**
 * The edition the tests run as. The step filters this name out of the package list, so it never
 * counts as another edition even when the service lists it.
 */
const OWN = 'cloud.velstra.client';

/**
 * Builds a user record from the few fields the tests vary; by default there is no e-mail and the
 * VIP level is 0. The same builder supplies the signed-in user and the account the fake service
 * answers with, and the differing sids tell the two apart.
 */
const user = (fields: { email?: string | null; level?: number; sid?: string } = {}) =>
  UserRecord.fromJson({
    id: 'u1',
    sid: fields.sid ?? 'own-sid',
    code: 'C1',
    vip: { level: fields.level ?? 0, expire: '2030-01-01T00:00:00.000Z' },
    create_at: '2024-01-01T00:00:00.000Z',
    name: null,
    email: fields.email ?? null,
    mobile: null,
    referral: null,
  });

// Each case compares against an own code of 120. With 130 before 125, the first raises the highest
// to 130; 125 is then neither above 130 nor at or below 120, so it lands on neither side. In the
// reverse order 125 is taken first and then replaced by 130.
describe('compareEditions', () => {
  const e = (packageName: string, code: number) => ({ packageName, code });
  it.each([
    ['offers the 130 edition over 130 and 125', [e('a', 130), e('b', 125)], 'a', null],
    ['offers the highest whatever the order', [e('b', 125), e('a', 130)], 'a', null],
    ['takes the later of two equal lower editions', [e('a', 110), e('b', 110)], null, 'b'],
    ['counts an edition of the own code as lower', [e('a', 120)], null, 'a'],
    ['takes the lowest of the lower editions', [e('a', 100), e('b', 115)], null, 'a'],
    ['finds nothing without editions', [], null, null],
  ])('%s', (_what, editions, higher, lower) => {
    const found = compareEditions(120, editions);
    expect([found.higher?.packageName ?? null, found.lower?.packageName ?? null]).toEqual([higher, lower]);
  });
});

interface SetUp {
  installed?: Record<string, number>;
  shared?: Record<string, Record<string, string>>;
  packages?: unknown;
  signedIn?: UserRecord | null;
  /** The status of the account request made with the shared session (default 200). */
  meStatus?: number;
}

async function setUp(options: SetUp = {}) {
  const requests: TransportRequest[] = [];
  const p = await startShell({
    sim: { installedPackages: options.installed ?? {}, crossPackageSharing: options.shared ?? {} },
    packageFacts: { packageName: OWN, buildNumber: '120' },
    http: {
      send: (request) => {
        requests.push(request);
        const path = `/${clearPathOf(new URL(request.url).pathname) ?? ''}`;
        const body =
          path === '/api/pkgs/used'
            ? (options.packages ?? [OWN, 'cloud.velstra.plus', 'cloud.velstra.lite'])
            : user({ sid: 'taken-over', email: 'old@velstra.example' }).toJSON();
        const status = body === 'fail' ? 500 : path === '/api/accounts/me' ? (options.meStatus ?? 200) : 200;
        return Promise.resolve({
          status,
          statusText: '',
          headers: { 'content-type': 'application/json' },
          body: new TextEncoder().encode(JSON.stringify(body)),
        });
      },
    },
  });
  setTestFacts({ packageInfo: { buildNumber: 120, packageName: OWN } });
  metadataCache.save(new AppMetadata([new MetadataEntry('domains', ['alpha.test'])]));
  setSharedDomainRing(undefined);
  resetRequestHooks();
  VersionRecord.resetCurrentForTests();
  clearCurrentUser();
  if (options.signedIn !== null) saveCurrentUser(options.signedIn ?? user());
  const routes = { '/sign_in': () => <h1>Sign in</h1> };
  const { context } = await renderRoot(<div data-testid="home" />, routes);
  return { p, context, requests };
}

/**
 * Starts the step and hands back its promise while it is still pending, so that a test can answer
 * the dialogs before awaiting the end. The callback runs synchronously inside act, so the variable
 * is set by the time it is returned, which the compiler cannot see.
 */
function check(context: ShellContext): Promise<void> {
  let done!: Promise<void>;
  act(() => {
    done = checkOtherInstalledEditions(context);
  });
  return done;
}

function headerOf(request: TransportRequest, header: string): string | undefined {
  return Object.entries(request.headers).find(([name]) => name.toLowerCase() === header)?.[1];
}

function cookieOf(request: TransportRequest): string | undefined {
  return headerOf(request, 'cookie');
}

/** The signature the backend expects of a sent request: over its clear address, cookie and "ts". */
function expectedSignature(request: TransportRequest): string {
  const url = new URL(request.url);
  const query = new URLSearchParams(unscrambleText(url.searchParams.get('x') ?? ''));
  const clearUrl = `${url.protocol}//${url.host}/${clearPathOf(url.pathname) ?? ''}?${query.toString()}`;
  const lines = [`ts:${headerOf(request, 'ts') ?? ''}`];
  const cookie = cookieOf(request);
  if (cookie !== undefined) lines.push(`cookie:${cookie}`);
  return buildRequestSignature(request.method, clearUrl, lines);
}

describe('checkOtherInstalledEditions', () => {
  // An edition must be both named by the service and installed. The first case lists two others
  // that the device lacks; the other two have a 130 edition installed that no usable list names.
  it.each<[string, SetUp]>([
    ['no other edition is installed', {}],
    ['the package list fails', { installed: { 'cloud.velstra.plus': 130 }, packages: 'fail' }],
    ['the list names only the own package', { installed: { 'cloud.velstra.plus': 130 }, packages: [OWN] }],
  ])('shows nothing when %s', async (_what, options) => {
    const { context, requests } = await setUp(options);
    await check(context);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    // The package list is the one request made, so the step ended without touching any account.
    expect(requests.map((r) => clearPathOf(new URL(r.url).pathname))).toEqual(['api/pkgs/used']);
  });

  it('steers to a higher edition and opens it', async () => {
    const { p, context } = await setUp({
      installed: { 'cloud.velstra.plus': 130, 'cloud.velstra.lite': 125 },
    });
    // Awaiting the step here would hang: it waits for a dialog button that is pressed only further
    // down.
    const done = check(context);
    expect(await screen.findByText(/A newer Velstra app is installed on this device/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Open the newer app' }));
    await done;
    expect(p.records.appLaunches).toEqual([{ packageName: 'cloud.velstra.plus', launched: true }]);
  });

  // This user makes the dialog answer true, which leads to the binding prompt and then returns.
  // The higher edition is therefore not launched, even after the prompt is cancelled.
  it('has a VIP user without an e-mail bind one first', async () => {
    const { p, context } = await setUp({
      installed: { 'cloud.velstra.plus': 130 },
      signedIn: user({ level: 1, email: '' }),
    });
    const done = check(context);
    expect(await screen.findByText(/Bind an e-mail address first/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Bind e-mail' }));
    expect(await screen.findByTestId('bind-email-dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await done;
    expect(p.records.appLaunches).toEqual([]);
  });

  it('stays on the current edition when asked to, and ignores a tap outside', async () => {
    const { p, context } = await setUp({ installed: { 'cloud.velstra.plus': 130 } });
    const done = check(context);
    // The tap on the barrier must leave the dialog open, so that the step goes on only after one
    // of its buttons is pressed.
    await userEvent.click(await screen.findByTestId('dialog-barrier'));
    expect(screen.getByTestId('app-dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Keep using this one' }));
    await done;
    expect(p.records.appLaunches).toEqual([]);
  });

  // The lower edition's dialog has no cancel button here, and confirming it ends the step before
  // the shared session is read. The single request is the package list, and the own sid stays in
  // place.
  it('only asks a user with an e-mail to remove the lower edition', async () => {
    const { context, requests } = await setUp({
      installed: { 'cloud.velstra.lite': 110 },
      signedIn: user({ email: 'me@velstra.example' }),
    });
    const done = check(context);
    expect(await screen.findByText(/Please remove it/)).toBeInTheDocument();
    expect(screen.queryByTestId('dialog-cancel')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await done;
    expect(requests).toHaveLength(1);
    expect(currentUser()?.sid).toBe('own-sid');
  });

  it("takes over the lower edition's session, its cookie covered by the signature", async () => {
    const { context, requests } = await setUp({
      installed: { 'cloud.velstra.lite': 110 },
      shared: { 'cloud.velstra.lite': { user_sid: encryptSharedSessionId('lite-sid') } },
    });
    const done = check(context);
    await userEvent.click(await screen.findByRole('button', { name: 'Sign in automatically' }));
    await done;
    const me = requests.at(-1)!;
    expect(clearPathOf(new URL(me.url).pathname)).toBe('api/accounts/me');
    expect(cookieOf(me)).toBe('sid=lite-sid');
    expect(headerOf(me, 'cdc')).toBe(expectedSignature(me));
    expect(currentUser()?.sid).toBe('taken-over');
  });

  // Both cases reach the step as a null session id. The text "zz" has an even length but fails the
  // hexadecimal check, and loadSharedSessionId turns that error into null.
  it.each([
    ['nothing was shared', {}],
    ['the shared value does not decrypt', { 'cloud.velstra.lite': { user_sid: 'zz' } }],
  ])('offers the manual sign-in when %s', async (_what, shared) => {
    const { context, requests } = await setUp({ installed: { 'cloud.velstra.lite': 110 }, shared });
    const done = check(context);
    await userEvent.click(await screen.findByRole('button', { name: 'Sign in automatically' }));
    expect(await screen.findByText('Automatic sign-in did not work.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Sign in by e-mail' }));
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    // The step awaits the pushed sign-in page, so the page must be popped before the step's
    // promise can settle.
    act(() => {
      context.navigator.pop(null);
    });
    await done;
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['has expired (401)', 401],
    ['is refused by the server (500)', 500],
  ])(
    'keeps the current user and offers the manual sign-in when the shared session %s',
    async (_what, status) => {
      const { context, requests } = await setUp({
        installed: { 'cloud.velstra.lite': 110 },
        shared: { 'cloud.velstra.lite': { user_sid: encryptSharedSessionId('lite-sid') } },
        meStatus: status,
      });
      const signOut = vi.fn(() => Promise.resolve());
      setUnauthorizedHandler(signOut);
      const done = check(context);
      await userEvent.click(await screen.findByRole('button', { name: 'Sign in automatically' }));
      expect(await screen.findByText('Automatic sign-in did not work.')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Later' }));
      await done;
      expect(cookieOf(requests.at(-1)!)).toBe('sid=lite-sid');
      expect(signOut).not.toHaveBeenCalled();
      expect(currentUser()?.sid).toBe('own-sid');
      setUnauthorizedHandler(null);
    },
  );

  it('leaves the lower edition alone when the guest says later', async () => {
    const { context, requests } = await setUp({ installed: { 'cloud.velstra.lite': 110 } });
    const done = check(context);
    await userEvent.click(await screen.findByRole('button', { name: 'Later' }));
    await done;
    expect(requests).toHaveLength(1);
  });
});

describe('the shared session', () => {
  // PKCS7 padding fills the text up to whole blocks of 16 bytes, so the result is a multiple of 32
  // digits: the 8 bytes of "a1b2-sid" become one block. The non-ASCII text checks that the
  // conversion goes through UTF-8.
  it.each(['a1b2-sid', '', '会话-ünï-😀'])('comes back from its lower-case hexadecimal text: %j', (sid) => {
    const hex = encryptSharedSessionId(sid);
    expect(hex).toMatch(/^([0-9a-f]{32})+$/);
    expect(decryptSharedSessionId(hex)).toBe(sid);
  });

  it('is AES-256 in ECB mode under the UTF-8 bytes of the 32-character key text', () => {
    // Another edition built to the same form reads and writes exactly this text.
    const sid = '3f9a1c0e5b7d42a8b6e1d0c9f8a7b6c5';
    const hex =
      '9a0ccfcdaf4072cb717f507453fe98ee6a79994fb99cfa352f5e94be66b275bf42eb073d3181ce25e05718a93f639d6d';
    expect(encryptSharedSessionId(sid)).toBe(hex);
    expect(decryptSharedSessionId(hex)).toBe(sid);
  });

  // The first two have an odd length, 7 and 3 characters, and fail before decryption. The last is
  // proper hexadecimal but gives only 4 bytes, less than one AES block, so the decryption itself
  // refuses it.
  it.each(['not hex', 'abc', '00112233'])('refuses %j', (hex) => {
    expect(() => decryptSharedSessionId(hex)).toThrow();
  });

  it('is saved under the own package and read back by naming it, failures giving none', async () => {
    const { p } = await setUp();
    await shareSessionWithOtherEditions('abc');
    const saved = p.sim.state.crossPackageSharing[OWN]?.user_sid;
    expect(saved).toBe(encryptSharedSessionId('abc'));
    await expect(loadSharedSessionId(OWN)).resolves.toBe('abc');
    await expect(loadSharedSessionId('cloud.velstra.lite')).resolves.toBeNull();
    // From here on both native calls fail. Loading the name that gave "abc" a moment ago now gives
    // null, and sharing still resolves, so callers need no error handling of their own.
    p.sim.patch({
      overrides: {
        'package_info#loadStringFromCrossPackageSharing': { error: { code: 'DENIED' } },
        'package_info#saveStringForCrossPackageSharing': { error: { code: 'DENIED' } },
      },
    });
    await expect(loadSharedSessionId(OWN)).resolves.toBeNull();
    await expect(shareSessionWithOtherEditions('def')).resolves.toBeUndefined();
  });
});
