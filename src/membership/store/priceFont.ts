import type { CSSProperties } from 'react';

/** The condensed family of prices, countdowns and the remaining VIP time (bundled with the app). */
export const priceFont: CSSProperties = {
  fontFamily: "'Roboto Condensed', Roboto, system-ui, sans-serif",
};

/** Grey 400. */
export const GREY_400 = 0xffbdbdbd;
/** Grey 800, the colour of the page text styles. */
export const GREY_800 = 0xff424242;
