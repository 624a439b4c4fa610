/**
 * A price text with its number set apart: everything from the first digit or point to the last
 * one takes the number style, the rest the base style ("HK$" and " 元" stay small).
 */
import type { CSSProperties } from 'react';

/** The text before the number, the number (first to last digit or point) and the rest. */
export function splitPriceText(text: string): readonly [string, string, string] {
  const start = text.search(/[0-9.]/);
  if (start < 0) return [text, '', ''];
  let end = text.length;
  while (!/[0-9.]/.test(text.charAt(end - 1))) end -= 1;
  return [text.slice(0, start), text.slice(start, end), text.slice(end)];
}

export interface PriceTextProps {
  text: string;
  style: CSSProperties;
  numberStyle: CSSProperties;
}

export function PriceText({ text, style, numberStyle }: PriceTextProps) {
  const [before, number, after] = splitPriceText(text);
  return (
    <span className="price-text" style={{ whiteSpace: 'nowrap', ...style }}>
      {before}
      {number === '' ? null : <span style={numberStyle}>{number}</span>}
      {after}
    </span>
  );
}
