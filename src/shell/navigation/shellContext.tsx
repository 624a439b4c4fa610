/**
 * What a page, a dialog or code outside any page needs of the shell: the localizer of the
 * language shown and the navigator to push, pop and open dialogs on. Pages read it with
 * `useShellContext()`; code outside pages uses `homeContext`, the context of the home route.
 */
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { Localizer } from '../localization/localizer';
import { useLocalizer } from '../localization/localizerScope';
import type { AppNavigator, NavEntry } from './navigator';

export interface ShellContext {
  readonly localizer: Localizer;
  readonly navigator: AppNavigator;
}

export class NoHomeContextError extends Error {
  override readonly name = 'NoHomeContextError';
  constructor() {
    super('The home route has not been shown yet');
  }
}

let home: ShellContext | null = null;

/** The context of the home route "/", set each time that route is built; null until then. */
export const homeContext = {
  get current(): ShellContext | null {
    return home;
  },
  /** The context of the home route, or `NoHomeContextError` before it was first built. */
  require(): ShellContext {
    if (home === null) throw new NoHomeContextError();
    return home;
  },
  set(context: ShellContext): void {
    home = context;
  },
};

const NavigatorContext = createContext<AppNavigator | null>(null);
const EntryContext = createContext<NavEntry | null>(null);

export function NavigatorScope({ navigator, children }: { navigator: AppNavigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function EntryScope({ entry, children }: { entry: NavEntry; children: ReactNode }) {
  return <EntryContext.Provider value={entry}>{children}</EntryContext.Provider>;
}

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator is used outside the root view');
  return navigator;
}

export function useShellContext(): ShellContext {
  return { localizer: useLocalizer(), navigator: useNavigator() };
}

/** Whether the page is the only page of its navigator (nothing to go back to). */
export function useIsFirstPage(): boolean {
  const entry = useContext(EntryContext);
  return entry === null || (entry.kind === 'page' && entry.name === '/');
}

/**
 * Takes the back key while this page is on top: `handler` runs instead of the pop. The home
 * screen uses it to send the app to the background.
 */
export function useBackInterceptor(handler: (() => void) | null): void {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  useEffect(() => {
    if (navigator === null || entry === null || handler === null) return;
    return navigator.interceptBack(entry.id, handler);
  }, [navigator, entry, handler]);
}

/** Pops the top route of the context's navigator with a null result. */
export function popRoute(context: ShellContext | AppNavigator): () => void {
  const navigator = 'navigator' in context ? context.navigator : context;
  return () => {
    navigator.pop(null);
  };
}
