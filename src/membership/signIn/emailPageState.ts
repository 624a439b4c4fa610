/**
 * What the sign-in and sign-up pages hold while they are shown: the two fields, their pulse
 * signals, and the submit that checks the fields before it runs the page's operation.
 */
import { useRef, useState } from 'react';
import { appLogger } from '../../foundation/log';
import { ChangeSignal } from '../../shell';
import { isEmailLike } from './isEmailLike';
import { clearKeyboardFocus } from './VerifyCodeInput';

export interface EmailPageState {
  emailRef: React.RefObject<HTMLInputElement | null>;
  codeRef: React.RefObject<HTMLInputElement | null>;
  emailSignal: ChangeSignal;
  codeSignal: ChangeSignal;
  submit: () => void;
}

/**
 * The page's state. Submitting pulses the e-mail field for an address that does not look like
 * one, else the code field for an empty code; otherwise it clears the keyboard focus and awaits
 * the operation, running `onDone` when it answers true. A press while the operation runs is
 * ignored.
 */
export function useEmailPageState(
  operation: (email: string, code: string) => Promise<boolean>,
  onDone: () => void,
): EmailPageState {
  const emailRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const [signals] = useState(() => ({ email: new ChangeSignal(), code: new ChangeSignal() }));
  const running = useRef(false);

  const submit = () => {
    if (running.current) return;
    const email = emailRef.current?.value ?? '';
    const code = codeRef.current?.value ?? '';
    if (!isEmailLike(email)) {
      signals.email.fire();
      return;
    }
    if (code === '') {
      signals.code.fire();
      return;
    }
    clearKeyboardFocus();
    running.current = true;
    operation(email, code)
      .then((done) => {
        if (done) onDone();
      })
      .catch((err: unknown) => {
        appLogger.error('The submit of the e-mail page failed', err);
      })
      .finally(() => {
        running.current = false;
      });
  };

  return { emailRef, codeRef, emailSignal: signals.email, codeSignal: signals.code, submit };
}
