/**
 * The glyphs of the side menu's rows (user circle, cart with plus, gift, envelope, house, share,
 * tools), as small solid drawings that take the colour of their text.
 */
import type { ReactElement } from 'react';
import { GlyphSvg } from '../views/icons';

/**
 * Maps each glyph name to one SVG path and draws it at the size asked for; a new glyph needs both
 * a name in this union and a path in the table.
 */
export type MenuGlyph = 'userCircle' | 'cartPlus' | 'gift' | 'envelope' | 'house' | 'share' | 'tools';

/**
 * The `Record` type makes a name without a path a compile error, so the lookup can't miss. The
 * direction of the outlines matters: the head in `userCircle` is a hole because its arcs run
 * against those of the disc, and under SVG's default fill rule reversing them would fill it in.
 */
const paths: Readonly<Record<MenuGlyph, string>> = {
  userCircle:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 3a3.2 3.2 0 1 1 0 6.4A3.2 3.2 0 0 1 12 5zm0 14.2a7.4 7.4 0 0 1-6-3.1c.1-2 4-3.1 6-3.1s5.9 1.1 6 3.1a7.4 7.4 0 0 1-6 3.1z',
  cartPlus:
    'M11 9h2V6h3V4h-3V1h-2v3H8v2h3v3zm-4 9a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm10 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM7.2 14.8l.9-1.6h7.4c.8 0 1.4-.4 1.8-1l3.9-7-1.8-1-3.8 7H8.5L4.3 2H1v2h2l3.6 7.6-1.4 2.4A2 2 0 0 0 7 17h12v-2H7.4a.3.3 0 0 1-.2-.2z',
  gift: 'M20 7h-2.2A3 3 0 0 0 12 4.3 3 3 0 0 0 6.2 7H4a2 2 0 0 0-2 2v2h20V9a2 2 0 0 0-2-2zM9 7a1 1 0 1 1 1-1v1H9zm6 0h-1V6a1 1 0 1 1 1 1zM3 12v8a2 2 0 0 0 2 2h6V12H3zm10 10h6a2 2 0 0 0 2-2v-8h-8v10z',
  envelope:
    'M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z',
  house: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8h5z',
  share:
    'M18 16.1c-.8 0-1.4.3-2 .8l-7.1-4.2a3 3 0 0 0 0-1.4L16 7.2A3 3 0 1 0 15 5c0 .2 0 .5.1.7L8 9.8a3 3 0 1 0 0 4.4l7.1 4.2a2.9 2.9 0 1 0 2.9-2.3z',
  tools:
    'M22.7 19.3 13.6 10.2a6.4 6.4 0 0 0-8.4-8.3L9 5.8 6 8.7 1.9 4.8a6.4 6.4 0 0 0 8.4 8.4l9.1 9.1c.4.4 1 .4 1.4 0l1.9-1.9c.4-.4.4-1 0-1.1z',
};

/**
 * `currentColor` follows the CSS text colour around the icon, so a row that changes colour on
 * focus recolours its glyph without passing a prop.
 */
export function MenuIcon({ glyph, size }: { glyph: MenuGlyph; size: number }): ReactElement {
  return (
    <GlyphSvg size={size}>
      <path fill="currentColor" d={paths[glyph]} />
    </GlyphSvg>
  );
}
