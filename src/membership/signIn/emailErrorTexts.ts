/**
 * The texts of the e-mail operations' error answers: each operation names its own texts for
 * some statuses; the others take the general status texts, and a status without a text shows
 * the answer's data.
 */
import { httpErrorText, httpStatusOf, isErrorAnswer, type TextLookup } from '../../foundation/api';

export type EmailOperation = 'signIn' | 'codeRequest' | 'binding';

interface OperationTexts {
  text400: string;
  text406: string;
  text403?: string;
  text404?: string;
  text409?: string;
}

const operationTexts: Readonly<Record<EmailOperation, OperationTexts>> = {
  signIn: {
    text400: 'account.error.email_missing',
    text406: 'account.error.email_incompatible',
    text403: 'account.error.verify_code_rejected',
    text404: 'account.error.email_not_existed',
    text409: 'account.error.email_existed',
  },
  codeRequest: {
    text400: 'account.error.email_missing',
    text406: 'account.error.email_incompatible',
    text404: 'account.error.email_not_existed',
  },
  binding: {
    text400: 'account.error.email_missing',
    text406: 'account.error.email_incompatible',
    text403: 'account.error.verify_code_rejected',
  },
};

/** The text form of an error answer's data; none when it is empty. */
export function answerDataText(err: unknown): string | null {
  if (!isErrorAnswer(err)) return null;
  const data: unknown = err.response.data;
  if (data === undefined || data === null) return null;
  if (typeof data === 'string') return data === '' ? null : data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    const text = new TextDecoder().decode(data);
    return text === '' ? null : text;
  }
  try {
    return JSON.stringify(data);
  } catch {
    return null;
  }
}

/** The text of an error answer of an e-mail operation. */
export function emailErrorText(operation: EmailOperation, localizer: TextLookup, err: unknown): string {
  const texts = operationTexts[operation];
  const key = (k: string | undefined) => (k === undefined ? null : localizer.translate(k));
  return httpErrorText(
    localizer,
    httpStatusOf(err),
    localizer.translate(texts.text406),
    localizer.translate(texts.text400),
    answerDataText(err),
    { text403: key(texts.text403), text404: key(texts.text404), text409: key(texts.text409) },
  );
}
