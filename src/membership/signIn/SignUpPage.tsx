/** The sign-up page (route "/sign_up"): binds an e-mail address to the current guest account. */
import { useNavigator, useShellContext } from '../../shell';
import { bindEmail } from '../binding/bindEmail';
import { EmailPageLayout } from './EmailPageLayout';
import { useEmailPageState } from './emailPageState';
import { verifyCodeButtonStateOf } from './verifyCodeButtonState';

export function SignUpPage({ onDone }: { onDone: () => void }) {
  const context = useShellContext();
  const buttonState = verifyCodeButtonStateOf('signUp', context.localizer);
  const state = useEmailPageState((email, code) => bindEmail(context, email, code), onDone);
  return (
    <EmailPageLayout
      page="signUp"
      emailRef={state.emailRef}
      codeRef={state.codeRef}
      emailSignal={state.emailSignal}
      codeSignal={state.codeSignal}
      buttonState={buttonState}
      focusEmailAtOnce
      onSubmit={state.submit}
    />
  );
}

/** The page of the route "/sign_up": done pops it. */
export function SignUpRoutePage() {
  const navigator = useNavigator();
  return <SignUpPage onDone={() => navigator.pop(null)} />;
}
