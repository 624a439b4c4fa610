import { AxiosError, isAxiosError } from 'axios';
import { TransportError } from '../../platform/platform';
import { createHttpClient } from '../http/client';
import { clearPathOf, unscrambleText } from '../http/scramble';
import { MetadataEntry } from '../metadata/metadata';
import { answer, sealForTest, setUpPipeline } from '../test/pipeline';
import { describeNetworkError, httpErrorText } from './errorTexts';
import { ServiceApiClient } from './serviceApiClient';
import { ServiceAnswerError, ServiceClient, type ServiceClientOptions } from './serviceClient';

/**
 * Wraps the key in angle brackets, so an expected `<error.existed>` proves both that the text came
 * from the lookup and which key was asked for.
 */
const localizer = { translate: (key: string) => `<${key}>` };

describe('httpErrorText', () => {
  // An override beats the lookup for 403, 404 and 409. The rows for 412 and 429 pass a fallback to
  // show that it is ignored there; only statuses without their own case, such as 405 or null, use
  // it.
  it.each([
    [400, {}, 'for 400'],
    [406, {}, 'for 406'],
    [403, {}, '<error.rejected>'],
    [403, { text403: 'mine' }, 'mine'],
    [404, {}, '<error.notExisted>'],
    [404, { text404: 'no such order' }, 'no such order'],
    [409, {}, '<error.existed>'],
    [409, { text409: 'taken' }, 'taken'],
    [412, { fallback: 'fb' }, '<error.preconditionFailed>'],
    [429, { fallback: 'fb' }, '<error.tooOften>'],
    [405, { fallback: 'the body' }, 'the body'],
    [405, {}, '<error.unknown>'],
    [null, {}, '<error.unknown>'],
  ] as const)('status %s with %j gives %s', (status, extra, text) => {
    // `fallback` is a positional argument, so it is split off here. The cast names only `text403`,
    // but the rest object still carries `text404` and `text409` at run time.
    const { fallback, ...overrides } = extra as { fallback?: string; text403?: string };
    expect(httpErrorText(localizer, status, 'for 406', 'for 400', fallback, overrides)).toBe(text);
  });
});

/**
 * Rethrows anything that is not an axios error, so a broken set-up shows its own cause, and throws
 * when the call succeeds, so a missing failure cannot pass.
 */
async function failureOf(run: () => Promise<unknown>): Promise<AxiosError> {
  try {
    await run();
  } catch (err) {
    if (isAxiosError(err)) return err;
    throw err;
  }
  throw new Error('expected a failure');
}

describe('describeNetworkError', () => {
  it('describes an error answer with its status, status message, host, port and clear path', async () => {
    await setUpPipeline({
      metadata: { domains: ['one.test'] },
      responder: () => answer(404, {}, {}, 'Not Found'),
    });
    const err = await failureOf(() =>
      createHttpClient().get('/api/v2/orders/9', { baseURL: 'https://tc.x.invalid/' }),
    );
    // The host is the one after the domain was replaced (tc.x.invalid became tc.one.test, label
    // kept), and the path is the readable one. The URL names no port, so https gives 443.
    expect(describeNetworkError(err)).toBe(
      'HttpErrorKind.badResponse [404]\nNot Found\ntc.one.test:443\n/api/v2/orders/9',
    );
  });

  it('gives a connect time-out no status part and the underlying message', async () => {
    await setUpPipeline({
      metadata: { domains: ['one.test'] },
      responder: () =>
        Promise.reject(new TransportError('notSent', 'connect timed out after 6000 ms', 'connectTimeout')),
    });
    const err = await failureOf(() => createHttpClient().get('/p', { baseURL: 'http://oc.x.invalid/' }));
    expect(describeNetworkError(err)).toBe(
      'HttpErrorKind.connectionTimeout\nconnect timed out after 6000 ms\noc.one.test:80\n/p',
    );
  });

  it('falls back to the error message when the answer has no status message', () => {
    // Built without a response or code, which gives the unknown kind and leaves `boom` as the only
    // message. The cast lets a partial config stand in for the full axios type.
    const err = new AxiosError('boom', undefined, { url: 'https://h.test/a', headers: {} } as never);
    expect(describeNetworkError(err)).toBe('HttpErrorKind.unknown\nboom\nh.test:443\n/a');
  });
});

