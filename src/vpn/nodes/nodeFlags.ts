/** The country flag of a node's icon address. */

/** The words looked for in an icon address, in this order, with their ISO 3166 country codes. */
export const FLAG_WORDS: readonly (readonly [word: string, countryCode: string])[] = [
  ['argentina', 'ar'],
  ['australia', 'au'],
  ['belgium', 'be'],
  ['brazil', 'br'],
  ['canada', 'ca'],
  ['china', 'cn'],
  ['france', 'fr'],
  ['germany', 'de'],
  ['hongkong', 'hk'],
  ['indonesia', 'id'],
  ['italy', 'it'],
  ['japan', 'jp'],
  ['korea', 'kr'],
  ['malaysia', 'my'],
  ['netherlands', 'nl'],
  ['norway', 'no'],
  ['philippines', 'ph'],
  ['portugal', 'pt'],
  ['russia', 'ru'],
  ['spain', 'es'],
  ['sweden', 'se'],
  ['switzerland', 'ch'],
  ['ukraine', 'ua'],
  ['united-kingdom', 'gb'],
  ['usa', 'us'],
];

export interface NodeFlag {
  /** The word found in the address ("japan"). */
  readonly word: string;
  /** Its country code ("jp"), for the flag images. */
  readonly countryCode: string;
}

/** The first word of the list that occurs anywhere in the address (case-sensitive), or none. */
export function nodeFlagOf(icon: string | null): NodeFlag | null {
  if (icon === null) return null;
  const hit = FLAG_WORDS.find(([word]) => icon.includes(word));
  return hit === undefined ? null : { word: hit[0], countryCode: hit[1] };
}
