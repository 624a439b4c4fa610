/**
 * The route mode under the node selector: its icon and "<mode> mode" in a rounded focusable
 * button that opens the route-mode page; amber while everything goes through the tunnel.
 */
import type { CSSProperties } from 'react';
import { appLogger } from '../../foundation/log';
import {
  AppSettings,
  assetImage,
  textStyles,
  tvFocusClass,
  useLocalizer,
  useNavigator,
  useObservable,
  useScaled,
} from '../../shell';
import { routeModeLabel, routeModeName, type RouteMode } from '../route/routeMode';
import './home.css';

/** The colour of the indicator's icon and text while it is not focused. */
export function routeModeColour(mode: RouteMode): string {
  return routeModeName(mode) === 'global' ? '#ffaa00' : textStyles.caption.color;
}

export function RouteModeIndicator() {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const { scale } = useScaled();
  const settings = AppSettings.current();
  const mode = useObservable(settings.routeMode.stream, settings.routeMode.value);
  const name = routeModeName(mode);
  const iconHeight = 16 * scale;
  return (
    <button
      type="button"
      className={`home-pill home-route-indicator ${tvFocusClass}`}
      data-testid="route-mode-indicator"
      data-mode={name}
      onClick={() => {
        navigator
          .pushNamed('/route_mode')
          .catch((err: unknown) => appLogger.error('Opening the route-mode page failed', err));
      }}
      style={
        {
          '--route-mode-colour': routeModeColour(mode),
          padding: 12 * scale,
          ...textStyles.caption,
          fontWeight: 700,
          color: undefined,
        } as CSSProperties
      }
    >
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 * scale }}>
        {assetImage(`route_mode_${name}`, {
          width: iconHeight,
          height: iconHeight,
          color: 0,
          style: { backgroundColor: 'currentColor' },
        })}
        <span>
          {routeModeLabel(mode, (k) => localizer.translate(k))}
          {localizer.translate('route_mode.indicator.title')}
        </span>
      </span>
    </button>
  );
}
