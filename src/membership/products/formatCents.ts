/**
 * Money texts. Amounts are integer cents of the yuan everywhere; the views add their marks
 * (" 元" after the short form, "¥ " before the full form).
 */

/**
 * The text of an amount in cents: with `twoDecimals` (the full form) always two decimals
 * ("19.90", "0.05", "20.00"); without, trailing zeros of the cents dropped and the point too
 * when nothing is left ("19.9", "19.05", "20"). A negative amount keeps its sign before the
 * text of its size.
 */
export function formatCents(cents: number, twoDecimals = true): string {
  if (cents < 0) return `-${formatCents(-cents, twoDecimals)}`;
  const whole = Math.trunc(cents / 100);
  const rest = String(cents % 100).padStart(2, '0');
  if (twoDecimals) return `${whole}.${rest}`;
  const shortRest = rest.replace(/0+$/, '');
  return shortRest === '' ? String(whole) : `${whole}.${shortRest}`;
}
