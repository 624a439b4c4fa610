// The common check as the application wires it: each feature's own step module is replaced by a
// recorder, so that the run shows which steps the wiring calls and in what order.
import type { ShellContext } from '../shell';

const calls: string[] = [];
/**
 * The mocks read these at the moment they are called, so a test can change them after the module
 * under test has been loaded.
 */
const flags = { storePackage: false, agreed: true, inAppPurchase: false, orderPoll: false };

/**
 * The name is recorded at the call, before the promise settles, so the list shows the order in
 * which steps start.
 */
function recorder<T>(name: string, result?: T) {
  return () => {
    calls.push(name);
    return Promise.resolve(result);
  };
}

vi.mock('../foundation/facts', () => ({
  appPackageInfo: {
    // A getter, so that each read sees the current flag; a plain value would keep the one from
    // when the mock was built.
    get value() {
      return { isStorePackage: flags.storePackage };
    },
  },
}));
vi.mock('../foundation/log', () => ({ appLogger: { error: () => undefined, info: () => undefined } }));
vi.mock('../foundation/metadata', () => ({ refreshMetadata: recorder('refreshMetadata') }));
vi.mock('../platform/platform', () => ({
  // This exit only records itself and returns. The run goes on unless the check stops by itself,
  // which the refusal case proves by expecting nothing after "exit".
  platform: () => ({ lifecycle: { exit: () => calls.push('exit') } }),
}));
vi.mock('../shell/terms/userInfoAgreement', () => ({
  ensureUserInfoAgreed: () => {
    calls.push('ensureUserInfoAgreed');
    return Promise.resolve(flags.agreed);
  },
}));
vi.mock('../engagement/editions', () => ({
  checkOtherInstalledEditions: recorder('checkOtherInstalledEditions'),
}));
vi.mock('../engagement/newbie/checkNewbieReward', () => ({
  checkNewbieReward: recorder('checkNewbieReward'),
}));
vi.mock('../engagement/notices/noticePopup', () => ({
  showHomeNoticePopup: recorder('showHomeNoticePopup'),
}));
vi.mock('../engagement/notices/noticeStore', () => ({ refreshNotices: recorder('refreshNotices') }));
vi.mock('../engagement/quests/questStore', () => ({ refreshQuests: recorder('refreshQuests') }));
vi.mock('../engagement/upgrade', () => ({
  checkAndPromptUpgrade: (_context: unknown, force: boolean) => {
    // The force argument becomes part of the recorded name, so the expected list also pins it to
    // false.
    calls.push(`checkAndPromptUpgrade force=${String(force)}`);
    return Promise.resolve();
  },
}));
vi.mock('../engagement/version', () => ({ refreshVersionControl: recorder('refreshVersionControl') }));
// Answers from its flag without being recorded: it is a condition, not a step, and so is the
// purchase check below.
vi.mock('../membership/orders/orderTracker', () => ({ orderPollPending: () => flags.orderPoll }));
vi.mock('../membership/storePurchase/isInAppPurchaseEnabled', () => ({
  isInAppPurchaseEnabled: () => flags.inAppPurchase,
}));
vi.mock('../membership/vip', () => ({
  refreshAccountIfVipExpired: recorder('refreshAccountIfVipExpired'),
  nudgeEmailBindingForVip: recorder('nudgeEmailBindingForVip'),
}));
vi.mock('../vpn/nodes/nodeStore', () => ({ refreshNodes: recorder('refreshNodes') }));
vi.mock('../vpn/route/routeDatabases', () => ({
  updateRouteDatabases: () => void calls.push('updateRouteDatabases'),
}));

/**
 * Loaded dynamically after the constants above. Vitest hoists the mocks, and a static import would
 * run their factories before "calls", "flags" and "recorder" were ready.
 */
const { applicationCommonCheck } = await import('./commonCheck');

const everyStep = [
  'checkOtherInstalledEditions',
  'refreshMetadata',
  'refreshVersionControl',
  'checkAndPromptUpgrade force=false',
  'updateRouteDatabases',
  'refreshNodes',
  'refreshQuests',
  'refreshNotices',
  'showHomeNoticePopup',
  'refreshAccountIfVipExpired',
  'checkNewbieReward',
  'nudgeEmailBindingForVip',
];

describe('the common check as the application wires it', () => {
  beforeEach(() => {
    // Emptied in place, because the mocks hold this same array; the flags are likewise reset on
    // the same object.
    calls.length = 0;
    Object.assign(flags, { storePackage: false, agreed: true, inAppPurchase: false, orderPoll: false });
  });

  // Each case names only the flags that differ from the defaults. The first also shows that an
  // ordinary package is not asked for the agreement, since "ensureUserInfoAgreed" is absent from
  // its list.
  it.each<[string, Partial<typeof flags>, string[]]>([
    ['runs every step in its order', {}, everyStep],
    [
      'asks a store package for the agreement first',
      { storePackage: true },
      ['ensureUserInfoAgreed', ...everyStep],
    ],
    [
      'ends the process when a store package refuses the agreement',
      { storePackage: true, agreed: false },
      ['ensureUserInfoAgreed', 'exit'],
    ],
    [
      'skips the newcomer reward while store purchases are on',
      { inAppPurchase: true },
      everyStep.filter((s) => s !== 'checkNewbieReward'),
    ],
    [
      'skips the e-mail nudge while an order poll is pending',
      { orderPoll: true },
      everyStep.filter((s) => s !== 'nudgeEmailBindingForVip'),
    ],
  ])('%s', async (_case, change, expected) => {
    Object.assign(flags, change);
    await applicationCommonCheck({} as ShellContext);
    // Compares the whole list, so a missing, extra, repeated or moved step fails.
    expect(calls).toEqual(expected);
  });
});