class EchoClient extends ServiceClient {
  constructor(options?: ServiceClientOptions) {
    super('tc', options);
  }
  map = (method: 'GET' | 'POST', body?: unknown, noBody?: boolean) =>
    this.requestMap(method, '/api/things', {
      query: { q: 'v' },
      body,
      ...(noBody === true ? { noBody } : {}),
    });
  text = () => this.requestText('GET', '/api/text');
  list = () => this.requestList('GET', '/api/list', (item) => Number(item));
  open = () => this.requestOpen('DELETE', '/api/open');
}

describe('service clients', () => {
  it('send to the label host under the ring domain when built without a base address', async () => {
    const s = await setUpPipeline({ responder: () => answer(200, { ok: true }) });
    await new EchoClient().map('GET');
    const sent = new URL(s.requests[0]!.url);
    expect(sent.host).toBe('tc.alpha.test');
    expect(clearPathOf(sent.pathname)).toBe('api/things');
  });

  it.each([
    ['GET sends no body', 'GET', undefined, false, undefined],
    ['POST sends the body map as JSON', 'POST', { a: 1 }, false, '{"a":1}'],
    ['POST without a body sends an empty map', 'POST', undefined, false, '{}'],
    ['POST of an endpoint that takes no body sends none', 'POST', undefined, true, undefined],
  ] as const)('%s', async (_, method, body, noBody, sent) => {
    const s = await setUpPipeline({ responder: () => answer(200, {}) });
    await new EchoClient({ baseUrl: 'https://tc.base-domain.invalid/' }).map(method, body, noBody);
    expect(s.requests[0]!.body).toBe(sent);
  });

  it("keep the HTTP client's default query beside the call's own", async () => {
    const s = await setUpPipeline({ responder: () => answer(200, {}) });
    const httpClient = createHttpClient();
    // `send` reads the defaults at each call and spreads the call's query after them: `code`
    // survives, while `q` changes from `link` to `v`.
    httpClient.defaults.params = { code: 'abc', q: 'link' };
    await new EchoClient({ httpClient }).map('GET');
    const query = new URLSearchParams(unscrambleText(new URL(s.requests[0]!.url).searchParams.get('x')!));
    expect(query.get('code')).toBe('abc');
    expect(query.get('q')).toBe('v');
  });

  it('asks for plain text for a text result, so a JSON-looking text stays a text', async () => {
    await setUpPipeline({
      // Were this parsed as JSON, `requestText` would receive a map and throw
      // `ServiceAnswerError`.
      responder: () => answer(200, '{"looks":"json"}', { 'content-type': 'text/plain' }),
    });
    expect(await new EchoClient().text()).toBe('{"looks":"json"}');
  });

  it('reads list items through the record reader and decrypted answers too', async () => {
    await setUpPipeline({ responder: () => answer(200, sealForTest('["1","2"]', 2)) });
    expect(await new EchoClient().list()).toEqual([1, 2]);
  });

  // The null body is refused in `send`, before any check of its form, so even an open result needs
  // a body. The other two get past `send` and fail in `requestMap` and `requestList`.
  it.each([
    ['no body', () => answer(200, 'null'), () => new EchoClient().open()],
    ['a list where a map is expected', () => answer(200, [1]), () => new EchoClient().map('GET')],
    ['a map where a list is expected', () => answer(200, { a: 1 }), () => new EchoClient().list()],
  ])('fail clearly on %s', async (_, responder, call) => {
    await setUpPipeline({ responder });
    await expect(call()).rejects.toBeInstanceOf(ServiceAnswerError);
  });

  it('let every HTTP client failure reach the caller with its status', async () => {
    await setUpPipeline({ responder: () => answer(409, { message: 'exists' }) });
    // `failureOf` would rethrow a `ServiceAnswerError`, so this also shows that the axios error
    // arrives unwrapped.
    const err = await failureOf(() => new EchoClient().map('POST', {}));
    expect(err.response?.status).toBe(409);
    expect(err.response?.data).toEqual({ message: 'exists' });
  });

  it('get the metadata entries from GET /api/v2/metadata of the general service', async () => {
    const s = await setUpPipeline({
      // The second entry has no `obj`, which must be read as null; the order received is kept.
      responder: () => answer(200, sealForTest(JSON.stringify([{ id: 'a', obj: 1 }, { id: 'b' }]))),
    });
    expect(await new ServiceApiClient().getMetadata()).toEqual([
      new MetadataEntry('a', 1),
      new MetadataEntry('b', null),
    ]);
    expect(s.requests[0]!.method).toBe('GET');
    expect(new URL(s.requests[0]!.url).host).toBe('oc.alpha.test');
    expect(clearPathOf(new URL(s.requests[0]!.url).pathname)).toBe('api/v2/metadata');
  });
});
