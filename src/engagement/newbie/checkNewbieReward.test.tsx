// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clearPathOf } from '../../foundation/http/scramble';
import { appLogger } from '../../foundation/log';
import { answer, setUpPipeline, type PipelineSetUp } from '../../foundation/test/pipeline';
import { IsoDateTime, saveCurrentUser, UserRecord, VipInfo } from '../../membership/user';
import { currentLocalizer, defaultRouteTable, type ShellContext } from '../../shell';
import { AppSettings, resetAppSettingsForTests } from '../../shell/settings/appSettings';
import { renderRoot } from '../../shell/test/shellHarness';
import { checkNewbieReward } from './checkNewbieReward';

const DAY_MS = 24 * 3600 * 1000;

let nextId = 1;
function couponMap(name: string, tag: Record<string, unknown> | null = null): Record<string, unknown> {
  return {
    id: `c${nextId++}`,
    type: 'VALUE',
    value: 500,
    name,
    description: `${name} description`,
    expire_date: new Date(Date.now() + DAY_MS).toISOString(),
    use_rules: null,
    tag,
  };
}

/**
 * `remainingMs` may be negative: signIn(1, -DAY_MS) makes a level 1 VIP whose time ran out a day
 * ago. The factor 1000 turns milliseconds into the microseconds that fromEpochMicros takes.
 */
function signIn(level: number, remainingMs: number): void {
  const expire = IsoDateTime.fromEpochMicros((Date.now() + remainingMs) * 1000, true);
  saveCurrentUser(new UserRecord('u1', 's1', 'C1', new VipInfo(level, expire), expire));
}

let pipeline: PipelineSetUp;
/** What the newcomer reward answers: a coupon map, null, or an error status. */
let offer: Record<string, unknown> | null | number;
/**
 * The responder reads `offer` and `coupons` when a request arrives, so a test may set them after
 * beforeEach, as long as it does so before calling checkNewbieReward.
 */
let coupons: Record<string, unknown>[];
let context: ShellContext;

/** The requests sent, as "METHOD path". */
function sent(): string[] {
  // Comparing this whole list checks the order of the requests and also that no further one went
  // out.
  return pipeline.requests.map((r) => `${r.method} /${clearPathOf(new URL(r.url).pathname) ?? ''}`);
}

beforeEach(async () => {
  vi.spyOn(appLogger, 'info').mockImplementation(() => undefined);
  offer = null;
  coupons = [];
  pipeline = await setUpPipeline({
    responder: (request) => {
      const path = `/${clearPathOf(new URL(request.url).pathname) ?? ''}`;
      if (path === '/api/activies/newbie/reward') {
        return typeof offer === 'number' ? answer(offer, { message: 'no' }) : answer(200, offer);
      }
      if (path === '/api/me/coupons') return answer(200, coupons);
      return answer(404, { message: 'not here' });
    },
  });
  resetAppSettingsForTests();
  // The localizer is module state; clearing it before rendering keeps one from an earlier test
  // from being read afterwards.
  currentLocalizer.next(null);
  AppSettings.setDefaults(false);
  ({ context } = await renderRoot(
    <div data-testid="home" />,
    defaultRouteTable({ '/store': () => <div data-testid="store-page" /> }),
  ));
});

describe('checkNewbieReward', () => {
  it('a VIP (level 1 or more) sends neither request; the coupons are still refreshed', async () => {
    signIn(1, DAY_MS);
    // Level 1 skips the `vip.level < 1` branch with both reward requests, while refreshCoupons
    // stands outside it. The day left then ends the check before the prompt.
    await act(() => checkNewbieReward(context));
    expect(sent()).toEqual(['GET /api/me/coupons']);
  });

  it.each<[string, Record<string, unknown> | null | number]>([
    ['no offer', null],
    ['an error answer', 403],
  ])('a user below level 1 with %s sends only the GET', async (_name, answered) => {
    signIn(0, DAY_MS);
    offer = answered;
    await act(() => checkNewbieReward(context));
    // Both answers come back from fetchNewbieReward as null, which is what holds back the POST.
    expect(sent()).toEqual(['GET /api/activies/newbie/reward', 'GET /api/me/coupons']);
  });

  it('a user below level 1 with an offer claims it, then the coupons are refreshed', async () => {
    signIn(0, DAY_MS);
    offer = couponMap('Newcomer gift');
    await act(() => checkNewbieReward(context));
    // The claim goes out before the coupon list is fetched, so that the list can already hold the
    // claimed coupon.
    expect(sent()).toEqual([
      'GET /api/activies/newbie/reward',
      'POST /api/activies/newbie/reward',
      'GET /api/me/coupons',
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an expired VIP with two marked coupons is offered the first; its button opens the store', async () => {
    signIn(1, -DAY_MS);
    coupons = [
      couponMap('Plain'),
      couponMap('Come back', { prompt_if_vip_expired: true }),
      couponMap('Second mark', { prompt_if_vip_expired: true }),
    ];
    // Not awaited yet: the check stays pending while the dialog is open. `find` passes over
    // "Plain", whose tag is null, and stops at "Come back", so "Second mark" is not offered.
    const checked = checkNewbieReward(context);
    const t = (key: string) => currentLocalizer.value!.translate(key);
    expect(
      await screen.findByText(t('coupon.progress.prompt_$coupon').replace('$coupon', 'Come back')),
    ).toBeInTheDocument();
    expect(screen.queryByText(/Second mark/)).toBeNull();
    await userEvent.click(
      screen.getByRole('button', { name: currentLocalizer.value!.translate('coupon.progress.go_to_store') }),
    );
    expect(await screen.findByTestId('store-page')).toBeInTheDocument();
    // promptCouponForStore awaits the pushed route, so the store page is popped before the check
    // itself is awaited.
    act(() => void context.navigator.pop(null));
    await checked;
  });

  it('a dismissed offer leads nowhere', async () => {
    signIn(1, -DAY_MS);
    coupons = [couponMap('Come back', { prompt_if_vip_expired: true })];
    const checked = checkNewbieReward(context);
    await screen.findByRole('dialog');
    // Closing by the barrier does not yield true, the one result that makes promptCouponForStore
    // open the store.
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    await checked;
    expect(screen.queryByTestId('store-page')).toBeNull();
  });

  // The mark is compared with `=== true`: the text 'true' fails it, and a null tag gives undefined
  // through the optional chaining.
  it.each<[string, Record<string, unknown> | null]>([
    ['no mark', null],
    ['the mark as a text', { prompt_if_vip_expired: 'true' }],
  ])('an expired VIP whose coupons carry %s sees nothing', async (_name, tag) => {
    signIn(1, -DAY_MS);
    coupons = [couponMap('Come back', tag)];
    await act(() => checkNewbieReward(context));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The mark is the same as above, but with a day left isExpired() ends the check before the
  // coupons are searched.
  it('a VIP whose time has not run out is offered no marked coupon', async () => {
    signIn(1, DAY_MS);
    coupons = [couponMap('Come back', { prompt_if_vip_expired: true })];
    await act(() => checkNewbieReward(context));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
