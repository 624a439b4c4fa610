/**
 * The side menu of the home screen, in the drawer on a phone and beside the home pane on a wide
 * screen: the user's VIP card, the entries to the account (or to sign in and sign up), the
 * store, quests, notices, the official site, sharing and the settings, each with a red dot when
 * something waits there, then the customer-service button, the slogan and the footer. Pulling
 * it down refreshes the account.
 */
import { Suspense, type ReactNode } from 'react';
import { textStyles, useScaled } from '../frame/builders';
import { handleActionLink } from '../actionLinks/handleActionLink';
import { shellFeatureHooks, type ShellUser } from '../features/shellFeatureHooks';
import { useFeatureFlag, useRedrawOn, useShellFeatures, useShellUser } from '../features/useFeatures';
import { useLocalizer } from '../localization/localizerScope';
import { useShellContext, type ShellContext } from '../navigation/shellContext';
import { showErrorToast } from '../overlay/showErrorToast';
import { CustomerServiceButton } from '../views/CustomerServiceButton';
import { PullToRefresh } from '../views/PullToRefresh';
import { AppFooter } from './AppFooter';
import { MenuItem } from './MenuItem';
import './menu.css';

/**
 * Shows the menu as a pull-to-refresh column that follows the current user: a single message while
 * there is none, otherwise the list of entries. The shell context is passed down to the entries,
 * which use it for their texts and for navigation. Rows whose dot can change by itself are
 * components of their own, so that their subscriptions redraw just the row and not the list. Most
 * taps go through the handler built here, which pushes a named route and turns a failed push into
 * an error toast.
 */
function open(context: ShellContext, route: string): () => void {
  return () => {
    context.navigator.pushNamed(route).catch((err: unknown) => showErrorToast(err));
  };
}

/** Pulling the menu down refreshes the account; a failure only ends the pull. */
function refreshAccount(): Promise<unknown> {
  // The hook is looked up at the moment of the pull. Without one the promise resolves at once, so
  // the pull still comes to an end.
  const refresh = shellFeatureHooks().refreshAccount;
  return refresh === null ? Promise.resolve() : refresh().catch(() => undefined);
}

/**
 * The height is kept by `flex: 'none'`; as an ordinary flex child the empty box could be squeezed
 * to nothing when the column runs short of room.
 */
function Gap({ height }: { height: number }) {
  return <div aria-hidden style={{ height, flex: 'none' }} />;
}

function Divider() {
  const { scale } = useScaled();
  return <div role="separator" className="menu-divider" style={{ height: 24 * scale }} />;
}

/** A guest without VIP time: sign in to an account, or sign up with an e-mail address. */
function AccountButtons({ context }: { context: ShellContext }) {
  const { scale } = useScaled();
  // The two buttons differ only in text key, colour and route. The white text colour is set after
  // the caption style is spread, because the later property wins.
  const button = (key: string, background: string, route: string): ReactNode => (
    <button
      type="button"
      className="menu-account-button"
      onClick={open(context, route)}
      style={{
        ...textStyles.caption,
        color: '#ffffff',
        fontWeight: 700,
        background,
        minWidth: 36 * scale,
        minHeight: 36 * scale,
      }}
    >
      {context.localizer.translate(key)}
    </button>
  );
  return (
    <div
      style={{ display: 'flex', gap: 12 * scale, padding: `${12 * scale}px ${4 * scale}px`, flex: 'none' }}
    >
      {button('menu.item.sign_in', '#2196f3', '/sign_in')}
      {button('menu.item.sign_up', '#a7ca17', '/sign_up')}
    </div>
  );
}

/**
 * The flag is subscribed to here and not in `MenuEntries`, so a reward becoming claimable redraws
 * this row alone.
 */
function QuestsItem({ context }: { context: ShellContext }) {
  const claimable = useFeatureFlag(useShellFeatures().questsClaimable);
  return (
    <MenuItem
      icon="gift"
      text={context.localizer.translate('quest.page.title')}
      showDot={claimable}
      onTap={open(context, '/quests')}
    />
  );
}

/**
 * Works like the quests row, with the dot bound to the waiting home notices.
 */
function NoticesItem({ context }: { context: ShellContext }) {
  const waiting = useFeatureFlag(useShellFeatures().homeNoticesWaiting);
  return (
    <MenuItem
      icon="envelope"
      text={context.localizer.translate('notice.page.title')}
      showDot={waiting}
      onTap={open(context, '/notices')}
    />
  );
}

function SettingsItem({ context }: { context: ShellContext }) {
  const versions = useShellFeatures().versionFacts;
  // `isBelowRecommended` is a plain call that announces nothing, so the row redraws on `changes`
  // to ask it again. The hook must run on every draw, also without version facts, hence the
  // optional access instead of an early return; in that case the dot stays off.
  useRedrawOn(versions?.changes);
  return (
    <MenuItem
      icon="tools"
      text={context.localizer.translate('settings.page.title')}
      showDot={versions?.isBelowRecommended() ?? false}
      onTap={open(context, '/settings')}
    />
  );
}

