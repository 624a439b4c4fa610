/**
 * The e-mail sign-in page (route "/sign_in"), and the first page after a sign-out, where it also
 * offers the guest visit and runs the version check itself.
 */
import { useEffect, useRef, useState } from 'react';
import { appLogger } from '../../foundation/log';
import { textStyles, useIsFirstPage, useNavigator, useScaled, useShellContext } from '../../shell';
import { shellFeatureHooks } from '../../shell/features/shellFeatureHooks';
import { signInAsGuestWithToasts } from '../guest';
import { EmailPageLayout } from './EmailPageLayout';
import { useEmailPageState } from './emailPageState';
import { signInWithEmail } from './signInWithEmail';
import { clearKeyboardFocus } from './VerifyCodeInput';
import { verifyCodeButtonStateOf } from './verifyCodeButtonState';
import './signIn.css';

/**
 * Both ways in, the e-mail form and the guest visit, end in `onDone`, which runs only after a
 * success. The caller decides what leaving the page means.
 */
export function SignInPage({ onDone }: { onDone: () => void }) {
  const context = useShellContext();
  const { scale } = useScaled();
  const firstPageNow = useIsFirstPage();
  // Keeps the answer of the first render for the life of the page, so a later change in the
  // navigator neither removes the guest button nor starts the version check again.
  const [isFirstPage] = useState(firstPageNow);
  // The state is looked up by page key, so its countdown is separate from that of "signUp".
  const buttonState = verifyCodeButtonStateOf('signIn', context.localizer);
  const state = useEmailPageState((email, code) => signInWithEmail(context, email, code), onDone);
  // A ref changes at once, so a second click before the next render is already turned away.
  const guestRunning = useRef(false);

  // Holds the context of the first render, so the effect need not depend on it and a new context
  // object does not repeat the check.
  const contextRef = useRef(context);
  useEffect(() => {
    if (!isFirstPage) return;
    const refresh = shellFeatureHooks().refreshVersionAndPromptUpgrade;
    if (refresh === null) return;
    // Nothing waits for the check: the page is usable meanwhile, and a rejection is only logged.
    refresh(contextRef.current).catch((err: unknown) => {
      appLogger.error('The version check of the sign-in page failed', err);
    });
  }, [isFirstPage]);

  const visitAsGuest = async () => {
    if (guestRunning.current) return;
    guestRunning.current = true;
    try {
      clearKeyboardFocus();
      if (await signInAsGuestWithToasts(context.localizer)) onDone();
    } finally {
      // Released after a failure or an exception too, so the visit can be tried again.
      guestRunning.current = false;
    }
  };

  return (
    <EmailPageLayout
      page="signIn"
      emailRef={state.emailRef}
      codeRef={state.codeRef}
      emailSignal={state.emailSignal}
      codeSignal={state.codeSignal}
      onSubmit={state.submit}
      buttonState={buttonState}
      focusEmailAtOnce={!isFirstPage}
      footer={
        isFirstPage ? (
          <button
            type="button"
            className="guest-visit-button"
            onClick={() => void visitAsGuest()}
            style={{
              ...textStyles.body,
              color: undefined,
              marginTop: 12 * scale,
              padding: `${6 * scale}px ${12 * scale}px`,
              borderRadius: 2,
              flex: 'none',
            }}
          >
            {context.localizer.translate('account.guest_visit')}
          </button>
        ) : null
      }
    />
  );
}

/** The page of the route "/sign_in": done pops it. */
export function SignInRoutePage() {
  const navigator = useNavigator();
  // The route hands no result to whoever pushed it.
  return <SignInPage onDone={() => navigator.pop(null)} />;
}
