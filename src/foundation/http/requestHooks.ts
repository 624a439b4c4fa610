/**
 * What the request pipeline reads from the layers above it: the session id (membership), the
 * chosen language's locale and the route mode (shell, from the settings record). The
 * composition root fills them; until then a request carries no session, the platform's locale
 * name and the route mode "smart".
 */
import { platform } from '../../platform/platform';
import { declareHooks } from '../hooks';

export type RouteModeName = 'smart' | 'global';

export interface RequestHooks {
  /** The signed-in user's session id, or none when nobody is signed in. */
  sessionId: () => string | null | undefined;
  /** "en_US", "zh_CN", "zh_HK", or the platform's locale name when the settings follow the system. */
  languageLocale: () => string;
  /** The settings' route mode. */
  routeMode: () => RouteModeName;
}

/** The platform's locale name in the underscore form ("en_US"). */
export function platformLocaleName(): string {
  const [first] = platform().device.preferredLocales();
  return (first ?? 'en-US').replace(/-/g, '_');
}

const hooks = declareHooks<RequestHooks>('request', {
  sessionId: () => null,
  languageLocale: platformLocaleName,
  routeMode: () => 'smart',
});

export const requestHooks = hooks.current;
/** Sets some or all of the hooks; the others stay as they are. */
export const setRequestHooks = hooks.set;
/** Back to the defaults (tests). */
export const resetRequestHooks = hooks.reset;
