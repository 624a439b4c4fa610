/*
 * Runs the real controller against stubbed operations under fake timers and checks which callbacks
 * fire, in what order and when. The stubs answer after set delays, and the callbacks, the account
 * read's start and the list read's end are stamped into one log with the milliseconds since setup.
 * Each controller test claims, moves the clock by hand and compares the log in tenths of a second.
 * The last group calls the failure-message function directly, without a controller or a clock.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { timerFrames } from './claimAnimation';
import { Quest } from './quest';
import { claimFailureMessage, QuestClaimController, type QuestClaimOperations } from './questClaimController';
import { QuestClaimError, requestQuestClaim } from './questStore';
import { appLogger } from '../../foundation/log';

const quest = (status: string) =>
  Quest.fromJson({
    id: 'q',
    name: 'Bind',
    desc: 'Bind an e-mail for 1天',
    type: 'once',
    status,
    bonus: '1d',
  });

/**
 * Computes `value` when the timer fires, not at the call, so a stamp inside it records the
 * answer's time and a throw inside it becomes a late rejection.
 */
function after<T>(ms: number, value: () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      // The executor has already returned when the timer fires, so an uncaught throw here would
      // leave the promise pending.
      try {
        resolve(value());
      } catch (e) {
        // An AxiosError is passed on as the same object, so its status and body still reach
        // `claimFailureMessage`.
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    }, ms),
  );
}

function errorAnswer(status: number, data: unknown): AxiosError {
  const response = { status, data, statusText: '', headers: {}, config: { headers: new AxiosHeaders() } };
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', undefined, undefined, response as AxiosResponse);
}

/** A controller whose claim answers after `claimMs`, list after `listMs` more, account after 200 ms. */
function setUp(claimMs: number, listMs: number, claim?: QuestClaimOperations['requestQuestClaim']) {
  const log: string[] = [];
  // Reads `start`, which is assigned further down. That works because nothing stamps before
  // `claim` is called on the finished controller.
  const stamp = (what: string) => log.push(`${Date.now() - start} ${what}`);
  const ops: QuestClaimOperations = {
    requestQuestClaim: claim ?? (() => after(claimMs, () => quest('COMPLETED'))),
    refreshQuests: () =>
      after(listMs, () => {
        stamp('list read');
      }),
    currentQuests: () => [quest('COMPLETED')],
    // Stamps when the read begins, unlike the list's stamp, which is made when its answer arrives.
    refreshAccount: () => (stamp('account refresh'), after(200, () => undefined)),
    currentUser: () => null,
  };
  const controller = new QuestClaimController(
    {
      onClaimPending: () => stamp('pending'),
      onRefreshing: () => stamp('refreshing'),
      onClaimed: () => stamp('claimed'),
      onClaimFailed: (m) => stamp(`failed ${String(m)}`),
      onQuestsRefreshed: () => stamp('quests refreshed'),
      onAccountRefreshed: () => stamp('account refreshed'),
      onAccountFailed: () => stamp('account failed'),
    },
    ops,
    timerFrames,
  );
  const start = Date.now();
  return { controller, log };
}

/** The log lines with their times rounded down to a tenth of a second. */
const inTenths = (log: string[]) =>
  log.map((l) => l.replace(/^(\d+)/, (ms) => String(Math.floor(Number(ms) / 100) / 10)));

