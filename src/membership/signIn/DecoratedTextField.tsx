import {
  useEffect,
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
