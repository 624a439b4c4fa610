export { buildInputDecorationTheme, type InputBorder, type InputDecorationTheme } from './inputDecoration';
export { DecoratedTextField } from './DecoratedTextField';
export { emailErrorText, type EmailOperation } from './emailErrorTexts';
export { isEmailLike } from './isEmailLike';
export { requestVerificationCode, sendVerificationEmail } from './requestVerificationCode';
export { signInWithEmail } from './signInWithEmail';
export { VerifyCodeButton } from './VerifyCodeButton';
export { clearKeyboardFocus, VerifyCodeInput } from './VerifyCodeInput';
export {
  startVerifyCodeCountdown,
  VerifyCodeButtonState,
  verifyCodeButtonStateOf,
} from './verifyCodeButtonState';
