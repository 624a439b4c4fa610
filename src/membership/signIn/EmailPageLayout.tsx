/**
 * The layout the sign-in and sign-up pages share: the logo, the e-mail field, the code input,
 * the main button, on the sign-in page as the first page the guest visit, and the slogan.
 */
import type { ReactNode, RefObject } from 'react';
import {
  assetImage,
  BrandScaffold,
  ChangeSignal,
  PulseHighlight,
  ScaledBuilder,
  textStyles,
  useLocalizer,
} from '../../shell';
import { DecoratedTextField } from './DecoratedTextField';
import { emailPageDecoration } from './inputDecoration';
import { VerifyCodeInput } from './VerifyCodeInput';
import type { VerifyCodeButtonState } from './verifyCodeButtonState';
import './signIn.css';

/**
 * The layout keeps no state. The refs, signals, button state and submit action come from the page,
 * so the fields drawn here and the page's own checks work on the same input elements.
 */
export interface EmailPageLayoutProps {
  page: 'signIn' | 'signUp';
  /**
   * The address is read through this ref at the moment the code button is pressed. A field that is
   * not mounted counts as ''.
   */
  emailRef: RefObject<HTMLInputElement | null>;
  codeRef: RefObject<HTMLInputElement | null>;
  /**
   * Fired by the page's submit when the address fails its check; it triggers the pulse around the
   * e-mail field only.
   */
  emailSignal: ChangeSignal;
  codeSignal: ChangeSignal;
  buttonState: VerifyCodeButtonState;
  focusEmailAtOnce: boolean;
  /**
   * Shared by the main button and the code field's go key, so it can be called again while an
   * operation runs. useEmailPageState ignores such a repeat.
   */
  onSubmit: () => void;
  /** Below the main button (the guest visit). */
  footer?: ReactNode;
}

export function EmailPageLayout(props: EmailPageLayoutProps) {
  const { page, emailRef, codeRef, emailSignal, codeSignal, buttonState, focusEmailAtOnce, onSubmit } = props;
  const localizer = useLocalizer();
  return (
    <BrandScaffold>
      <ScaledBuilder
        builder={(_size, effectiveWidth, scale) => {
          // Both fields and the main button take this width so that their edges line up: an
          // effective width of 400 gives 260.
          const width = 0.65 * effectiveWidth;
          const theme = emailPageDecoration(scale);
          // Spacers divide the leftover height by weight. Both pages use 1 above the fields, 1
          // before the button and 2 before the slogan, so 400 px left over become 100, 100 and
          // 200. When the content fills the page they shrink to nothing.
          const flex = (weight: number) => <div style={{ flex: weight }} />;
          // Unlike the weighted spacers, a gap keeps its height when room is short, because flex
          // 'none' forbids shrinking. At scale 1.5, gap(12) is 18 px.
          const gap = (height: number) => <div style={{ height: height * scale, flex: 'none' }} />;
          return (
            <div
              data-testid={page === 'signIn' ? 'sign-in-page' : 'sign-up-page'}
              style={{
                minHeight: '100%',
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              {assetImage('icon_qim', { height: 0.25 * effectiveWidth })}
              {flex(1)}
              <div style={{ width, flex: 'none' }}>
                <PulseHighlight trigger={emailSignal}>
                  <DecoratedTextField
                    theme={theme}
                    hint={localizer.translate('account.hint.email')}
                    inputRef={emailRef}
                    type="email"
                    inputMode="email"
                    enterKeyHint="next"
                    autoFocus={focusEmailAtOnce}
                    onAction={() => codeRef.current?.focus()}
                  />
                </PulseHighlight>
              </div>
              {gap(12)}
              <div style={{ width, flex: 'none' }}>
                <PulseHighlight trigger={codeSignal}>
                  <VerifyCodeInput
                    codeRef={codeRef}
                    buttonState={buttonState}
                    emailOf={() => emailRef.current?.value ?? ''}
                    onSubmitted={onSubmit}
                    theme={theme}
                  />
                </PulseHighlight>
              </div>
              {page === 'signIn' ? (
                <>
                  {flex(1)}
                  {gap(12)}
                </>
              ) : (
                <>
                  {gap(24)}
                  {flex(1)}
                </>
              )}
              <button
                type="button"
                className="app-outlined-button email-page-main-button"
                data-page={page}
                onClick={onSubmit}
                style={{ width, height: 48 * scale, flex: 'none' }}
              >
                {localizer.translate(page === 'signIn' ? 'account.sign_in' : 'account.sign_up')}
              </button>
              {props.footer}
              {flex(2)}
              <span style={{ ...textStyles.caption, color: '#bdbdbd', textAlign: 'center' }}>
                {localizer.translate('app.slogan')}
              </span>
              {gap(24)}
            </div>
          );
        }}
      />
    </BrandScaffold>
  );
}
