/*
 * Tests the account refresh together with the session it writes to. Each case loads the modules
 * anew and links the request pipeline to the session, so a saved user affects the request after
 * it.
 */
import { answer, type Responder } from '../../foundation/test/pipeline';

const userJson = (sid: string) => ({
  id: 'u1',
  sid,
  code: 'C1',
  vip: { level: 1, expire: '2030-01-01T00:00:00.000Z' },
  create_at: '2024-01-01T00:00:00.000Z',
  name: null,
  email: null,
  mobile: null,
  referral: null,
});

// The session lives in process-wide values: a fresh copy of the modules for every case.
async function setUp(responder: Responder) {
  // Must precede the imports below: account, session and the HTTP module then come from one fresh
  // registry and share the same current user.
  vi.resetModules();
  const pipeline = await import('../../foundation/test/pipeline');
  const set = await pipeline.setUpPipeline({ responder });
  const { refreshAccount } = await import('./account');
  const session = await import('./session');
  const { setRequestHooks } = await import('../../foundation/http');
  // The hook looks the user up when called, so the id saved by one refresh goes out with the next.
  setRequestHooks({ sessionId: () => session.currentUser()?.sid ?? null });
  return { ...set, refreshAccount, session };
}

describe('refreshAccount', () => {
  it('saves the answered user, whose session id the next request carries', async () => {
    // The index starts at 0: the first answer carries s-1, the second s-2.
    const { refreshAccount, session, requests } = await setUp((_r, i) => answer(200, userJson(`s-${i + 1}`)));
    await refreshAccount();
    expect(session.currentUser()?.sid).toBe('s-1');
    await refreshAccount();
    expect(requests[1]!.headers.Cookie ?? requests[1]!.headers.cookie).toBe('sid=s-1');
    expect(session.currentUser()?.sid).toBe('s-2');
  });

  it('saves nothing and passes the failure on', async () => {
    const { refreshAccount, session } = await setUp(() => answer(403, { message: 'rejected' }));
    await expect(refreshAccount()).rejects.toThrow();
    expect(session.currentUser()).toBeNull();
  });
});
