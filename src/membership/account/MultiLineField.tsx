import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type RefObject } from 'react';
import { nextControl, reachableControls } from '../../shell/tv/focusNavigation';
import { decorationStyle, type InputDecorationTheme } from '../signIn/inputDecoration';
import '../signIn/signIn.css';

/**
 * A text field of one to two lines with the multi-line keyboard. The remote's up and down keys
 * move the caret between its lines and leave the field from its first or last line, so that a
 * TV user is never caught in it.
 */
export function MultiLineField({
  theme,
  hint,
  fieldRef,
  readOnly = false,
  autoFocus = false,
  hintColor,
}: {
  theme: InputDecorationTheme;
  hint: string;
  fieldRef?: RefObject<HTMLTextAreaElement | null>;
  readOnly?: boolean;
  autoFocus?: boolean;
  hintColor?: string;
}) {
  const own = useRef<HTMLTextAreaElement>(null);
  const ref = fieldRef ?? own;

  // After the navigator has moved the focus into the dialog.
  const focusAtOnce = useRef(autoFocus);
  useEffect(() => {
    if (focusAtOnce.current) ref.current?.focus();
  }, [ref]);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    const el = event.currentTarget;
    const up = event.key === 'ArrowUp';
    if (!up && event.key !== 'ArrowDown') return;
    const caret = el.selectionStart;
    if (caret !== el.selectionEnd) return;
    const onFirstLine = !el.value.slice(0, caret).includes('\n');
    const onLastLine = !el.value.slice(caret).includes('\n');
    if (up ? !onFirstLine : !onLastLine) return;
    const target = nextControl(up ? 'up' : 'down', el, reachableControls());
    if (target === null) return;
    event.preventDefault();
    event.stopPropagation();
    target.focus();
  };

  const style = {
    ...decorationStyle(theme),
    ...(hintColor === undefined ? {} : { '--field-hint-color': hintColor }),
  } as CSSProperties;
  return (
    <div className="decorated-field" style={style}>
      <textarea
        ref={ref}
        className="decorated-field-input multi-line-field"
        rows={1}
        readOnly={readOnly}
        tabIndex={readOnly ? -1 : undefined}
        placeholder={hint}
        aria-label={hint}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}
