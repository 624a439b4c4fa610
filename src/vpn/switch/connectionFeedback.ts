/**
 * What the user is told when connecting or disconnecting fails: the decision from the failure's
 * code. The views show it (a toast, or an `AppDialog` of `connectionDialogs.ts`) through a
 * `ConnectionFeedbackPresenter`.
 */
import { failureCode } from '../controller/failure';

/** The feedback for one failure. Text keys are translated by the view. */
export type ConnectionFeedback =
  /** An error toast with one text only. */
  | { readonly kind: 'toast'; readonly textKey: string }
  /** `showErrorToast` of the error, titled with the text of `titleKey`. */
  | { readonly kind: 'errorToast'; readonly titleKey: string; readonly error: unknown }
  | { readonly kind: 'vipRequired' }
  | { readonly kind: 'noRealm' }
  | { readonly kind: 'wait' }
  | { readonly kind: 'nodeConfigError'; readonly messageKey: string }
  | { readonly kind: 'authorizeVpn' };

/** Shows a feedback; completes when the dialog (and any page it opened) has closed. */
export interface ConnectionFeedbackPresenter {
  present(feedback: ConnectionFeedback): Promise<void>;
}

/** The feedback for a failed connect, by the failure's code (exact, case-sensitive). */
export function connectFeedbackFor(error: unknown): ConnectionFeedback {
  switch (failureCode(error)) {
    case 'NO_CONNECTIVITY':
      return { kind: 'toast', textKey: 'connection.error.no_connectivity' };
    case 'NO_USER':
      return { kind: 'toast', textKey: 'connection.error.no_user' };
    case 'USER_EXPIRED':
      return { kind: 'vipRequired' };
    case 'NO_NODE':
      return { kind: 'toast', textKey: 'connection.error.no_node' };
    case 'NO_CREDENTIAL':
      return { kind: 'noRealm' };
    case 'WRONG_STATE':
      return { kind: 'wait' };
    case 'UNKNOWN_TYPE':
      return { kind: 'nodeConfigError', messageKey: 'connection.error.wrong_type' };
    case 'CONFIGURATION_ERROR':
      return { kind: 'nodeConfigError', messageKey: 'connection.error.wrong_config' };
    case 'USER_DENIED':
      return { kind: 'authorizeVpn' };
    default:
      return { kind: 'errorToast', titleKey: 'connection.error.unknown', error };
  }
}

/** The feedback for a failed disconnect. */
export function disconnectFeedbackFor(error: unknown): ConnectionFeedback {
  return failureCode(error) === 'WRONG_STATE'
    ? { kind: 'wait' }
    : { kind: 'errorToast', titleKey: 'connection.error.disconnecting', error };
}
