import { GlyphSvg } from '../../shell';

/** The menu glyph (three bars), drawn in the colour of its text. */
export function MenuIcon({ size }: { size: number }) {
  return (
    <GlyphSvg size={size}>
      <path fill="currentColor" d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" />
    </GlyphSvg>
  );
}
