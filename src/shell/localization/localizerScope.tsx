/**
 * The localization scope: the root view provides the `Localizer` of the current locale, pages
 * read it with `useLocalizer()`, and code outside any page uses `translate` (the localizer the
 * root view shows at the moment).
 */
import { createContext, useContext, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { en_US } from './locale';
import { Localizer } from './localizer';

/** The localizer of the root view that is shown; null before the first corpus has loaded. */
export const currentLocalizer = new BehaviorSubject<Localizer | null>(null);

const LocalizerContext = createContext<Localizer | null>(null);

export function LocalizerScope({ localizer, children }: { localizer: Localizer; children: ReactNode }) {
  return <LocalizerContext.Provider value={localizer}>{children}</LocalizerContext.Provider>;
}

const noTexts = Localizer.empty(en_US);

/**
 * The localizer of the nearest scope. Every page lies inside one; a view rendered outside any
 * scope (a test, a preview) gets the localizer the root shows, or one without texts.
 */
export function useLocalizer(): Localizer {
  return useContext(LocalizerContext) ?? currentLocalizer.value ?? noTexts;
}

/** The text of a key in the language shown now; the key itself before any corpus has loaded. */
export function translate(key: string): string {
  return (currentLocalizer.value ?? noTexts).translate(key);
}
