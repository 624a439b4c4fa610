/*
 * Drives the relay transport with fake fetch functions, so neither a relay nor a network is
 * needed. The cases follow one exchange outward, as the JSON posted to the relay, and back, as a
 * decoded answer or a TransportError. Failures are told apart by kind, with a reason where the
 * request was not sent. Cancellation is tried on both sides of the fetch call, because the
 * transport detects it in two different places.
 */
import { describe, expect, it, vi } from 'vitest';
import { TransportError } from '../platform';
import { RELAY_HTTP_PATH } from '../relayProtocol';
import { RelayHttpTransport } from './relayTransport';

/**
 * Builds a new Response on every call, because a Response body can be read only once. The status
 * is that of the relay itself; the backend's status travels inside the result.
 */
function relayAnswering(result: unknown, status = 200) {
  return vi.fn<typeof fetch>(() => Promise.resolve(new Response(JSON.stringify(result), { status })));
}

const get = { method: 'GET', url: 'https://oc.backend.test/api/x', headers: {} };

describe('RelayHttpTransport', () => {
  it('posts the exchange to the relay and decodes its answer', async () => {
    const fetchFn = relayAnswering({
      ok: true,
      value: { status: 409, statusText: 'Conflict', headers: { SSTS: '17' }, bodyBase64: btoa('{"a":1}') },
    });
    // The relay answers 200 here while the backend's 409 sits in the value: a backend error status
    // is a normal answer and must not reject.
    const answer = await new RelayHttpTransport(fetchFn).send({
      method: 'POST',
      url: 'https://oc.backend.test/api/x',
      headers: { cookie: 'sid=1' },
      body: 'é',
      connectTimeoutMs: 6000,
    });
    const [url, init] = fetchFn.mock.calls[0]!;
    expect(url).toBe(RELAY_HTTP_PATH);
    // The body goes out as the base64 of its UTF-8 bytes: 'é' is C3 A9, which btoa, taking one
    // character per byte, turns into "w6k=".
    expect(JSON.parse(init!.body as string)).toEqual({
      method: 'POST',
      url: 'https://oc.backend.test/api/x',
      headers: { cookie: 'sid=1' },
      bodyBase64: btoa('\xc3\xa9'),
      connectTimeoutMs: 6000,
    });
    // The relay sent the header as SSTS; callers find it in lower case.
    expect(answer).toMatchObject({ status: 409, statusText: 'Conflict', headers: { ssts: '17' } });
    expect(new TextDecoder().decode(answer.body)).toBe('{"a":1}');
  });

  // Only failures from before the request went out count as notSent and carry a reason. A code the
  // transport does not know, such as SOMETHING_NEW, must fall back to a plain connection failure.
  it.each([
    ['CONNECT_TIMEOUT', 'notSent', 'connectTimeout'],
    ['CONNECTION_REFUSED', 'notSent', 'refused'],
    ['LOOKUP_FAILED', 'notSent', 'lookup'],
    ['UNREACHABLE', 'notSent', 'unreachable'],
    ['HANDSHAKE_FAILED', 'notSent', 'handshake'],
    ['CONNECTION_FAILED', 'connection', undefined],
    ['NOT_ALLOWED', 'connection', undefined],
    ['BAD_REQUEST', 'connection', undefined],
    ['SOMETHING_NEW', 'connection', undefined],
  ])('maps the relay error %s to the transport failure %s (%s)', async (code, kind, reason) => {
    const fetchFn = relayAnswering({ ok: false, error: { code, message: 'what the socket met' } });
    // Turning the rejection into a value lets both class and fields be checked; had send resolved,
    // the answer would fail the class check.
    const e = await new RelayHttpTransport(fetchFn).send(get).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(TransportError);
    expect(e).toMatchObject({ kind, reason });
  });

  // Each row fails at a different step: the fetch rejects, the relay's status is not ok, the JSON
  // has neither ok true nor ok false, and "%%" passes the shape check as a string but cannot be
  // decoded.
  it.each([
    ['the relay is not running', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the relay answers 404', () => Promise.resolve(new Response('no relay', { status: 404 }))],
    ['the relay answers something else', () => Promise.resolve(new Response('{"ok":"maybe"}'))],
    [
      'the body is not base64',
      () =>
        Promise.resolve(
          new Response(
            JSON.stringify({
              ok: true,
              value: { status: 200, statusText: '', headers: {}, bodyBase64: '%%' },
            }),
          ),
        ),
    ],
  ])('fails as a connection failure when %s', async (_what, fetchImpl) => {
    const e = await new RelayHttpTransport(vi.fn<typeof fetch>(fetchImpl))
      .send(get)
      .catch((err: unknown) => err);
    expect(e).toMatchObject({ name: 'TransportError', kind: 'connection' });
  });

  it('fails a cancelled request as "cancelled", before or while it is sent', async () => {
    const early = new AbortController();
    early.abort();
    const fetchFn = vi.fn<typeof fetch>();
    await expect(
      new RelayHttpTransport(fetchFn).send({ ...get, signal: early.signal }),
    ).rejects.toMatchObject({
      kind: 'cancelled',
    });
    expect(fetchFn).not.toHaveBeenCalled();

    const late = new AbortController();
    // This fetch never settles by itself; it rejects only on abort, as a real one would. send
    // reaches it before its first await, so the listener is in place when late.abort() runs.
    const hanging = vi.fn<typeof fetch>(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const sending = new RelayHttpTransport(hanging).send({ ...get, signal: late.signal });
    late.abort();
    await expect(sending).rejects.toMatchObject({ kind: 'cancelled' });
  });
});
