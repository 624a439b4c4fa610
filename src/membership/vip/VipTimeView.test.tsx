// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Preferences } from '../../foundation/preferences';
import { overlayState } from '../../shell';
import { renderRoot } from '../../shell/test/shellHarness';
import { startAccounts, t, userOf, viewsListen } from '../test/accountsHarness';
import { AccountsApiClient, saveCurrentUser } from '../user';
import { BalanceMaxRecord, followBalanceMax, keyBalanceMax } from './balanceMaxRecord';
import { VipStatusCard } from './VipStatusCard';
import { stopVipExpiryWatchForTests } from './vipExpiry';
import { VipTimeView } from './VipTimeView';

/**
 * In milliseconds, like the remainingMs of the test users. followBalanceMax takes microseconds,
 * which is why its calls below multiply by 1000.
 */
const day = 24 * 3600 * 1000;

afterEach(() => {
  // The expiry watch and its timer live in module variables, so without this they would carry over
  // into the next test. It runs while the fake clock is still installed, because a timer armed on
  // that clock has to be cleared there.
  stopVipExpiryWatchForTests();
  vi.useRealTimers();
});

/**
 * Hands back the very record the view updates, so that a test can read the maximum after each
 * rebuild.
 */
async function showTimeView() {
  const record = new BalanceMaxRecord();
  await renderRoot(
    <div data-testid="home">
      <VipTimeView balanceMax={record} />
    </div>,
  );
  await viewsListen();
  return record;
}

/**
 * Both readers are functions because the text changes with each rebuild, so every call reads the
 * page afresh. The balance also folds runs of whitespace into one blank, so expected texts have to
 * be folded in the same way.
 */
const title = () => screen.getByTestId('vip-time-title').textContent;
const balance = () => screen.getByTestId('vip-balance').textContent.replace(/\s+/g, ' ').trim();

describe('VipTimeView', () => {
  beforeEach(async () => {
    await startAccounts();
  });

  it('without a user says so', async () => {
    await showTimeView();
    expect(screen.getByTestId('vip-time-view')).toHaveTextContent(t('vip.error.no_user'));
  });

  it('for 59 s left shows less than a minute, then once the 59 s are up the end over an empty line, the maximum back to 0', async () => {
    const record = await showTimeView();
    // Date is faked together with the timers, so that the remaining time shrinks as the timers
    // advance. Promises are left real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // When the time runs out the expiry watch reads the account again. This answer is an expired
    // user, so the end stays on the screen.
    vi.spyOn(AccountsApiClient.prototype, 'getMe').mockImplementation(() =>
      Promise.resolve(userOf({ level: 1, remainingMs: -1 })),
    );
    act(() => saveCurrentUser(userOf({ level: 1, remainingMs: 59_000 })));
    expect(title()).toBe(t('vip.vip_remain'));
    expect(balance()).toBe(t('vip.balance.less_than_min'));
    // 59 s arrive as 59,000,000 microseconds and are held as 59,000 ms.
    expect(record.value).toBe(59_000);

    // With a minute or less left the view sets no timer of its own, and the expiry timer waits
    // floor(59,000,000 / 1000) + 1 = 59,001 ms. At 59,000 ms nothing has fired, so the title still
    // speaks of time left.
    act(() => {
      vi.advanceTimersByTime(59_000);
    });
    expect(title()).toBe(t('vip.vip_remain'));
    // Millisecond 59,001 is the first at which the expiry lies strictly before now. The watch then
    // rebuilds the view, which finds 0 left and resets the maximum.
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(title()).toBe(t('vip.vip_end'));
    expect(balance()).toBe('');
    expect(record.value).toBe(0);
    // The record's value changes at once, but the preference is written through a promise, hence
    // the wait.
    await vi.waitFor(() => expect(Preferences.getInt(keyBalanceMax)).toBe(0));
  });

  it('for 3 h left looks again after 60 s, not after 3 h', async () => {
    await showTimeView();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    act(() => saveCurrentUser(userOf({ remainingMs: 3 * 3600 * 1000 })));
    const hours = `3${t('vip.balance.unit_hour')}`.replace(/\s+/g, ' ').trim();
    expect(balance()).toBe(hours);
    act(() => {
      // The view's timer is set to 60,000 ms whenever more than a minute is left, so one
      // millisecond before that the old balance must still stand.
      vi.advanceTimersByTime(59_999);
    });
    expect(balance()).toBe(hours);
    act(() => {
      // The rebuild at 60,000 ms finds 10,740,000 ms left: 2 whole hours, and 179 whole minutes
      // less 120 make 59.
      vi.advanceTimersByTime(1);
    });
    // the old number slides out for 250 ms
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect(balance()).toBe(
      `2${t('vip.balance.unit_hour')} 59${t('vip.balance.unit_min')}`.replace(/\s+/g, ' '),
    );
  });

  it.each([
    [0, 'vip.non_vip_remain'],
    [1, 'vip.vip_remain'],
  ])('titles a user of level %i with time left %s', async (level, key) => {
    await showTimeView();
    // The level picks the wording and the time left picks between remaining and ended, so a
    // level-0 user with a day left still gets a remaining title.
    act(() => saveCurrentUser(userOf({ level, remainingMs: day })));
    expect(title()).toBe(t(key));
  });

  it('redraws with a newly published user', async () => {
    await showTimeView();
    // An expired user arms no expiry timer, so the step to the next user rests on the publishing
    // alone.
    act(() => saveCurrentUser(userOf({ remainingMs: -1000 })));
    expect(title()).toBe(t('vip.vip_end'));
    // The real clock runs in this test; the minutes beyond two days keep the day number at 2 while
    // the view is drawn.
    act(() => saveCurrentUser(userOf({ remainingMs: 2 * day + 5 * 60_000 + 30_000 })));
    expect(title()).toBe(t('vip.vip_remain'));
    expect(balance()).toContain('2');
  });
});

