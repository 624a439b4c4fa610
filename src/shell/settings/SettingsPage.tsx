/**
 * The page of "/settings": the running version with the upgrade entry, each setting of the
 * settings record with the way to change it, the legal pages and the about page, and, for a
 * guest of a store package, the button that deletes the guest account.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { appPackageInfo, formatVersionCode } from '../../foundation/facts';
import { platform } from '../../platform/platform';
import { PulseHighlight } from '../animation/AttentionEffects';
import { useShellFeatures, useShellUser } from '../features/useFeatures';
import { textStyles, useScaled } from '../frame/builders';
import { PageScaffold } from '../frame/scaffolds';
import { currentLocalizer } from '../localization/localizerScope';
import { useShellContext, type ShellContext } from '../navigation/shellContext';
import { showErrorToast } from '../overlay/showErrorToast';
import { useObservable } from '../streams/useObservable';
import { ChangeSignal } from '../views/ChangeSignal';
import { OptionTile } from '../views/OptionTile';
import { AppSettings } from './appSettings';
import { appForegroundToggleEnv, ForegroundToggle } from './foregroundToggle';
import './settingsPage.css';

/**
 * Returns the tap handler instead of navigating, so it can be called while a row is being drawn. A
 * push that fails is shown as a toast; without the catch it would end as an unhandled rejection.
 */
function open(context: ShellContext, route: string): () => void {
  return () => {
    context.navigator.pushNamed(route).catch((err: unknown) => showErrorToast(err));
  };
}

function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="app-card" data-testid={testId}>
      {children}
    </div>
  );
}

/** Rows with a divider between each two. */
function Rows({ rows }: { rows: readonly ReactNode[] }) {
  // The index can serve as the key because the callers pass rows of fixed number and order. The
  // first row gets no divider, so four rows have three.
  return rows.map((row, index) => (
    <Fragment key={index}>
      {index === 0 ? null : <hr className="app-divider" />}
      {row}
    </Fragment>
  ));
}

/**
 * The running version against the latest build; there only once a version-control answer names
 * a latest build that is not older than this one. Read when the page is built.
 */
function UpgradeCard({ context }: { context: ShellContext }) {
  // Kept in state so that `PulseHighlight` and the tap handler share one signal across redraws.
  // Both hooks stand before the early returns, since React needs the same hooks in the same order
  // at each drawing.
  const [pulse] = useState(() => new ChangeSignal());
  const { versionFacts, promptForcedUpgrade } = useShellFeatures();
  if (versionFacts === null) return null;
  const running = appPackageInfo.value.buildNumber;
  const latest = versionFacts.latestCode();
  // With running build 1000, a latest build of 0 (no answer yet) or 999 hides the card, 1000 shows
  // it as up to date, and 1203 shows it as an upgrade.
  if (latest < running) return null;
  const below = versionFacts.isBelowLatest();
  const t = (key: string) => context.localizer.translate(key);
  // On the latest build a tap only pulses the row. Below it, the tap starts the upgrade prompt if
  // a hook for that is set, and otherwise does nothing.
  const onTap = () => {
    if (!below) pulse.fire();
    else if (promptForcedUpgrade !== null) void promptForcedUpgrade(context);
  };
  return (
    <Card testId="settings-upgrade-card">
      <PulseHighlight trigger={pulse}>
        <OptionTile.navigation
          titleKey="settings.page.item.upgrade"
          subtitle={`${t('upgrade.current_version')} ${formatVersionCode(running)}`}
          trailingText={
            below
              ? `${t('settings.page.item.upgrade_to_latest')} ${formatVersionCode(latest)}`
              : t('settings.page.item.is_latest')
          }
          showDot={versionFacts.isBelowRecommended()}
          onTap={onTap}
        />
      </PulseHighlight>
    </Card>
  );
}

/** The switch drawn at the end of the foreground row; the whole row takes the tap. */
function SwitchMark({ on }: { on: boolean }) {
  // All sizes grow with the same factor, which keeps the radius at half the height and the ends
  // round: at scale 1.5 the mark is 54 by 30 with radius 15, and the knob is 24.
  const { scale } = useScaled();
  return (
    <span
      aria-hidden
      data-testid="foreground-switch"
      data-on={on}
      className="settings-switch"
      style={{ width: 36 * scale, height: 20 * scale, borderRadius: 10 * scale }}
    >
      <span className="settings-switch-knob" style={{ width: 16 * scale, height: 16 * scale }} />
    </span>
  );
}

/**
 * The toggle is handed in by the page because it must be the same instance that receives the
 * lifecycle states there. Each setting is observed separately, so a change made on another page
 * redraws the row here.
 */
