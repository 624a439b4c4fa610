/*
 * Runs the guest sign-in together with its overlays and records what the user would see. `setUp`
 * loads fresh modules, subscribes to the overlay state before the sign-in starts, and returns a
 * `run` function along with the recorded overlays and the session's reader. Each case then
 * compares the boolean answer, the sequence of overlays and the current user.
 */
import { answer, type Responder } from '../../foundation/test/pipeline';

const user = {
  id: 'g1',
  sid: 's-1',
  code: 'G1',
  vip: { level: 1, expire: '2030-01-01T00:00:00.000Z' },
  create_at: '2024-01-01T00:00:00.000Z',
  name: null,
  email: null,
  mobile: null,
  referral: null,
};

const texts = {
  'account.sign_in_loading': 'Signing in',
  'account.sign_in_success': 'Welcome',
  'account.sign_in_failure': 'No luck',
};

async function setUp(responder: Responder) {
  vi.resetModules();
  const pipeline = await import('../../foundation/test/pipeline');
  const { requests } = await pipeline.setUpPipeline({ responder });
  const shell = await import('../../shell');
  const localizer = {
    // A key missing from `texts` gives undefined, so a new message key in the flow needs an entry
    // there.
    translate: (key: string) => texts[key as keyof typeof texts],
  } as unknown as InstanceType<typeof shell.Localizer>;
  const shown: { kind: string; text: string }[] = [];
  shell.overlayState.subscribe((s) => {
    // The state also emits null and closing overlays; skipping them leaves one entry for each
    // overlay put on show.
    if (s !== null && !s.closing) shown.push({ kind: s.kind, text: s.text });
  });
  const { signInAsGuestWithToasts } = await import('./guestSignInWithToasts');
  const { currentUser } = await import('../user/session');
  return { run: () => signInAsGuestWithToasts(localizer), shown, requests, currentUser };
}

describe('signInAsGuestWithToasts', () => {
  it('shows the loading overlay, signs in and shows the success toast', async () => {
    const h = await setUp(() => answer(200, user));
    await expect(h.run()).resolves.toBe(true);
    expect(h.shown).toEqual([
      { kind: 'loading', text: 'Signing in' },
      { kind: 'success', text: 'Welcome' },
    ]);
    expect(h.currentUser()?.id).toBe('g1');
  });

  it('shows the error toast titled with the failure text and answers false', async () => {
    const h = await setUp(() => answer(403, { message: 'rejected' }));
    await expect(h.run()).resolves.toBe(false);
    expect(h.shown.map((s) => s.kind)).toEqual(['loading', 'error']);
    // The title is followed by a blank line and then the error's own text, which the pattern
    // leaves open.
    expect(h.shown[1]!.text).toMatch(/^No luck\n\n/);
    expect(h.currentUser()).toBeNull();
  });
});
