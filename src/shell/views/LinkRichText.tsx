/**
 * A text whose parts that match a pattern are links: each match becomes an inline text button
 * running `onTap`, the rest stays plain text, all in their order.
 */
import type { CSSProperties } from 'react';
import { useScaled } from '../frame/builders';

export interface TextPiece {
  readonly text: string;
  readonly isLink: boolean;
}

/** A pattern that matches the text itself, whatever characters it holds ("(" or "?" too). */
export function literalPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/**
 * Splits the text by the regular expression (case-sensitive) into plain pieces and links.
 * Empty matches are skipped; a pattern that is not a valid regular expression links nothing.
 */
export function splitLinkText(text: string, pattern: string): TextPiece[] {
  let expression: RegExp;
  try {
    expression = new RegExp(pattern, 'g');
  } catch {
    return text === '' ? [] : [{ text, isLink: false }];
  }
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(expression)) {
    const matched = match[0];
    if (matched === '') continue;
    if (match.index > last) pieces.push({ text: text.slice(last, match.index), isLink: false });
    pieces.push({ text: matched, isLink: true });
    last = match.index + matched.length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), isLink: false });
  return pieces;
}

export interface LinkRichTextProps {
  onTap: () => void;
  /** A regular expression, as text; `literalPattern(text)` to link a text as it is. */
  pattern: string;
  text: string;
  linkStyle?: CSSProperties;
  plainStyle?: CSSProperties;
}

export function LinkRichText({ onTap, pattern, text, linkStyle, plainStyle }: LinkRichTextProps) {
  const { scale } = useScaled();
  return (
    <span className="app-link-rich-text">
      {splitLinkText(text, pattern).map((piece, index) =>
        piece.isLink ? (
          <button
            key={index}
            type="button"
            className="app-link-button"
            onClick={onTap}
            style={{
              ...linkStyle,
              color: undefined,
              minWidth: 36,
              minHeight: 28 * scale,
              padding: `0 0 ${2 * scale}px`,
              verticalAlign: 'middle',
            }}
          >
            {piece.text}
          </button>
        ) : (
          <span key={index} style={plainStyle}>
            {piece.text}
          </span>
        ),
      )}
    </span>
  );
}