function SettingsCard({ context, toggle }: { context: ShellContext; toggle: ForegroundToggle }) {
  const settings = AppSettings.current();
  const language = useObservable(settings.language.stream, settings.language.value);
  const routeMode = useObservable(settings.routeMode.stream, settings.routeMode.value);
  const disguise = useObservable(settings.disguise.stream, settings.disguise.value);
  const foreground = useObservable(settings.isForegroundEnabled.stream, settings.isForegroundEnabled.value);
  // The tap does not move the switch itself. The switch follows `isForegroundEnabled`, so it stays
  // as it was when the user cancels the request for notifications.
  const onForeground = () => {
    void toggle.toggle(true);
  };
  // A stored language is shown as it is, and null as the text for following the system. Route mode
  // and disguise build their text key from the value: disguise 2 reads `disguise.2`, so a new
  // value needs a text under the matching key.
  return (
    <Card testId="settings-card">
      <Rows
        rows={[
          <OptionTile.navigation
            key="language"
            titleKey="language.page.title"
            trailingText={language ?? context.localizer.translate('language.system')}
            onTap={open(context, '/languages')}
          />,
          <OptionTile.navigation
            key="route-mode"
            titleKey="route_mode.page.title"
            trailingKey={`route_mode.indicator.item.${routeMode.name}`}
            onTap={open(context, '/route_mode')}
          />,
          <OptionTile.navigation
            key="disguise"
            titleKey="disguise.page.title"
            trailingKey={`disguise.${disguise}`}
            onTap={open(context, '/disguise')}
          />,
          <OptionTile
            key="foreground"
            titleKey="settings.page.item.foreground"
            subtitleKey="settings.page.item.foreground_tips"
            selected={foreground}
            trailing={<SwitchMark on={foreground} />}
            onTap={onForeground}
          />,
        ]}
      />
    </Card>
  );
}

function LegalCard({ context }: { context: ShellContext }) {
  return (
    <Card testId="settings-legal-card">
      <Rows
        rows={[
          <OptionTile.navigation
            key="terms"
            titleKey="terms.page.terms_of_service"
            onTap={open(context, '/terms_of_service')}
          />,
          <OptionTile.navigation
            key="privacy"
            titleKey="terms.page.privacy_policy"
            onTap={open(context, '/privacy_policy')}
          />,
          <OptionTile.navigation key="about" titleKey="about.page.title" onTap={open(context, '/about')} />,
        ]}
      />
    </Card>
  );
}

/** A store package lets a guest without VIP time delete the guest account. */
function RevokeGuestCard({ context }: { context: ShellContext }) {
  // The hooks run before the checks below, which may return early: the user can change between
  // drawings, and the order of hooks must not.
  const { scale } = useScaled();
  const user = useShellUser();
  const revoke = useShellFeatures().revokeCurrentAccount;
  // The card needs both the hook that does the deletion and a store package.
  if (revoke === null || !appPackageInfo.value.isStorePackage) return null;
  // A user with an e-mail address or with VIP level 1 or higher never sees the button; level 0
  // without an address does.
  if (user === null || user.hasEmail || user.vipLevel >= 1) return null;
  return (
    <Card testId="settings-revoke-card">
      <button
        type="button"
        className="app-text-button"
        onClick={() => void revoke(context)}
        style={{
          width: '100%',
          minHeight: 60 * scale,
          ...textStyles.body,
          color: '#f44336',
          textAlign: 'center',
        }}
      >
        {context.localizer.translate('account.revoke_guest')}
      </button>
    </Card>
  );
}

/**
 * Owns the one `ForegroundToggle` of the page, which takes taps through the settings card and
 * lifecycle states through the effect below.
 */
export function SettingsPage() {
  const context = useShellContext();
  const { effectiveWidth, scale } = useScaled();
  // The initializer below runs once, so the toggle keeps the navigator and localizer of the first
  // drawing. That localizer serves only while `currentLocalizer` holds none; otherwise the current
  // one is read at each call.
  const { navigator, localizer } = context;
  // The dialog asks in the language shown when it opens.
  const [toggle] = useState(
    () =>
      new ForegroundToggle(
        appForegroundToggleEnv(() => ({ localizer: currentLocalizer.value ?? localizer, navigator })),
      ),
  );
  // The user may leave for the system settings to allow notifications. The state heard on the
  // return lets the toggle finish switching on, without a second tap. The subscription ends with
  // the page, so a closed page no longer reacts.
  useEffect(() => {
    const subscription = platform().lifecycle.state.subscribe((state) => void toggle.onLifecycle(state));
    return () => subscription.unsubscribe();
  }, [toggle]);
  // The column is at least as high as the page, and the empty stretching element takes up the free
  // height. This pushes the deletion button to the bottom on a tall screen, while on a short one
  // it simply follows the legal card. The last element keeps its height as a bottom margin.
  return (
    <PageScaffold titleKey="settings.page.title">
      <div style={{ display: 'flex', justifyContent: 'center', minHeight: '100%' }}>
        <div style={{ width: effectiveWidth, display: 'flex', flexDirection: 'column' }}>
          <UpgradeCard context={context} />
          <SettingsCard context={context} toggle={toggle} />
          <LegalCard context={context} />
          <div style={{ flex: 1 }} />
          <RevokeGuestCard context={context} />
          <div style={{ height: 24 * scale, flex: 'none' }} />
        </div>
      </div>
    </PageScaffold>
  );
}
