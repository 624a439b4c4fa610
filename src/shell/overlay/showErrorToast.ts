import { describeNetworkError, isHttpClientError } from '../../foundation/api';
import { PlatformError } from '../../platform/channels';
import { loadingOverlay } from './loadingOverlay';

/**
 * The text of the error toast:
 * - an HTTP client error: the title (or the error's type name), a blank line, the technical description;
 * - a platform error: the title and a blank line when given, then its message (or "Unknown platform error.");
 * - anything else: the title and a blank line when given, then the error's text form.
 */
export function errorToastText(error: unknown, title?: string | null): string {
  const head = title === undefined || title === null ? '' : `${title}\n\n`;
  if (isHttpClientError(error)) return `${title ?? error.name}\n\n${describeNetworkError(error)}`;
  if (error instanceof PlatformError)
    return `${head}${error.message === '' ? 'Unknown platform error.' : error.message}`;
  return `${head}${textForm(error)}`;
}

/** The text form of any value, also of one whose own conversion fails. */
function textForm(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Shows the error toast for an error; callers do not wait for it. */
export function showErrorToast(error: unknown, options: { title?: string | null } = {}): Promise<void> {
  loadingOverlay.showError(errorToastText(error, options.title));
  return Promise.resolve();
}
