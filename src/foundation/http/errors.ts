/**
 * The HTTP client's errors: its own error-kind enumeration with a stable text form, and the
 * helpers that read an error's kind and status.
 */
import { AxiosError, isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { FormatError } from '../crypto/bytes';

/** The kinds of HTTP client errors. The member names are stable; other subsystems map them. */
export const HttpErrorKind = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  /** The server answered with a failing status. */
  badResponse: 'badResponse',
  cancel: 'cancel',
  connectionError: 'connectionError',
  unknown: 'unknown',
} as const;
export type HttpErrorKind = (typeof HttpErrorKind)[keyof typeof HttpErrorKind];

/** The error codes that the transport adapter gives the failures it meets. */
export const TransportErrorCode = {
  connectTimeout: 'ETIMEDOUT',
  connection: 'ERR_NETWORK',
} as const;

/** "HttpErrorKind.badResponse" and so on. */
export function httpErrorKindText(kind: HttpErrorKind): string {
  return `HttpErrorKind.${kind}`;
}

export type HttpClientError = AxiosError;

export function isHttpClientError(err: unknown): err is HttpClientError {
  return isAxiosError(err);
}

/** The kind of any HTTP client error. */
export function httpErrorKindOf(err: HttpClientError): HttpErrorKind {
  if (err.response !== undefined) return HttpErrorKind.badResponse;
  switch (err.code) {
    case AxiosError.ERR_CANCELED:
      return HttpErrorKind.cancel;
    case AxiosError.ETIMEDOUT:
      return HttpErrorKind.connectionTimeout;
    case AxiosError.ECONNABORTED:
      // axios's whole-request time-out runs out while the answer is awaited
      return HttpErrorKind.receiveTimeout;
    case AxiosError.ERR_NETWORK:
      return HttpErrorKind.connectionError;
    default:
      return HttpErrorKind.unknown;
  }
}

/** An error answer: the server answered with a failing status. */
export function isErrorAnswer(err: unknown): err is HttpClientError & { response: AxiosResponse } {
  return isAxiosError(err) && err.response !== undefined;
}

/** The HTTP status of an error answer; none for any other failure. */
export function httpStatusOf(err: unknown): number | undefined {
  return isErrorAnswer(err) ? err.response.status : undefined;
}

/** Anything that fails inside the chain becomes an HTTP client error of kind unknown, with the failure as its cause. */
export function asHttpClientError(err: unknown, config?: InternalAxiosRequestConfig): HttpClientError {
  if (isAxiosError(err)) return err;
  const message = err instanceof Error ? err.message : String(err);
  const wrapped = new AxiosError(message, undefined, config);
  wrapped.cause = err instanceof Error ? err : new Error(String(err));
  return wrapped;
}

/** Whether the failure was caused by malformed data (a text that is not base64 or not JSON). */
export function isFormatFailure(err: unknown): boolean {
  const seen = new Set<unknown>();
  let current: unknown = err;
  while (current instanceof Error && !seen.has(current)) {
    if (current instanceof FormatError || current instanceof SyntaxError) return true;
    seen.add(current);
    current = current.cause;
  }
  return false;
}
