import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { decorationStyle, type InputDecorationTheme } from './inputDecoration';
import './signIn.css';

export interface DecoratedTextFieldProps {
  theme: InputDecorationTheme;
  /** The hint, also the field's accessible name. */
  hint: string;
  inputRef: RefObject<HTMLInputElement | null>;
  type?: 'email' | 'text';
  inputMode?: 'email' | 'numeric' | 'text';
  enterKeyHint?: 'next' | 'go' | 'done';
  autoFocus?: boolean;
  /** The keyboard's action key (enter). */
  onAction?: () => void;
  /** Drawn over the end of the field (the code button); it comes before the field for the remote. */
  trailing?: ReactNode;
  style?: CSSProperties;
}

/** The width of a text in a CSS font, or none where nothing is laid out (no canvas). */
function textWidth(text: string, font: string): number | null {
  const context = document.createElement('canvas').getContext('2d');
  if (context === null) return null;
  context.font = font;
  return context.measureText(text).width;
}

/**
 * Draws the field's hint smaller when it is longer than the field's free width (a trailing
 * control, such as the code button with its countdown, takes part of the row): never cut. Fitted
 * again whenever the field's width changes.
 */
function useHintThatFits(inputRef: RefObject<HTMLInputElement | null>, hint: string): void {
  useLayoutEffect(() => {
    const input = inputRef.current;
    // only where the page is laid out
    if (input === null || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      input.style.removeProperty('--field-hint-fit');
      const box = getComputedStyle(input);
      const available =
        input.clientWidth - Number.parseFloat(box.paddingLeft) - Number.parseFloat(box.paddingRight);
      const hintStyle = getComputedStyle(input, '::placeholder');
      const needed = textWidth(
        hint,
        `${hintStyle.fontStyle} ${hintStyle.fontWeight} ${hintStyle.fontSize} ${hintStyle.fontFamily}`,
      );
      if (needed !== null && available > 0 && needed > available)
        input.style.setProperty('--field-hint-fit', String(Math.floor((available / needed) * 1000) / 1000));
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(input);
    return () => observer.disconnect();
  }, [inputRef, hint]);
}

/**
 * A one-line text field in a decorated box. The box carries the outline and the fill; the input
 * itself ends where a trailing control begins, so that the remote's arrow keys can reach it.
 */
export function DecoratedTextField({
  theme,
  hint,
  inputRef,
  type = 'text',
  inputMode,
  enterKeyHint,
  autoFocus,
  onAction,
  trailing,
  style,
}: DecoratedTextFieldProps) {
  // After the navigator has moved the focus into the new page or dialog.
  const focusAtOnce = useRef(autoFocus === true);
  useHintThatFits(inputRef, hint);
  useEffect(() => {
    if (focusAtOnce.current) inputRef.current?.focus();
  }, [inputRef]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || onAction === undefined || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onAction();
  };
  return (
    <div
      className="decorated-field"
      style={{ ...decorationStyle(theme), flexDirection: 'row-reverse', ...style }}
    >
      {trailing}
      <input
        ref={inputRef}
        className="decorated-field-input"
        type={type}
        inputMode={inputMode}
        enterKeyHint={enterKeyHint}
        autoComplete="off"
        placeholder={hint}
        aria-label={hint}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}
