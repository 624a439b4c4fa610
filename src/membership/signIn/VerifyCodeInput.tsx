import type { RefObject } from 'react';
import { useLocalizer, useScaled } from '../../shell';
import { DecoratedTextField } from './DecoratedTextField';
import type { InputDecorationTheme } from './inputDecoration';
import { requestVerificationCode } from './requestVerificationCode';
import { VerifyCodeButton } from './VerifyCodeButton';
import type { VerifyCodeButtonState } from './verifyCodeButtonState';

export interface VerifyCodeInputProps {
  codeRef: RefObject<HTMLInputElement | null>;
  buttonState: VerifyCodeButtonState;
  /** The e-mail address the code goes to (the e-mail field's text). */
  emailOf: () => string;
  onSubmitted?: () => void;
  theme: InputDecorationTheme;
}

/** Blurs whatever has the keyboard focus. */
export function clearKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The code field, with the code button over its end. */
export function VerifyCodeInput({ codeRef, buttonState, emailOf, onSubmitted, theme }: VerifyCodeInputProps) {
  const localizer = useLocalizer();
  const { scale } = useScaled();
  // The button is blocked from the press on (the countdown starts at once), so a request never overlaps itself.
  const request = () => {
    void requestVerificationCode({
      localizer,
      state: buttonState,
      email: emailOf(),
      focusCode: () => codeRef.current?.focus(),
      clearFocus: clearKeyboardFocus,
    });
  };

  return (
    <DecoratedTextField
      theme={theme}
      hint={localizer.translate('account.hint.verify_code')}
      inputRef={codeRef}
      inputMode="numeric"
      enterKeyHint="go"
      onAction={onSubmitted}
      trailing={
        <span style={{ marginRight: 12 * scale, display: 'inline-flex', flex: 'none' }}>
          <VerifyCodeButton onPressed={request} state={buttonState} />
        </span>
      }
    />
  );
}
