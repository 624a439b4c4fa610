import type { Localizer } from '../../shell';

/** The text of a key with its first "$store" replaced by the store's name ("iap.android_store"). */
export function storeErrorTitle(localizer: Localizer, key: string): string {
  const store = localizer.translate('iap.android_store');
  return localizer.translate(key).replace('$store', () => store);
}
