/**
 * Colours as 32-bit ARGB numbers (the form the backend and the design use) and their CSS text.
 */

const colorText = /^(#|0x)([A-Fa-f0-9]{8}|[A-Fa-f0-9]{6})$/;

/** The ARGB colour written as "#RRGGBB", "#AARRGGBB", "0xRRGGBB" or "0xAARRGGBB"; else null. */
export function parseColorText(text: string): number | null {
  const match = colorText.exec(text);
  const digits = match?.[2];
  if (digits === undefined) return null;
  const value = Number.parseInt(digits, 16);
  return digits.length === 6 ? (0xff000000 | value) >>> 0 : value >>> 0;
}

/** The CSS text of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