beforeEach(() => {
  // Must come before `setUp`: the fake clock also drives `Date.now()`, from which the stamps are
  // taken.
  vi.useFakeTimers();
  // failed claims are logged
  vi.spyOn(appLogger, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('QuestClaimController', () => {
  it('reports a fast claim only when the animation has run out, then reads the account', async () => {
    const { controller, log } = setUp(300, 400);
    controller.claim(quest('RECEIVABLE'));
    // Stops 10 ms short of the animation's end. The claim (300 ms) and the list (300 + 400 = 700
    // ms) have both arrived, but their outcomes are only stored.
    await vi.advanceTimersByTimeAsync(1490);
    expect(inTenths(log)).toEqual(['0.7 list read']);
    await vi.advanceTimersByTimeAsync(500);
    expect(inTenths(log)).toEqual([
      '0.7 list read',
      '1.5 claimed',
      '1.5 quests refreshed',
      '1.5 account refresh',
      '1.7 account refreshed',
    ]);
    // Both read again after the end: the animation is back at its start for the next claim.
    expect(controller.animation.value).toBe(0);
  });

  it('shows a slow claim as pending at 1.5 s and its outcome when it answers', async () => {
    const { controller, log } = setUp(4000, 300);
    controller.claim(quest('RECEIVABLE'));
    await vi.advanceTimersByTimeAsync(5000);
    // At 1.5 s no claim result is stored, hence "pending" alone. The answer at 4 s starts both
    // reads together: the account ends at 4.2 s, the list at 4.3 s.
    expect(inTenths(log)).toEqual([
      '1.5 pending',
      '4 claimed',
      '4 refreshing',
      '4 account refresh',
      '4.2 account refreshed',
      '4.3 list read',
      '4.3 quests refreshed',
    ]);
    // The account's arrival at 4.2 s does not reset the animation, because the list is still
    // missing; the list at 4.3 s does.
    expect(controller.animation.value).toBe(0);
  });

  it('reports "NON_CLAIMABLE" for a pending quest when the animation ends, without a request', async () => {
    // Wraps the store's real function, which rejects this quest before it creates an API client.
    const claim = vi.fn(requestQuestClaim);
    const { controller, log } = setUp(0, 100, claim);
    controller.claim(quest('PENDING'));
    await vi.advanceTimersByTimeAsync(2000);
    // No account line: a failure already known when the animation ends reads only the list again.
    expect(inTenths(log)).toEqual(['0.1 list read', '1.5 failed NON_CLAIMABLE', '1.5 quests refreshed']);
    // The controller does not check the status itself; it hands over the quest and treats the
    // rejection like any other failure.
    expect(claim).toHaveBeenCalledOnce();
  });

  it('after a fast refused claim plays the animation again for the next claim', async () => {
    let refuse = true;
    const { controller, log } = setUp(0, 100, () =>
      refuse
        ? after(200, () => {
            throw errorAnswer(412, { message: 'not yet' });
          })
        : after(300, () => quest('COMPLETED')),
    );
    controller.claim(quest('RECEIVABLE'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(inTenths(log)).toEqual([
      '0.3 list read',
      '1.5 failed Bind an e-mail for 1天',
      '1.5 quests refreshed',
    ]);
    // No account read was started, so the reset at 1.5 s did not wait for one.
    expect(controller.animation.value).toBe(0);

    refuse = false;
    log.length = 0;
    controller.claim(quest('RECEIVABLE'));
    // The second claim answers after 300 ms, but at 1 s its animation is still running, so nothing
    // may be reported yet.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.animation.value).toBeGreaterThan(0);
    expect(controller.animation.value).toBeLessThan(1);
    expect(log.some((l) => l.endsWith('pending') || l.endsWith('claimed'))).toBe(false);
  });

  it('plays the animation for a claim taken while the last one still reads the account', async () => {
    const { controller, log } = setUp(300, 100);
    controller.claim(quest('RECEIVABLE'));
    // At 1.5 s the outcome shows and the account is read again, which takes 200 ms.
    await vi.advanceTimersByTimeAsync(1600);
    expect(inTenths(log)).toEqual([
      '0.4 list read',
      '1.5 claimed',
      '1.5 quests refreshed',
      '1.5 account refresh',
    ]);
    log.length = 0;
    // Taken at 1.6 s, while the first claim's account read runs until 1.7 s. The new generation
    // makes that answer count for nothing.
    controller.claim(quest('RECEIVABLE'));
    // Moves to 2.6 s, well past the dropped account answer, which must neither be reported nor
    // reset the running animation.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.animation.value).toBeGreaterThan(0);
    expect(controller.animation.value).toBeLessThan(1);
    expect(log.some((l) => l.endsWith('claimed') || l.endsWith('account refreshed'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // The second animation starts at 1.6 s and runs 1.5 s, which gives 3.1.
    expect(inTenths(log).filter((l) => l.endsWith('claimed'))).toEqual(['3.1 claimed']);
  });

  it('reports a failure that answers late and reads the account after it', async () => {
    const { controller, log } = setUp(0, 100, () =>
      after(2000, () => {
        throw errorAnswer(412, { message: 'not yet' });
      }),
    );
    controller.claim(quest('RECEIVABLE'));
    await vi.advanceTimersByTimeAsync(3000);
    // The same refusal as in the fast case, but answered after the animation's end, and so the
    // account is read as well.
    expect(inTenths(log)).toEqual([
      '1.5 pending',
      '2 failed Bind an e-mail for 1天',
      '2 refreshing',
      '2 account refresh',
      '2.1 list read',
      '2.1 quests refreshed',
      '2.2 account refreshed',
    ]);
  });

  it('reports nothing once disposed', async () => {
    const { controller, log } = setUp(300, 100);
    controller.claim(quest('RECEIVABLE'));
    controller.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    // Not even "list read" appears: disposing raises the generation, so the claim's answer at 300
    // ms is dropped before the list is requested.
    expect(log).toEqual([]);
  });
});

describe('claimFailureMessage', () => {
  const claimed = quest('RECEIVABLE');
  // Has a cause but no response, so there is no status or body to take a message from.
  const lost = Object.assign(new AxiosError('The answer does not decrypt'), { cause: new SyntaxError('x') });
  it.each<[string, unknown, string | null]>([
    ['HTTP 412: the quest description', errorAnswer(412, { message: 'x' }), 'Bind an e-mail for 1天'],
    ['another status: a text body', errorAnswer(409, 'claimed already'), 'claimed already'],
    [
      "another status: the message of the backend's JSON body",
      errorAnswer(502, { message: 'try later' }),
      'try later',
    ],
    [
      '"NON_CLAIMABLE" for a quest that cannot be claimed',
      new QuestClaimError('NON_CLAIMABLE'),
      'NON_CLAIMABLE',
    ],
    ['none for a JSON body without a message', errorAnswer(502, { code: 7 }), null],
    ['none for an empty body', errorAnswer(500, ''), null],
    ["none for a proxy's error page", errorAnswer(502, '<html><body>Bad Gateway</body></html>'), null],
    ['none for an answer that does not decrypt', lost, null],
    [
      'none for a connection failure',
      new AxiosError('The local relay could not be reached', 'ERR_NETWORK'),
      null,
    ],
  ])('%s', (_what, error, message) => {
    expect(claimFailureMessage(error, claimed)).toBe(message);
  });
});
