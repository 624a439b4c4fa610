/**
 * The two texts that turn HTTP failures into words: `httpErrorText` for pages and
 * `describeNetworkError` for technical details.
 */
import { fullAddress } from '../http/address';
import { httpErrorKindOf, httpErrorKindText, HttpErrorKind, type HttpClientError } from '../http/errors';

/** The text lookup of the localizer (shell hands in its `Localizer`). */
export interface TextLookup {
  translate(key: string): string;
}

export interface StatusTextOverrides {
  text409?: string | null;
  text404?: string | null;
  text403?: string | null;
}

export function httpErrorText(
  localizer: TextLookup,
  status: number | null | undefined,
  text406: string,
  text400: string,
  fallback?: string | null,
  overrides: StatusTextOverrides = {},
): string {
  switch (status) {
    case 400:
      return text400;
    case 406:
      return text406;
    case 403:
      return overrides.text403 ?? localizer.translate('error.rejected');
    case 404:
      return overrides.text404 ?? localizer.translate('error.notExisted');
    case 409:
      return overrides.text409 ?? localizer.translate('error.existed');
    case 412:
      return localizer.translate('error.preconditionFailed');
    case 429:
      return localizer.translate('error.tooOften');
    default:
      return fallback ?? localizer.translate('error.unknown');
  }
}

function requestUrl(err: HttpClientError): URL | null {
  if (err.config === undefined) return null;
  try {
    return new URL(fullAddress(err.config));
  } catch {
    return null;
  }
}

function portOf(url: URL): string {
  if (url.port !== '') return url.port;
  if (url.protocol === 'https:') return '443';
  if (url.protocol === 'http:') return '80';
  return '0';
}

/**
 * Four lines: the error's kind (with " [status]" for an error answer); the answer's status
 * message, else the error's message; host ":" port; the request path.
 */
export function describeNetworkError(err: HttpClientError): string {
  const kind = httpErrorKindOf(err);
  const status = err.response?.status;
  const first =
    kind === HttpErrorKind.badResponse && status !== undefined
      ? `${httpErrorKindText(kind)} [${status}]`
      : httpErrorKindText(kind);
  const statusMessage = err.response?.statusText;
  const second = statusMessage !== undefined && statusMessage !== '' ? statusMessage : err.message;
  const url = requestUrl(err);
  const third = url === null ? ':' : `${url.hostname}:${portOf(url)}`;
  const fourth = url === null ? '' : url.pathname;
  return [first, second, third, fourth].join('\n');
}
