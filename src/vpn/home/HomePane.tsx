/**
 * The home screen's main pane: the header with the menu button and the store entry, the VIP
 * time, the VPN button, the node selector, the route mode and the version text.
 */
import { tvFocusClass, useLocalizer, useScaled } from '../../shell';
import { HomeVpnButton } from './HomeVpnButton';
import { homeViewHooks } from './homeViewHooks';
import { MenuIcon } from './MenuIcon';
import { NodeSelector } from './NodeSelector';
import { RouteModeIndicator } from './RouteModeIndicator';
import { VersionText } from './VersionText';
import './home.css';

/**
 * The presence of onMenu alone decides whether the menu button is drawn. The flexible spacer after
 * it keeps the store entry at the right edge in both cases.
 */
export function HomePane({ onMenu }: { onMenu?: () => void }) {
  const localizer = useLocalizer();
  const { effectiveWidth, scale } = useScaled();
  // These two are used as component types below, so they must stay the same between renders; a new
  // type would make React unmount the old view and lose its state.
  const { StoreEntryButton, VipTimeView } = homeViewHooks();
  // The VPN button and the node selector share this width, so their edges line up; an effective
  // width of 400 gives 260.
  const controlWidth = 0.65 * effectiveWidth;
  // The fixed gaps do not shrink, while the spacers with flex 3, 1 and 4 divide what height is
  // left: 80 px become 30, 10 and 40. On a short screen the spacers fall to zero and the gaps
  // still separate the controls.
  const gap = <div style={{ height: 12 * scale, flex: 'none' }} />;
  return (
    <div
      className="home-pane"
      style={{
        flex: 1,
        minHeight: 0,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: '#ffffff',
        boxSizing: 'border-box',
        paddingTop: `max(${12 * scale}px, env(safe-area-inset-top))`,
        paddingBottom: 'env(safe-area-inset-bottom)',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          paddingLeft: 24 * scale,
          paddingRight: 12 * scale,
          flex: 'none',
        }}
      >
        {onMenu === undefined ? null : (
          <button
            type="button"
            className={`home-menu-button ${tvFocusClass}`}
            aria-label={localizer.translate('home.menu')}
            onClick={onMenu}
            style={{ display: 'inline-flex', padding: 0, borderRadius: 4 * scale, cursor: 'pointer' }}
          >
            <MenuIcon size={32 * scale} />
          </button>
        )}
        <div style={{ flex: 1 }} />
        <StoreEntryButton />
      </div>
      <div style={{ flex: 3 }} />
      <VipTimeView />
      {gap}
      <HomeVpnButton width={controlWidth} />
      <div style={{ flex: 1 }} />
      {gap}
      <NodeSelector width={controlWidth} />
      {gap}
      <RouteModeIndicator />
      <div style={{ flex: 4 }} />
      <VersionText />
    </div>
  );
}
