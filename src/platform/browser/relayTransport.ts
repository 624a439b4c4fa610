/**
 * The HTTP transport in the browser. A page may not set a Cookie header nor reach the backend's
 * hosts across origins, which a phone's native HTTP stack can, so each exchange is handed to the
 * local server's relay, which performs it and answers what came back.
 */
import { base64ToBytes, bytesToBase64 } from '../base64';
import { isMap } from '../guards';
import {
  TransportError,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from '../platform';
import {
  notSentReasonOfRelayCode,
  RELAY_HTTP_PATH,
  type RelayHttpAnswer,
  type RelayHttpRequest,
} from '../relayProtocol';

/**
 * Makes a new error for each throw, so that its stack shows where the cancellation was noticed.
 */
const cancelled = () => new TransportError('cancelled', 'The request was cancelled.');

/**
 * Checks the parsed JSON field by field, since its type is unknown. Empty headers pass, a single
 * non-string header value fails the whole answer, and whether bodyBase64 really decodes is left to
 * answerOf.
 */
function isAnswer(v: unknown): v is RelayHttpAnswer {
  return (
    isMap(v) &&
    typeof v.status === 'number' &&
    typeof v.statusText === 'string' &&
    isMap(v.headers) &&
    Object.values(v.headers).every((h) => typeof h === 'string') &&
    typeof v.bodyBase64 === 'string'
  );
}

/**
 * Text is encoded as UTF-8 and bytes are taken as they are. Only an undefined body leaves
 * bodyBase64 out: an empty string still becomes zero bytes and keeps the field. Other optional
 * fields are likewise omitted when unset.
 */
function relayRequestOf(request: TransportRequest, deviceOffline: boolean): RelayHttpRequest {
  const { body } = request;
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    method: request.method,
    url: request.url,
    headers: request.headers,
    ...(bytes === undefined ? {} : { bodyBase64: bytesToBase64(bytes) }),
    ...(request.connectTimeoutMs === undefined ? {} : { connectTimeoutMs: request.connectTimeoutMs }),
    ...(deviceOffline ? { deviceOffline: true } : {}),
  };
}

export class RelayHttpTransport implements HttpTransport {
  constructor(
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly relayUrl: string = RELAY_HTTP_PATH,
    /** Whether the simulated device has no network (the relay then fails the exchange). */
    private readonly deviceOffline: () => boolean = () => false,
  ) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    // A function rather than a stored value, because the signal may abort while send is waiting
    // and has to be read again in the catch.
    const aborted = () => request.signal?.aborted === true;
    if (aborted()) throw cancelled();
    let result: unknown;
    try {
      // The signal goes to fetch as well, so an abort ends the wait at once. The offline state is
      // asked for on each send, so a change applies from the next request.
      const response = await this.fetchFn(this.relayUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(relayRequestOf(request, this.deviceOffline())),
        signal: request.signal,
      });
      // This is the status of the relay's own answer. An error status from the backend arrives
      // inside a successful relay answer and is returned to the caller.
      if (!response.ok) {
        throw new TransportError('connection', `The local relay answered HTTP ${response.status}.`);
      }
      result = await response.json();
    } catch (err) {
      // Asked first, because an aborted fetch rejects like any other failure and would otherwise
      // be reported as an unreachable relay.
      if (aborted()) throw cancelled();
      // Keeps the HTTP status error thrown above from being wrapped in a second message.
      if (err instanceof TransportError) throw err;
      throw new TransportError('connection', `The local relay could not be reached: ${String(err)}`);
    }
    // Outside the try, so the errors answerOf throws reach the caller unchanged; an abort after
    // the JSON has been read no longer has an effect.
    return this.answerOf(result);
  }

  /**
   * Accepts only two shapes: ok true with a complete value, or ok false with an error object.
   * Whatever else comes, including ok true with a malformed value, ends at the last throw.
   */
  private answerOf(result: unknown): TransportResponse {
    if (isMap(result) && result.ok === true && isAnswer(result.value)) {
      const { status, statusText, headers, bodyBase64 } = result.value;
      let body: Uint8Array;
      try {
        body = base64ToBytes(bodyBase64);
      } catch {
        throw new TransportError('connection', 'The local relay answered a body that is not base64.');
      }
      // Callers can look headers up by lower-case name, whatever case the relay used. If two names
      // differ only in case, the later one wins.
      const lowerHeaders = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
      return { status, statusText, headers: lowerHeaders, body };
    }
    if (isMap(result) && result.ok === false && isMap(result.error)) {
      const code = String(result.error.code);
      // Without a text message the code itself serves as the message.
      const message = typeof result.error.message === 'string' ? result.error.message : code;
      const notSent = notSentReasonOfRelayCode(code);
      // A null reason means the code does not prove that the request stayed unsent, so it becomes
      // a connection failure below.
      if (notSent !== null) throw new TransportError('notSent', message, notSent);
      throw new TransportError(
        'connection',
        code === 'NOT_ALLOWED' ? `The relay does not reach this address: ${message}` : message,
      );
    }
    throw new TransportError('connection', 'The local relay answered in an unknown form.');
  }
}
