/**
 * The axios adapter that hands each request to the platform's HTTP transport and maps the
 * transport's failures to axios errors of the matching kind.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { platform, TransportError, type TransportResponse } from '../../platform/platform';
import { utf8Text } from '../crypto/bytes';
import { fullAddress } from './address';
import './config';
import { TransportErrorCode } from './errors';

/**
 * A view is narrowed to its own window, so neighbouring bytes of a shared buffer are not sent. The
 * adapter calls this inside its try, so the TypeError reaches the caller wrapped in an AxiosError.
 */
function requestBody(data: unknown): Uint8Array | string | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string' || data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new TypeError('The platform transport sends texts and bytes only');
}

/**
 * toJSON(true) joins list values into one text and leaves out headers set to null or false.
 */
function headerRecord(headers: InternalAxiosRequestConfig['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(headers).toJSON(true))) {
    if (typeof value === 'string') out[name] = value;
  }
  return out;
}

/**
 * The body may be a view into a larger buffer, so slice copies exactly its range. Other response
 * types get text; parsing JSON is left to axios's response transforms.
 */
function responseData(body: Uint8Array, responseType: InternalAxiosRequestConfig['responseType']): unknown {
  if (responseType === 'arraybuffer') {
    return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
  }
  return utf8Text(body);
}

function transportFailure(err: unknown, config: InternalAxiosRequestConfig, request: unknown): AxiosError {
  if (!(err instanceof TransportError)) {
    const wrapped = new AxiosError(
      err instanceof Error ? err.message : String(err),
      undefined,
      config,
      request,
    );
    wrapped.cause = err instanceof Error ? err : new Error(String(err));
    return wrapped;
  }
  let failure: AxiosError;
  switch (err.kind) {
    case 'cancelled':
      failure = new CanceledError(err.message, config, request);
      break;
    case 'notSent':
      failure = new AxiosError(
        err.message,
        err.reason === 'connectTimeout' ? TransportErrorCode.connectTimeout : TransportErrorCode.connection,
        config,
        request,
      );
      break;
    case 'connection':
      failure = new AxiosError(err.message, TransportErrorCode.connection, config, request);
      break;
  }
  failure.cause = err;
  return failure;
}

export const platformAdapter: AxiosAdapter = async (config) => {
  const url = fullAddress(config);
  const request = { method: (config.method ?? 'get').toUpperCase(), url };
  const signal = config.signal instanceof AbortSignal ? config.signal : undefined;
  // An already aborted request is rejected before the transport is touched.
  if (signal?.aborted === true) throw new CanceledError(undefined, config, request);

  let answer: TransportResponse;
  try {
    answer = await platform().http.send({
      method: request.method,
      url,
      headers: headerRecord(config.headers),
      body: requestBody(config.data),
      ...(config.connectTimeout === undefined ? {} : { connectTimeoutMs: config.connectTimeout }),
      ...(signal === undefined ? {} : { signal }),
    });
  } catch (err) {
    throw transportFailure(err, config, request);
  }

  const response: AxiosResponse = {
    data: responseData(answer.body, config.responseType),
    status: answer.status,
    statusText: answer.statusText,
    headers: AxiosHeaders.from(answer.headers),
    config,
    request,
  };
  const validate = config.validateStatus;
  // Without a validator every status is accepted.
  if (validate === undefined || validate === null || validate(answer.status)) return response;
  // The response travels with the error, so callers can still read its body. A rejected 503
  // becomes ERR_BAD_RESPONSE; a 404, or any other status below 500, becomes ERR_BAD_REQUEST.
  throw new AxiosError(
    `Request failed with status code ${answer.status}`,
    answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    request,
    response,
  );
};
