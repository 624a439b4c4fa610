/**
 * The route-mode page (route "/route_mode"): smart or global routing, the chosen one marked.
 * Choosing the other one stores it (a running tunnel restarts with it) and closes the page.
 */
import { Fragment } from 'react';
import {
  AppSettings,
  OptionTile,
  PageScaffold,
  RouteMode,
  useNavigator,
  useObservable,
  useScaled,
} from '../../shell';
import { routeModeName } from '../route/routeMode';

export function RouteModePage() {
  const navigator = useNavigator();
  const { effectiveWidth, scale } = useScaled();
  const settings = AppSettings.current();
  const chosen = useObservable(settings.routeMode.stream, settings.routeMode.value);
  const choose = (mode: RouteMode) => {
    // Setting the mode tells its listeners (the VPN switch, the home screen's indicator) and saves it.
    AppSettings.setRouteMode(mode);
    navigator.pop(null);
  };
  return (
    <PageScaffold titleKey="route_mode.page.title">
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div
          className="app-card"
          data-testid="route-mode-card"
          style={{
            width: effectiveWidth,
            maxWidth: '100%',
            boxSizing: 'border-box',
            margin: 0,
            boxShadow: `0 ${scale}px ${3 * scale}px rgba(0, 0, 0, 0.2)`,
          }}
        >
          {RouteMode.values.map((mode, i) => {
            const name = routeModeName(mode);
            const selected = mode === chosen;
            return (
              <Fragment key={name}>
                {i > 0 ? <hr className="app-divider" /> : null}
                <OptionTile.selectable
                  selected={selected}
                  titleKey={`route_mode.page.item.${name}`}
                  subtitleKey={`route_mode.tips.${name}`}
                  onTap={selected ? undefined : () => choose(mode)}
                />
              </Fragment>
            );
          })}
        </div>
      </div>
    </PageScaffold>
  );
}