function ShareItem({ context }: { context: ShellContext }) {
  const { SharePanel } = useShellFeatures();
  const text = context.localizer.translate('share.share');
  // Leaving out `onTap` makes the row disabled, so it keeps its place in the menu when there is no
  // share panel.
  if (SharePanel === null) return <MenuItem icon="share" text={text} showDot={false} />;
  // The panel owns the share action and passes it to the builder, which only draws the row around
  // it.
  return (
    <SharePanel builder={(share) => <MenuItem icon="share" text={text} showDot={false} onTap={share} />} />
  );
}

/**
 * The account row is shown when the user has an e-mail address or a VIP level above 0, and its dot
 * marks a missing address. For example, no address at level 1 gives the row with a dot, while no
 * address at level 0 gives the sign-in and sign-up buttons. The caller must have ruled out a null
 * user.
 */
function MenuEntries({ user, context }: { user: ShellUser; context: ShellContext }) {
  const { scale } = useScaled();
  const { VipStatusCard } = useShellFeatures();
  const t = (key: string) => context.localizer.translate(key);
  // One element placed several times below; React allows this because elements are immutable
  // descriptions.
  const gap = <Gap height={12 * scale} />;
  const openHomepage = () => {
    // A hook that isn't set and a hook that returns null both end up as null here, and the tap
    // then does nothing. The hook is read at tap time, so a homepage that becomes known after the
    // draw is used.
    const homepage = shellFeatureHooks().homepage?.() ?? null;
    if (homepage !== null) void handleActionLink(context, homepage);
  };
  // The column fills the panel, and the customer-service box in it also has `flex: 1`. That box
  // takes up the spare height, which keeps the slogan and footer at the bottom of a tall screen.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', flex: 1 }}>
      <div style={{ margin: `0 ${12 * scale}px`, flex: 'none' }}>
        {VipStatusCard === null ? null : (
          <Suspense fallback={null}>
            <VipStatusCard />
          </Suspense>
        )}
      </div>
      {gap}
      {user.hasEmail || user.vipLevel > 0 ? (
        <MenuItem
          icon="userCircle"
          text={t('account.page.title')}
          showDot={!user.hasEmail}
          onTap={open(context, '/account')}
        />
      ) : (
        <AccountButtons context={context} />
      )}
      <Divider />
      <MenuItem
        icon="cartPlus"
        text={t('product.page.title')}
        showDot={false}
        onTap={open(context, '/store')}
      />
      {gap}
      <QuestsItem context={context} />
      <Divider />
      <NoticesItem context={context} />
      {gap}
      <MenuItem icon="house" text={t('app.official_site')} showDot={false} onTap={openHomepage} />
      {gap}
      <ShareItem context={context} />
      <Divider />
      <SettingsItem context={context} />
      {gap}
      <div
        style={{ flex: 1, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', minHeight: 0 }}
      >
        <CustomerServiceButton imageOnLeft />
      </div>
      {gap}
      <div style={{ ...textStyles.caption, color: '#616161', textAlign: 'center', flex: 'none' }}>
        {t('app.slogan')}
      </div>
      <Gap height={6 * scale} />
      <AppFooter />
    </div>
  );
}

/**
 * With a width the panel is fixed and neither grows nor shrinks, as beside another pane; without
 * one it fills its parent.
 */
export function MenuPanel({ width }: { width?: number }) {
  const context = useShellContext();
  const localizer = useLocalizer();
  const { scale } = useScaled();
  const user = useShellUser();
  // The smallest padding on each side. The larger of it and the safe-area inset applies: at scale
  // 1, an inset of 34 px gives 34 px and an inset of 0 gives 12 px. The padding counts inside the
  // 100% minimum height through `border-box`, so it doesn't by itself make the content taller than
  // the panel.
  const inset = 12 * scale;
  return (
    <nav
      className="menu-panel"
      data-testid="menu-panel"
      aria-label={localizer.translate('home.menu')}
      style={{ width: width ?? '100%', flex: width === undefined ? 1 : 'none' }}
    >
      <PullToRefresh onRefresh={refreshAccount} idleSignal={0}>
        <div
          style={{
            boxSizing: 'border-box',
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            paddingTop: `max(${inset}px, env(safe-area-inset-top))`,
            paddingBottom: `max(${inset}px, env(safe-area-inset-bottom))`,
            paddingLeft: `max(${inset}px, env(safe-area-inset-left))`,
            paddingRight: `max(${inset}px, env(safe-area-inset-right))`,
          }}
        >
          {user === null ? (
            <div
              style={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                ...textStyles.body,
                color: '#757575',
              }}
            >
              {localizer.translate('menu.error.no_user')}
            </div>
          ) : (
            <MenuEntries user={user} context={context} />
          )}
        </div>
      </PullToRefresh>
    </nav>
  );
}
