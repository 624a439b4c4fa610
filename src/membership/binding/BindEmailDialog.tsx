/**
 * The bind dialog that every quick-bind entry opens (`promptBindEmail`), and the confirmation
 * before a bound address is changed (`changeBoundEmail`).
 */
import { useRef, useState } from 'react';
import {
  AppDialog,
  ChangeSignal,
  PulseHighlight,
  showAppDialog,
  textStyles,
  useLocalizer,
  useNavigator,
  useScaled,
  type ShellContext,
} from '../../shell';
import { DecoratedTextField } from '../signIn/DecoratedTextField';
import { buildInputDecorationTheme, type InputBorder } from '../signIn/inputDecoration';
import { isEmailLike } from '../signIn/isEmailLike';
import { VerifyCodeInput } from '../signIn/VerifyCodeInput';
import { verifyCodeButtonStateOf } from '../signIn/verifyCodeButtonState';
import { currentUser, type UserRecord } from '../user';
import { bindEmail } from './bindEmail';
import { bindingHooks } from './bindingHooks';

/** The texts of the dialog's two fields, its answer when it is confirmed. */
export interface BindDialogTexts {
  email: string;
  code: string;
}

function useDialogDecoration() {
  const { scale } = useScaled();
  const border: InputBorder = { color: 0xffe0e0e0, width: 1, radius: 4 * scale };
  return buildInputDecorationTheme({
    contentPadding: { horizontal: 12 * scale, vertical: 18 * scale },
    focusedBorder: border,
    disabledBorder: border,
    enabledBorder: border,
  });
}

/**
 * The dialog's check on confirm: an address that does not look like one, or the one already
 * bound, pulses the e-mail field; an empty code pulses the code field; otherwise the texts.
 */
export function checkBindDialog(
  user: UserRecord,
  email: string,
  code: string,
): 'email' | 'code' | BindDialogTexts {
  if (!isEmailLike(email) || email === user.email) return 'email';
  if (code === '') return 'code';
  return { email, code };
}

/** The bind dialog; it closes with the texts of its fields when confirmed, with false when cancelled. */
export function BindEmailDialog({ user }: { user: UserRecord }) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const { scale } = useScaled();
  const theme = useDialogDecoration();
  const emailRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const [signals] = useState(() => ({ email: new ChangeSignal(), code: new ChangeSignal() }));
  const buttonState = verifyCodeButtonStateOf('bindDialog', localizer);
  const { BindEmailQuestHint } = bindingHooks();

  const confirm = () => {
    const checked = checkBindDialog(user, emailRef.current?.value ?? '', codeRef.current?.value ?? '');
    if (checked === 'email') signals.email.fire();
    else if (checked === 'code') signals.code.fire();
    else navigator.pop(checked);
  };

  return (
    <AppDialog
      cancelText={localizer.translate('action.cancel')}
      onCancel={() => navigator.pop(false)}
      confirmText={localizer.translate('account.bind_progress.bind')}
      onConfirm={confirm}
      content={
        <div
          data-testid="bind-email-dialog"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}
        >
          <div style={{ alignSelf: 'stretch' }}>
            <PulseHighlight trigger={signals.email}>
              <DecoratedTextField
                theme={theme}
                hint={localizer.translate('account.hint.email')}
                inputRef={emailRef}
                type="email"
                inputMode="email"
                enterKeyHint="next"
                autoFocus
                onAction={() => codeRef.current?.focus()}
              />
            </PulseHighlight>
          </div>
          {BindEmailQuestHint === null ? null : <BindEmailQuestHint />}
          <div style={{ height: 12 * scale, flex: 'none' }} />
          <div style={{ alignSelf: 'stretch' }}>
            <PulseHighlight trigger={signals.code}>
              <VerifyCodeInput
                codeRef={codeRef}
                buttonState={buttonState}
                emailOf={() => emailRef.current?.value ?? ''}
                theme={theme}
              />
            </PulseHighlight>
          </div>
        </div>
      }
    />
  );
}

/**
 * Opens the bind dialog for the user signed in now (nothing without one); when it is
 * confirmed, binds the address it was given.
 */
export async function promptBindEmail(context: ShellContext): Promise<void> {
  const user = currentUser();
  if (user === null) return;
  const answer = await showAppDialog<BindDialogTexts | false>(context, <BindEmailDialog user={user} />, {
    barrierDismissible: false,
  });
  if (answer === null || answer === false) return;
  await bindEmail(context, answer.email, answer.code);
}

function BoundEmailBox({ email }: { email: string }) {
  const { scale } = useScaled();
  return (
    <div
      style={{
        height: 88 * scale,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        overflowWrap: 'anywhere',
        ...textStyles.body,
        color: '#bdbdbd',
      }}
    >
      {email}
    </div>
  );
}

/** Before a bound address is changed: shows it and asks; false at once for a user without one. */
export async function confirmChangeEmail(context: ShellContext): Promise<boolean> {
  const email = currentUser()?.email ?? '';
  if (email === '') return false;
  const { localizer, navigator } = context;
  const answer = await showAppDialog<boolean>(
    context,
    <AppDialog
      cancelText={localizer.translate('action.cancel')}
      onCancel={() => navigator.pop(false)}
      confirmText={localizer.translate('account.bind_progress.change_email')}
      onConfirm={() => navigator.pop(true)}
      content={<BoundEmailBox email={email} />}
    />,
    { barrierDismissible: false },
  );
  return answer === true;
}

/** The account page's e-mail row for a user with an address: confirm, then the bind dialog. */
export async function changeBoundEmail(context: ShellContext): Promise<void> {
  if (await confirmChangeEmail(context)) await promptBindEmail(context);
}
