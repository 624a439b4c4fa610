/**
 * The single top-level view: the language of the interface (from the settings, else the
 * device's locales), the navigation stack with its route table, the frame of every page (text
 * scale, component themes), the loading overlay, the back key and the TV remote's keys. A restart
 * of the interface is a new `AppRoot` with a new key, so everything below it is built afresh.
 */
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { appLogger } from '../../foundation/log';
import { platform } from '../../platform/platform';
import { chooseLocale, type AppLocale } from '../localization/locale';
import { Localizer, LocalizerDelegate } from '../localization/localizer';
import { currentLocalizer, LocalizerScope } from '../localization/localizerScope';
import { AppNavigator, type RouteTable } from '../navigation/navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { homeContext, NavigatorScope, useShellContext } from '../navigation/shellContext';
import { loadingOverlay } from '../overlay/loadingOverlay';
import { OverlayHost } from '../overlay/OverlayHost';
import { AppSettings } from '../settings/appSettings';
import { useObservable } from '../streams/useObservable';
import { installFocusNavigation } from '../tv/focusNavigation';
import { installFocusRing } from '../tv/focusRing';
import { AppFrame } from './AppFrame';

/**
 * The home route "/": each time it is built it becomes `homeContext` and dismisses the loading
 * overlay (before the home page's own effects run, so the page may show the overlay again).
 */
function HomeRoute({ children }: { children: ReactNode }) {
  const context = useShellContext();
  useLayoutEffect(() => {
    homeContext.set(context);
    loadingOverlay.dismiss();
  });
  return <>{children}</>;
}

const localeFor = (language: string | null): AppLocale =>
  chooseLocale(language, platform().device.preferredLocales());

interface Prefetched {
  readonly locale: string;
  readonly localizer: Promise<Localizer>;
  /** The localizer, once loaded. */
  ready: Localizer | null;
}

let prefetched: Prefetched | null = null;

/**
 * Starts loading the texts that the next root view will show (those of the settings' language),
 * so that their load runs beside the start flow's requests; that root view takes them.
 */
export function prefetchRootTexts(): void {
  const locale = localeFor(AppSettings.current().language.value);
  const ahead: Prefetched = {
    locale: locale.toString(),
    localizer: LocalizerDelegate.load(locale),
    ready: null,
  };
  ahead.localizer.then(
    (localizer) => (ahead.ready = localizer),
    () => undefined,
  );
  prefetched = ahead;
}

function loadLocalizer(locale: AppLocale): Promise<Localizer> {
  const ahead = prefetched;
  prefetched = null;
  return ahead?.locale === locale.toString() ? ahead.localizer : LocalizerDelegate.load(locale);
}

/** The prefetched localizer of the locale when it has loaded already (taken once). */
function takeReadyLocalizer(locale: AppLocale): Localizer | null {
  const ahead = prefetched;
  if (ahead?.ready == null || ahead.locale !== locale.toString()) return null;
  prefetched = null;
  return ahead.ready;
}

/** Loads the corpus of the locale the settings and the device give; a failed load shows keys. */
function useLocalizerFor(language: string | null): Localizer | null {
  const locale = useMemo<AppLocale>(() => localeFor(language), [language]);
  // Texts loaded ahead are drawn with the first frame; others are loaded first.
  const [loaded, setLoaded] = useState<Localizer | null>(() => takeReadyLocalizer(locale));
  const takenAhead = useRef(loaded);
  useEffect(() => {
    if (takenAhead.current !== null && takenAhead.current.locale.toString() === locale.toString()) {
      takenAhead.current = null;
      return;
    }
    takenAhead.current = null;
    let current = true;
    loadLocalizer(locale).then(
      (localizer) => {
        if (current) setLoaded(localizer);
      },
      (err: unknown) => {
        appLogger.error(
          `The texts of ${locale.toString()} could not be loaded; text keys are shown instead`,
          err,
        );
        if (current) setLoaded(Localizer.empty(locale));
      },
    );
    return () => {
      current = false;
    };
  }, [locale]);
  return loaded;
}

export interface AppRootProps {
  /** The view of the route "/". */
  home: ReactElement;
  /** Every other route (the shell's `defaultRouteTable` with the pages of the higher layers). */
  routes: RouteTable;
}

export function AppRoot({ home, routes }: AppRootProps) {
  const settings = AppSettings.current();
  const language = useObservable(settings.language.stream, settings.language.value);
  const localizer = useLocalizerFor(language);
  const [navigator] = useState(() => new AppNavigator(routes, <HomeRoute>{home}</HomeRoute>));

  useEffect(() => platform().backKey.listen(() => navigator.handleBackKey()), [navigator]);
  useEffect(() => installFocusNavigation(document), []);
  useEffect(() => installFocusRing(document), []);
  useEffect(() => {
    if (localizer === null) return;
    currentLocalizer.next(localizer);
    document.title = localizer.translate('app.name');
    document.documentElement.lang = localizer.locale.toString().replaceAll('_', '-');
  }, [localizer]);

  if (localizer === null) return <div className="app-frame" aria-busy="true" />;
  return (
    <LocalizerScope localizer={localizer}>
      <NavigatorScope navigator={navigator}>
        <AppFrame>
          <NavigatorView navigator={navigator} />
          <OverlayHost />
        </AppFrame>
      </NavigatorScope>
    </LocalizerScope>
  );
}
