/**
 * Route modes: everything through the tunnel (`global`) or what the route databases send there
 * (`smart`). The mode itself lives with the settings record, which holds it.
 */
import { RouteMode } from '../../shell/settings/routeMode';

export { RouteMode };

/** The word of a mode in keys, assets and the "rm" parameter: "global" above index 0, else "smart". */
export function routeModeName(mode: RouteMode): 'smart' | 'global' {
  return mode.index > 0 ? 'global' : 'smart';
}

/** The mode's label on the home screen's indicator. */
export function routeModeLabel(mode: RouteMode, translate: (key: string) => string): string {
  return translate(`route_mode.indicator.item.${routeModeName(mode)}`);
}