describe('BalanceMaxRecord', () => {
  it.each([
    ['absent', {}, 0],
    ['stored', { [keyBalanceMax]: 864_000_000 }, 864_000_000],
  ])('starts from the stored maximum (%s)', async (_case, preferences, value) => {
    // The preferences have to be in place before the record is made, because its constructor reads
    // the stored maximum once and takes 0 when there is none.
    await startAccounts({ preferences });
    expect(new BalanceMaxRecord().value).toBe(value);
  });

  it('keeps a maximum of 10 days for 4 days left, takes 12 days after a purchase, and 0 when the time is up', async () => {
    await startAccounts({ preferences: { [keyBalanceMax]: 10 * day } });
    const write = vi.spyOn(Preferences, 'setInt');
    const record = new BalanceMaxRecord();
    // The 10 days held are not below 4 days and the time is not zero, so nothing is updated or
    // written.
    followBalanceMax(record, 4 * day * 1000);
    expect(write).not.toHaveBeenCalled();
    // The extra 999 microseconds are cut off on the way to whole milliseconds, so exactly 12 days
    // are held and stored.
    followBalanceMax(record, 12 * day * 1000 + 999);
    expect(record.value).toBe(12 * day);
    expect(write).toHaveBeenLastCalledWith(keyBalanceMax, 12 * day);
    followBalanceMax(record, 0);
    expect(record.value).toBe(0);
    // Zero passes the first check again, but it equals the value held, so no third write follows
    // the ones for 12 days and for 0.
    followBalanceMax(record, 0);
    expect(write).toHaveBeenCalledTimes(2);
  });
});

describe('VipStatusCard', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  async function showCard() {
    await renderRoot(
      <div data-testid="home">
        <VipStatusCard />
      </div>,
    );
    await viewsListen();
  }

  it('shows a level-0 user with time left as no VIP, until the expiry in local time', async () => {
    // The card formats the expiry with the local getters of Date, so the zone has to be set before
    // it draws.
    process.env.TZ = 'Asia/Shanghai';
    await startAccounts();
    await showCard();
    const user = userOf({ level: 0, remainingMs: day });
    act(() => saveCurrentUser(user));
    expect(screen.getByTestId('vip-status-card')).toHaveTextContent(t('vip.non_vip_title'));
    const d = user.vip.expire.toDate();
    // Builds the expected text without those local getters: moving the instant 8 hours ahead makes
    // its UTC form read as Shanghai time, so 10:20Z becomes 18:20. The first 16 characters end at
    // the minutes.
    const local = new Date(d.getTime() + 8 * 3600 * 1000).toISOString().slice(0, 16).replace('T', ' ');
    expect(screen.getByText(t('vip.non_vip_until_$date').replace('$date', local))).toBeInTheDocument();
  });

  it('copies the code for customer service', async () => {
    const p = await startAccounts();
    await showCard();
    act(() => saveCurrentUser(userOf({ code: 'ABCD2345' })));
    await userEvent.click(screen.getByRole('button', { name: 'ABCD2345' }));
    // The click handler does not wait for the clipboard, so the test has to.
    await waitFor(() => expect(p.records.copied).toEqual(['ABCD2345']));
    expect(overlayState.value).toMatchObject({
      kind: 'success',
      text: `${t('action.copy_to_clipboard_done')}\n\n${t('account.tips.show_code_to_customer_service')}`,
    });
  });

  it.each([
    ['android', false],
    ['androidTV', true],
  ] as const)('on %s shows the refresh button: %s', async (platform, shown) => {
    // The card asks for the platform while it draws, so the facts must be set before it is shown.
    await startAccounts({ facts: { platform } });
    await showCard();
    act(() => saveCurrentUser(userOf()));
    expect(screen.queryByRole('button', { name: t('action.refresh') }) !== null).toBe(shown);
  });
});

