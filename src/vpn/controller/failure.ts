import { PlatformError } from '../../platform/channels';

/** The codes with which the app's own connection operations fail. */
export type VpnFailureCode =
  'NO_CONNECTIVITY' | 'NO_USER' | 'USER_EXPIRED' | 'NO_NODE' | 'NO_CREDENTIAL' | 'WRONG_STATE' | 'NO_HC';

/** A failure of the app's own with a text code; its text form is the code itself. */
export class VpnFailure extends Error {
  override readonly name = 'VpnFailure';
  constructor(readonly code: VpnFailureCode) {
    super(code);
  }
  override toString(): string {
    return this.code;
  }
}

/**
 * The code of a failure as the feedback compares it: a platform error's code, or the text form
 * of any other error (the app's own codes are their own text form).
 */
export function failureCode(error: unknown): string {
  if (error instanceof PlatformError) return error.code;
  if (error instanceof VpnFailure) return error.code;
  return String(error);
}
