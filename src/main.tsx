/**
 * The composition root: installs the browser platform, wires the subsystems together and runs
 * the start-up sequence. The only module that may import platform implementations.
 */
import { lazy, Suspense, useEffect, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { setRequestHooks } from './foundation/http';
import { appLogger } from './foundation/log';
import { setStartFlowHooks, startApp, type RootHome } from './foundation/startFlow';
import { StartupSequence } from './foundation/startup';
import { StartupErrorScreen } from './foundation/StartupErrorScreen';
import { signInAsGuest } from './membership/guest';
import {
  clearCurrentUser,
  currentUser,
  hasStoredSession,
  refreshAccount,
  refreshAccountWithSession,
  storedSessionId,
} from './membership/user';
import { installBrowserPlatform } from './platform/browser';
import {
  AppSettings,
  createAppHost,
  defaultRouteTable,
  FramePage,
  lazyPage,
  prefetchRootTexts,
  registerShellRequestHooks,
  routeTitleKeys,
} from './shell';
import { setSignInVersionRefresh } from './membership/signIn/signInSeams';
import { HomePage } from './vpn/home/HomePage';
import { setHomeViews } from './vpn/home/homeViews';
import { refreshNodes } from './vpn/nodes/nodeStore';
import {
  currentVersionControl,
  homepageFromMetadata,
  VersionRecord,
  versionControlSubject,
} from './engagement/version';
import { setShellFeatures, type SharePanelView } from './shell/features/featureHooks';
import { map } from 'rxjs';
import { exchangeSsoCode, SsoApiClient, userHasEmail, userSubject } from './membership/user';
import { routeDatabaseVersion } from './vpn/route/routeDatabases';
import type { ShellContext } from './shell';
import { setUpgradeHooks } from './engagement/upgrade/upgradeHooks';
import { VpnController } from './vpn/controller/vpnController';
import { setConnectionFeedbackSeams } from './vpn/switch/ConnectionFeedbackView';
import { setStorePurchaseSeams } from './membership/storePurchase/storePurchaseSeams';
import { setStoreSeams } from './membership/store/storeSeams';
import { setBindEmailQuestHint } from './membership/binding/bindingSeams';
import { orderUpdatesSubject } from './membership/orders/orderUpdates';
import { setTradeSeams } from './membership/trade/tradeSeams';
import { setHomeSeams } from './vpn/home/homeSeams';
import { viewLoadedBeside } from './shell/views/viewLoadedBeside';
import { afterNextPaint } from './shell/frame/afterNextPaint';

const found = document.getElementById('root');
if (found === null) throw new Error('The page has no element with the id "root".');
const container: HTMLElement = found;
// The start screen of the page (logo, spinner, text in the app's language) shows until the first
// view replaces it; a restart after a failed start-up step shows it again.
const startScreen = container.innerHTML;

installBrowserPlatform();

// ---- Session and start flow ----------------------------------------------------------------

// Every request carries the signed-in user's session id as its cookie, and the chosen language
// and route mode of the settings record.
setRequestHooks({ sessionId: () => currentUser()?.sid ?? null });
registerShellRequestHooks();

// ---- What the shell's pages show of the features above the shell ---------------------------

const LazySharePanel = lazy(() =>
  import('./engagement/invite/SharePanel').then((m) => ({ default: m.SharePanel })),
);
const SharePanel: SharePanelView = ({ builder }) => (
  <Suspense fallback={builder(() => undefined)}>
    <LazySharePanel builder={builder} />
  </Suspense>
);
setShellFeatures({
  currentUser: () => {
    const user = currentUser();
    return user === null
      ? null
      : { id: user.id, code: user.code, hasEmail: userHasEmail(user), vipLevel: user.vip.level };
  },
  userChanges: userSubject,
  refreshAccount,
  routeDatabaseVersion,
  exchangeSsoCode: (httpClient) => exchangeSsoCode(new SsoApiClient({ httpClient })),
  VipStatusCard: lazy(() =>
    import('./membership/vip/VipStatusCard').then((m) => ({ default: m.VipStatusCard })),
  ),
  SharePanel,
  revokeCurrentAccount: (context) =>
    import('./membership/account/revokeAccount').then((m) => m.revokeCurrentAccount(context)),
  versionFacts: {
    changes: versionControlSubject,
    latestCode: () => currentVersionControl().latest.code,
    isBelowLatest: () => VersionRecord.current.isBelowLatest,
    isBelowRecommended: () => VersionRecord.current.isBelowRecommended,
  },
  homepage: homepageFromMetadata,
});
// What the first screen does not wait for starts once the root view that the start flow runs has
// been drawn and painted, so that its chunks, requests and work never queue beside what the start
// and that first frame wait for. A root view that is replaced before it is drawn, or that is not
// drawn within a second, lets it go on all the same.
const ROOT_DRAWN_AT_MOST_MS = 1000;
let rootDrawnNow: () => void = () => undefined;
let rootDrawn: Promise<void> = new Promise<void>((resolve) => {
  rootDrawnNow = resolve;
});
let firstRootDrawnNow: () => void = () => undefined;
const firstRootDrawn = new Promise<void>((resolve) => {
  firstRootDrawnNow = resolve;
});

/** Tells, once its content has been committed and painted, that the root view is drawn. */
function DrawnSignal({ onDrawn, children }: { onDrawn: () => void; children: ReactElement }) {
  useEffect(() => {
    void afterNextPaint().then(onDrawn);
  }, [onDrawn]);
  return children;
}

function runRootView(home: RootHome): void {
  rootDrawnNow();
  let drawn: () => void = () => undefined;
  rootDrawn = new Promise<void>((resolve) => {
    drawn = () => {
      resolve();
      firstRootDrawnNow();
    };
  });
  rootDrawnNow = drawn;
  setTimeout(drawn, ROOT_DRAWN_AT_MOST_MS);
  appHost.run(<DrawnSignal onDrawn={drawn}>{rootHomeView(home)}</DrawnSignal>);
}

// Quests and notices (the side menu's badges).
void firstRootDrawn
  .then(() =>
    Promise.all([
      import('./engagement/quests/questStore'),
      import('./engagement/quests/quest'),
      import('./engagement/notices/noticeStore'),
      import('./engagement/notices/notice'),
    ]),
  )
  .then(([quests, quest, notices, notice]) => {
    setShellFeatures({
      questsClaimable: quests.questsSubject.pipe(
        map(() => quests.currentQuests().some((q) => q.status === quest.QuestStatus.claimable)),
      ),
      homeNoticesWaiting: notices.noticesSubject.pipe(
        map(() => notices.visibleNoticesOfType(notice.NoticeType.home).length > 0),
      ),
    });
  })
  .catch((err: unknown) => {
    appLogger.error("The side menu's features did not load", err);
  });
// The home screen's views of later features load once it has been painted; it shows without
// waiting for them (the side menu's dark panel stands in).
const homeViewFailed = (err: unknown) => {
  appLogger.error('A view of the home screen did not load', err);
};
setHomeViews({
  MenuPanel: viewLoadedBeside(
    () => import('./shell/menu/MenuPanel').then((m) => m.MenuPanel),
    ({ width }) => <div style={{ width, height: '100%', background: '#212121' }} />,
    homeViewFailed,
  ),
});

// ---- Version control, upgrades and other editions -----------------------------------------

// The version check of the pages without the common check stops the VPN first. The upgrade
// prompt itself loads on first use.
setUpgradeHooks({ disconnectVpn: () => VpnController.instance().disconnect() });
const promptForcedUpgrade = (context: ShellContext) =>
  import('./engagement/upgrade').then((m) => m.checkAndPromptUpgrade(context, true));
// The no-network and start-failure screens load when a start fails; the failure screen runs the
// version check itself (the upgrade code loads with it).
const startScreens = () =>
  import('./shell/start').then((m) => {
    m.setStartFailureVersionRefresh((context) =>
      import('./engagement/upgrade').then((u) => u.refreshVersionAndPromptUpgrade(context)),
    );
    return m;
  });
const NoNetworkScreen = lazy(() => startScreens().then((m) => ({ default: m.NoNetworkScreen })));
const StartFailureScreen = lazy(() => startScreens().then((m) => ({ default: m.StartFailureScreen })));
setConnectionFeedbackSeams({ isBelowLatest: () => VersionRecord.current.isBelowLatest, promptForcedUpgrade });
setShellFeatures({ promptForcedUpgrade });
// What the home screen starts when it shows (the session hand-over, then quests and coupons; the
// store-purchase listener) starts once its first frame has been painted.
setHomeSeams({
  shareSessionWithOtherEditions: (sessionId) =>
    afterNextPaint()
      .then(() => import('./engagement/editions'))
      .then((m) => m.shareSessionWithOtherEditions(sessionId)),
});

// ---- Store purchases and the common check -------------------------------------------------

// Each loads beside the start-up script.
setStorePurchaseSeams({
  promptBindEmail: (context) => import('./membership/binding').then((m) => m.promptBindEmail(context)),
});
setStoreSeams({
  buyWithStore: (context, product) =>
    import('./membership/storePurchase/buyWithStore').then((m) => m.buyWithStore(context, product)),
});
setHomeSeams({
  startPurchaseListener: (context) =>
    void afterNextPaint()
      .then(() => import('./membership/storePurchase/handleStorePurchases'))
      .then((m) => m.startPurchaseListener(context)),
  commonCheckSteps: (context) =>
    import('./vpn/commonCheck/commonCheckWiring').then((m) => m.applicationCommonCheck(context)),
});

// ---- Quests, notices and invitations -------------------------------------------------------

// The quest list is read again for every published user; the store notices load with the store.
setHomeSeams({
  refreshQuests: () => import('./engagement/quests/questStore').then((m) => m.refreshQuests()),
});
const LazyNoticeCarousel = lazy(() =>
  import('./engagement/notices/NoticeCarousel').then((m) => ({ default: m.NoticeCarousel })),
);
setStoreSeams({
  NoticeCarousel: () => (
    <Suspense fallback={null}>
      <LazyNoticeCarousel />
    </Suspense>
  ),
});
// The bind-e-mail dialog names the quest that rewards a VIP user for binding.
const LazyBindEmailQuestHint = lazy(() =>
  import('./engagement/quests/BindEmailQuestHint').then((m) => ({ default: m.BindEmailQuestHint })),
);
setBindEmailQuestHint(() => (
  <Suspense fallback={null}>
    <LazyBindEmailQuestHint />
  </Suspense>
));

const appHost = createAppHost(
  container,
  // Pages other than the first ones load with their route, keeping the start-up script small.
  defaultRouteTable({
    '/nodes': lazyPage(routeTitleKeys['/nodes'], () =>
      import('./vpn/nodePage/NodePage').then((m) => m.NodePage),
    ),
    '/route_mode': lazyPage(routeTitleKeys['/route_mode'], () =>
      import('./vpn/routeModePage/RouteModePage').then((m) => m.RouteModePage),
    ),
    '/terms_of_service': lazyPage(routeTitleKeys['/terms_of_service'], () =>
      import('./shell/terms/TermsPage').then((m) => m.TermsOfServicePage),
    ),
    '/privacy_policy': lazyPage(routeTitleKeys['/privacy_policy'], () =>
      import('./shell/terms/TermsPage').then((m) => m.PrivacyPolicyPage),
    ),
    '/customer_service': lazyPage(routeTitleKeys['/customer_service'], () =>
      import('./shell/customerService/CustomerServicePage').then((m) => m.CustomerServiceRoutePage),
    ),
    '/disguise': lazyPage(routeTitleKeys['/disguise'], () =>
      import('./engagement/disguise/DisguisePage').then((m) => m.DisguisePage),
    ),
    '/about': lazyPage(routeTitleKeys['/about'], () =>
      import('./shell/about/AboutPage').then((m) => m.AboutPage),
    ),
    '/orders': lazyPage(routeTitleKeys['/orders'], () =>
      import('./membership/orders/OrdersPage').then((m) => m.OrdersPage),
    ),
    '/store': lazyPage(routeTitleKeys['/store'], () =>
      import('./membership/store/StoreRoutePage').then((m) => m.StoreRoutePage),
    ),
    '/coupons': lazyPage(routeTitleKeys['/coupons'], () =>
      import('./membership/coupons/CouponsPage').then((m) => m.CouponsPage),
    ),
    '/settings': lazyPage(routeTitleKeys['/settings'], () =>
      import('./shell/settings/SettingsPage').then((m) => m.SettingsPage),
    ),
    '/sign_in': lazyPage(routeTitleKeys['/sign_in'], () =>
      import('./membership/signIn/SignInPage').then((m) => m.SignInRoutePage),
    ),
    '/sign_up': lazyPage(routeTitleKeys['/sign_up'], () =>
      import('./membership/signIn/SignUpPage').then((m) => m.SignUpRoutePage),
    ),
    '/account': lazyPage(routeTitleKeys['/account'], () =>
      import('./membership/account/AccountPage').then((m) => m.AccountPage),
    ),
    '/quests': lazyPage(routeTitleKeys['/quests'], () =>
      import('./engagement/quests/QuestsPage').then((m) => m.QuestsPage),
    ),
    '/notices': lazyPage(routeTitleKeys['/notices'], () =>
      import('./engagement/notices/NoticesPage').then((m) => m.NoticesPage),
    ),
    '/invite': lazyPage(routeTitleKeys['/invite'], () =>
      import('./engagement/invite/InvitePage').then((m) => m.InvitePage),
    ),
  }),
);

// ---- Coupons and the store -----------------------------------------------------------------

// The store's entry in the home header with its coupon bubble, and the coupons refreshed for
// every published user, each loaded beside the start-up script.
setHomeViews({
  StoreEntryButton: viewLoadedBeside(
    () => import('./membership/store/StoreEntryButton').then((m) => m.StoreEntryButton),
    () => null,
    homeViewFailed,
  ),
});
setHomeSeams({
  refreshCoupons: () => import('./membership/coupons/couponStore').then((m) => m.refreshCoupons()),
});

// ---- Checkout and orders ------------------------------------------------------------------

// The order updates that the home screen and the store page follow; what is done with them,
// checkout, the payment launch and the orders page load when they are first needed.
setHomeSeams({
  orderUpdates: orderUpdatesSubject,
  handleOrderUpdate: (context, order) =>
    import('./membership/orders/handleOrderUpdate').then((m) => m.handleOrderUpdateOf(context, order)),
});
setStoreSeams({
  orderUpdates: orderUpdatesSubject,
  checkoutProduct: (context, product) =>
    import('./membership/checkout/checkout').then((m) => m.checkoutProduct(context, product)),
  loadPaymentMethods: () =>
    import('./membership/checkout/paymentMethods').then((m) => m.loadPaymentMethods()),
});
const LazyPaymentSuccessDialog = lazy(() =>
  import('./membership/orders/handleOrderUpdate').then((m) => ({ default: m.PaymentSuccessDialog })),
);
setStorePurchaseSeams({
  PaymentSuccessDialog: () => (
    <Suspense fallback={null}>
      <LazyPaymentSuccessDialog />
    </Suspense>
  ),
});
setTradeSeams({
  checkAndPromptUpgrade: (context, force) =>
    import('./engagement/upgrade').then((m) => m.checkAndPromptUpgrade(context, force)),
});

/** The home screen (route "/"). */
const homeView = (): ReactElement => <HomePage />;

/**
 * The sign-in page as the first page (after a sign-out), loaded on first use; its route's page
 * frame stands in meanwhile. On a phone its e-mail field takes no focus there (the keyboard
 * stays down); on a TV the first control takes the focus, as on every new page.
 */
const FirstSignInPage = lazy(() =>
  import('./membership/signIn/SignInPage').then((m) => ({ default: m.SignInPage })),
);
const signInView = (onDone: () => void): ReactElement => (
  <Suspense fallback={<FramePage titleKey={routeTitleKeys['/sign_in']} />}>
    <FirstSignInPage onDone={onDone} />
  </Suspense>
);

// There it runs the version check itself (the upgrade code loads with it).
setSignInVersionRefresh((context) =>
  import('./engagement/upgrade').then((m) => m.refreshVersionAndPromptUpgrade(context)),
);

// The home screen's remaining VIP time, loaded beside the start-up script.
setHomeViews({
  VipTimeView: viewLoadedBeside(
    () => import('./membership/vip/VipTimeView').then((m) => m.HomeVipTimeView),
    () => null,
    homeViewFailed,
  ),
});

function rootHomeView(home: RootHome): ReactElement {
  switch (home.kind) {
    case 'home':
      return homeView();
    case 'signIn':
      return signInView(home.onDone);
    case 'noNetwork':
      return (
        <Suspense fallback={null}>
          <NoNetworkScreen onRetry={home.onRetry} />
        </Suspense>
      );
    case 'startFailure':
      return (
        <Suspense fallback={null}>
          <StartFailureScreen error={home.error} onRestart={home.onRestart} />
        </Suspense>
      );
  }
}

setStartFlowHooks({
  signInAsGuest: (channel) => signInAsGuest({ channel }),
  refreshAccount: (sessionId) =>
    sessionId === undefined ? refreshAccount() : refreshAccountWithSession(sessionId),
  hasStoredUser: () => currentUser() !== null,
  storedSessionId,
  hasStoredSession,
  clearStoredUser: clearCurrentUser,
  runRoot: runRootView,
  // The loads after the root view runs start once it has been drawn and painted, and only while
  // someone is signed in (a 401 meanwhile has put the sign-in page up in its place).
  refreshNodes: () => rootDrawn.then(() => (currentUser() === null ? undefined : refreshNodes())),
  loadProducts: () =>
    currentUser() === null
      ? Promise.resolve()
      : import('./membership/products/productStore').then((m) => m.loadProducts()),
  loadPaymentMethods: () =>
    currentUser() === null
      ? Promise.resolve()
      : import('./membership/checkout/paymentMethods').then((m) => m.loadPaymentMethods()),
});

// What the backend answers in the request's language (coupon names, the metadata's texts, node
// groups, products and payment methods) is fetched again when the user picks another language,
// so that those texts follow the interface's.
let followingLanguage = false;
function refetchTextsOnLanguageChange(): void {
  if (followingLanguage) return;
  followingLanguage = true;
  AppSettings.current().language.changes.subscribe(() => {
    if (currentUser() === null) return;
    const failed = (what: string) => (err: unknown) => {
      appLogger.info(`Fetching ${what} again in the new language failed: ${String(err)}`);
    };
    void import('./foundation/metadata/refresh')
      .then((m) => m.refreshMetadata())
      .catch(failed('the metadata'));
    void refreshNodes().catch(failed('the nodes'));
    void import('./membership/coupons/couponStore')
      .then((m) => m.refreshCoupons())
      .catch(failed('the coupons'));
    void import('./membership/products/productStore')
      .then((m) => m.loadProducts())
      .catch(failed('the products'));
    void import('./membership/checkout/paymentMethods')
      .then((m) => m.loadPaymentMethods())
      .catch(failed('the payment methods'));
  });
}

const startup = new StartupSequence({
  createDefaultSettings: (notificationsAllowed) => AppSettings.setDefaults(notificationsAllowed),
  // The start flow deals with its own failures; what it lets through must not replace its views.
  // The texts of its first root view load beside its requests.
  startApp: () => {
    prefetchRootTexts();
    refetchTextsOnLanguageChange();
    return startApp().catch((err: unknown) => {
      appLogger.error('The start flow failed', err);
    });
  },
});

// A start-up step failed before the start flow ran: show why rather than a blank page, with a
// restart that goes on from the failed step.
let startupErrorRoot: Root | null = null;

function runStartup(): void {
  startup.run().catch((err: unknown) => {
    appLogger.error('Start-up failed', err);
    startupErrorRoot ??= createRoot(container);
    startupErrorRoot.render(<StartupErrorScreen error={err} onRestart={restartStartup} />);
  });
}

function restartStartup(): void {
  // The app's own root takes the container over when the start flow runs.
  startupErrorRoot?.unmount();
  startupErrorRoot = null;
  container.innerHTML = startScreen;
  runStartup();
}

runStartup();