describe('the end of the VIP time', () => {
  async function showBoth() {
    // Both views share the one expiry watch of the process, which is what lets them change
    // together and keeps the account from being read once per view.
    await renderRoot(
      <div data-testid="home">
        <VipTimeView balanceMax={new BalanceMaxRecord()} />
        <VipStatusCard />
      </div>,
    );
    await viewsListen();
  }
  const card = () => screen.getByTestId('vip-status-card').textContent;

  it.each([
    ['ended', -1000, 'vip.vip_end', 'vip.vip_end'],
    ['renewed for a day', day, 'vip.vip_remain', 'vip.vip_until_$date'],
  ])(
    'changes the time view and the menu card at the same moment and reads the account once: %s',
    async (_case, afterwards, titleKey, cardKey) => {
      await startAccounts();
      await showBoth();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      // The answer to the read at expiry decides how each case finishes: still expired, or renewed
      // for a day. Up to that answer both cases run alike.
      const refresh = vi
        .spyOn(AccountsApiClient.prototype, 'getMe')
        .mockImplementation(() => Promise.resolve(userOf({ level: 1, remainingMs: afterwards })));
      // 90 s set two timers: the view's own at 60,000 ms and the expiry's at 90,001 ms.
      act(() => saveCurrentUser(userOf({ level: 1, remainingMs: 90_000 })));
      expect(card()).not.toContain(t('vip.vip_end'));

      // the view's own look at the last minute, then the last minute itself
      act(() => {
        vi.advanceTimersByTime(60_000);
      });
      act(() => {
        vi.advanceTimersByTime(30_000);
      });
      // At exactly 90,000 ms the expiry timer has 1 ms to go, so neither view has changed and the
      // account has not been read.
      expect([title(), card().includes(t('vip.vip_end'))]).toEqual([t('vip.vip_remain'), false]);
      expect(refresh).not.toHaveBeenCalled();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      // The act above is synchronous, so the answer to the account read has not arrived yet. Both
      // views therefore show the end here even in the renewed case.
      expect([title(), card().includes(t('vip.vip_end'))]).toEqual([t('vip.vip_end'), true]);
      // Lets the pending promises settle without moving the clock, so that the user just read is
      // published and drawn.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(title()).toBe(t(titleKey));
      // The date depends on the running clock, so the expected text is cut where it would begin. A
      // text without a date stays whole.
      expect(card()).toContain(t(cardKey).replace(/\$date.*/, ''));
      // an account that has stayed expired is not read again
      await act(() => vi.advanceTimersByTimeAsync(10 * 60_000));
      expect(refresh).toHaveBeenCalledTimes(1);
    },
  );

  it('waits for an expiry beyond what one timer holds in steps, never ending early', async () => {
    await startAccounts();
    await showBoth();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.spyOn(AccountsApiClient.prototype, 'getMe').mockImplementation(() =>
      Promise.resolve(userOf({ level: 1, remainingMs: -1 })),
    );
    // 30 days are 2,592,000,000 ms, more than the 2,147,483,647 a timer can hold. The watch takes
    // steps of one day, and a single timer would fire at once and show the end far too early.
    act(() => saveCurrentUser(userOf({ level: 1, remainingMs: 30 * day })));
    act(() => {
      vi.advanceTimersByTime(30 * day);
    });
    expect(card()).not.toContain(t('vip.vip_end'));
    // The step that lands on 30 days exactly finds the user not yet expired and arms a last wait
    // of 1 ms, which ends here.
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(card()).toContain(t('vip.vip_end'));
  });
});
