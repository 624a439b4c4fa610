import { isAxiosError, type AxiosError } from 'axios';
import { TransportError, type NotSentReason, type TransportRequest } from '../../platform/platform';
import { Preferences } from '../preferences';
import { answer, rsaEncryptForTest, setUpPipeline } from '../test/pipeline';
import { createHttpClient } from './client';
import { discoverDomains, joinTxtStrings, NO_PIGEON_DOMAIN_FOUND, queryDomainTxt } from './dnsDiscovery';
import { DomainRing, hostWithoutFirstLabel, sharedDomainRing } from './domainRing';
import { rotateDomain } from './failover';
import { protocolSettings } from '../protocolSettings';

const base = 'https://oc.base-domain.invalid/';
const hostOf = (r: TransportRequest) => new URL(r.url).hostname;

/**
 * Turns a request into its value or its axios error while running the faked clock until no timer
 * is left. The handlers are attached before the clock moves, so a rejection during the retries is
 * already handled when it happens.
 */
async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: AxiosError }> {
  const outcome = promise.then(
    (value) => ({ value }),
    (err: unknown) => {
      // An error that did not come out as an axios error is thrown on and fails the test instead
      // of passing for an expected failure.
      if (isAxiosError(err)) return { error: err };
      throw err;
    },
  );
  await vi.runAllTimersAsync();
  return outcome;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DomainRing', () => {
  it.each([
    [
      'keeps duplicates once, at their first position',
      ['a.test', 'b.test', 'a.test', 'c.test'],
      null,
      'a.test',
      ['a.test', 'b.test', 'c.test'],
    ],
    [
      'starts at the start domain and lists from there',
      ['a.test', 'b.test', 'c.test'],
      'b.test',
      'b.test',
      ['b.test', 'c.test', 'a.test'],
    ],
    [
      'ignores a start domain it does not hold',
      ['a.test', 'b.test'],
      'gone.test',
      'a.test',
      ['a.test', 'b.test'],
    ],
  ])('%s', async (_, domains, start, current, list) => {
    await setUpPipeline();
    const ring = DomainRing.build(domains, start);
    expect(ring.current.domain).toBe(current);
    expect(ring.toList()).toEqual(list);
  });

  it('refuses an empty domain list', async () => {
    await setUpPipeline();
    expect(() => DomainRing.build([])).toThrow();
  });

  // The default metadata lists alpha.test first and also holds beta.test, so a remembered
  // beta.test is taken up, while retired.test is in no list and the ring falls back to its first
  // domain.
  it('starts the shared ring at the remembered domain, unless the metadata no longer lists it', async () => {
    await setUpPipeline({ preferences: { keyCurrentDomain: 'beta.test' } });
    expect(sharedDomainRing().current.domain).toBe('beta.test');
    await setUpPipeline({ preferences: { keyCurrentDomain: 'retired.test' } });
    expect(sharedDomainRing().current.domain).toBe('alpha.test');
  });

  it.each([
    ['an integer', 7],
    ['a list', ['beta.test']],
  ])(
    'reads a remembered domain of another type (%s) as none, sends and remembers the answering one',
    async (_what, stored) => {
      const s = await setUpPipeline({ preferences: { keyCurrentDomain: stored } });
      await settle(createHttpClient().get('api', { baseURL: base }));
      expect(s.requests.map(hostOf)).toEqual(['oc.alpha.test']);
      await vi.waitFor(() =>
        expect(s.platform.preferences.store.getString('keyCurrentDomain')).toBe('alpha.test'),
      );
    },
  );

  // The ring starts at a.test. The first rotation only steps to b.test; the second would return to
  // the head, so it looks up p1 (empty) and then p2. Of p2's four names b.test is already held and
  // the second c.test is a repeat, which leaves c.test and d.test to go in after b.test. The step
  // that follows lands on c.test, while `toList` still starts at the head a.test.
  it('splices discovered domains in before the head when the ring has gone round', async () => {
    await setUpPipeline({ metadata: { domains: ['a.test', 'b.test'], 'pigeon-domains': ['p1', 'p2'] } });
    const ring = DomainRing.build(['a.test', 'b.test']);
    const query = vi.fn((name: string) =>
      Promise.resolve(name === 'p2' ? ['b.test', 'c.test', 'd.test', 'c.test'] : []),
    );
    await rotateDomain(ring, query);
    expect(query).not.toHaveBeenCalled();
    await rotateDomain(ring, query);
    expect(query.mock.calls.map((c) => c[0])).toEqual(['p1', 'p2']);
    expect(ring.current.domain).toBe('c.test');
    expect(ring.toList()).toEqual(['a.test', 'b.test', 'c.test', 'd.test']);
    expect(ring.lookupNames).toEqual([]);
  });

  // In a ring of one domain the next domain is already the head, so the very first rotation needs
  // discovery. It rejects before `current` or the links are touched.
  it('stays as it was when discovery finds nothing new', async () => {
    await setUpPipeline({ metadata: { domains: ['a.test'], 'pigeon-domains': ['p1'] } });
    const ring = DomainRing.build(['a.test']);
    await expect(rotateDomain(ring, () => Promise.resolve(['a.test']))).rejects.toThrow();
    expect(ring.toList()).toEqual(['a.test']);
    expect(ring.current.domain).toBe('a.test');
  });

  // Exactly one label is removed, however many there are, and a port stays attached to the rest.
  it.each([
    ['https://oc.alpha.test/p', 'alpha.test'],
    ['https://oc.alpha.test:8443/p', 'alpha.test:8443'],
    ['https://a.b.c.test', 'b.c.test'],
  ])('hostWithoutFirstLabel(%s) is %s', (address, rest) => {
    expect(hostWithoutFirstLabel(address)).toBe(rest);
  });
});

describe('failover of one request', () => {
  it('sends to the label host under the current domain and remembers the domain that answered', async () => {
    const s = await setUpPipeline({ responder: (_, i) => (i < 1 ? answer(500, {}) : answer(200, {})) });
    await settle(createHttpClient().get('api', { baseURL: base }));
    expect(s.requests.map(hostOf)).toEqual(['oc.alpha.test', 'oc.beta.test']);
    expect(Preferences.getString('keyCurrentDomain')).toBe('beta.test');
    // The second client is a new one: it reaches beta.test at once because the first client's
    // successful answer stored a copy of its ring as the shared one.
    s.respond(() => answer(200, {}));
    await settle(createHttpClient().get('api', { baseURL: base }));
    expect(hostOf(s.requests[2]!)).toBe('oc.beta.test');
  });

  it('moves its ring on for an error that is not retried, without a retry', async () => {
    const s = await setUpPipeline({ responder: () => answer(404, {}) });
    const client = createHttpClient();
    const { error } = await settle(client.get('api', { baseURL: base }));
    expect(error?.response?.status).toBe(404);
    expect(s.requests).toHaveLength(1);
    s.respond(() => answer(200, {}));
    // The same client has to be used here. A failure moves only the client's own ring and the
    // shared ring is written on success, so a new client would begin at alpha.test again.
    await settle(client.get('api', { baseURL: base }));
    expect(hostOf(s.requests[1]!)).toBe('oc.beta.test');
  });

  it.each([
    ['a POST that is not sent again after a 503', 'post', () => answer(503, {})],
    ['a GET after a 404', 'get', () => answer(404, {})],
    ['a POST whose answer does not decrypt', 'post', () => answer(200, { data: 'x', key: ['not base64!'] })],
  ] as const)(
    'sends the next request of a new client to the next domain after %s',
    async (_, method, fails) => {
      const s = await setUpPipeline({ responder: (_r, i) => (i === 0 ? fails() : answer(200, {})) });
      const first = await settle(
        createHttpClient().request({ method, url: 'api', baseURL: base, data: '{}' }),
      );
      expect(first.error).toBeDefined();
      await settle(createHttpClient().request({ method, url: 'api', baseURL: base, data: '{}' }));
      expect(s.requests.map(hostOf)).toEqual(['oc.alpha.test', 'oc.beta.test']);
    },
  );

  it('starts the next request at the head again when the ring could not move on', async () => {
    const s = await setUpPipeline({ responder: () => answer(502, {}) });
    const domainQuery = () => Promise.resolve([]);
    await settle(createHttpClient({ domainQuery }).get('api', { baseURL: base }));
    expect(s.requests.map(hostOf)).toEqual(['oc.alpha.test', 'oc.beta.test', 'oc.gamma.test']);
    await settle(createHttpClient({ domainQuery }).get('api', { baseURL: base }));
    expect(s.requests.slice(3).map(hostOf)).toEqual(['oc.alpha.test', 'oc.beta.test', 'oc.gamma.test']);
  });

  it('leaves the shared ring where it was for a cancelled request', async () => {
    const s = await setUpPipeline({
      responder: (_r, i) =>
        i === 0 ? Promise.reject(new TransportError('cancelled', 'stop')) : answer(200, {}),
    });
    await settle(createHttpClient().get('api', { baseURL: base }));
    await settle(createHttpClient().get('api', { baseURL: base }));
    expect(s.requests.map(hostOf)).toEqual(['oc.alpha.test', 'oc.alpha.test']);
  });

  it('tries the three domains in turn, discovers before the fourth try, and stops when discovery finds nothing new', async () => {
    const s = await setUpPipeline({
      metadata: { domains: ['alpha.test', 'beta.test', 'gamma.test'], 'pigeon-domains': ['p1'] },
      responder: () => answer(502, {}),
    });
    // The third failure, at gamma.test, would bring the ring back to its head, so p1 is looked up
    // and yields delta.test. When delta.test fails too, p1 is used up: discovery rejects without a
    // query, retrying is switched off and the 502 reaches the caller. The second entry is
    // therefore left over.
    const found = [['delta.test'], ['alpha.test']];
    const domainQuery = vi.fn(() => Promise.resolve(found.shift() ?? []));
    const { error } = await settle(createHttpClient({ domainQuery }).get('api', { baseURL: base }));
    expect(s.requests.map(hostOf)).toEqual([
      'oc.alpha.test',
      'oc.beta.test',
      'oc.gamma.test',
      'oc.delta.test',
    ]);
    expect(domainQuery).toHaveBeenCalledTimes(1);
    expect(error?.response?.status).toBe(502);
  });

  it('waits 1 s before each retry', async () => {
    const s = await setUpPipeline({ responder: (_, i) => (i < 2 ? answer(503, {}) : answer(200, 'ok')) });
    const done = createHttpClient().get('api', { baseURL: base });
    // The clock is moved by hand instead of through `settle`, since the test must see that nothing
    // is sent at 999 ms and that the second request leaves at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(s.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await done).data).toBe('ok');
  });

  it('gives up after 10 retries even when the error is retryable', async () => {
    // Fifteen domains keep the ring from coming round within 11 failures, so the retry limit ends
    // the request and not a failed discovery. The first try plus 10 retries makes 11 requests.
    const domains = Array.from({ length: 15 }, (_, i) => `d${i}.test`);
    const s = await setUpPipeline({ metadata: { domains }, responder: () => answer(503, {}) });
    const { error } = await settle(createHttpClient().get('api', { baseURL: base }));
    expect(s.requests).toHaveLength(11);
    expect(error?.response?.status).toBe(503);
  });

  // Each case stops at a different check in `isRetryable`: the status is not in the retryable set,
  // the code is that of a cancel, or a format error is found among the causes of the envelope
  // error.
  it.each([
    ['a 404', () => answer(404, {})],
    ['a cancelled request', () => Promise.reject(new TransportError('cancelled', 'stop'))],
    ['malformed data', () => answer(200, { data: 'x', key: ['not base64!'] })],
  ])('does not retry %s', async (_, responder) => {
    const s = await setUpPipeline({ responder });
    const { error } = await settle(createHttpClient().get('api', { baseURL: base }));
    expect(error).toBeDefined();
    expect(s.requests).toHaveLength(1);
  });

  it.each([
    ['a connect time-out', () => Promise.reject(new TransportError('notSent', 'slow', 'connectTimeout'))],
    ['a 500', () => answer(500, {})],
    [
      'an envelope that does not decrypt',
      () => answer(200, { data: 'AAAA', key: [Buffer.alloc(128, 1).toString('base64')] }),
    ],
  ])('retries %s', async (_, responder) => {
    const s = await setUpPipeline({ responder: (_, i) => (i === 0 ? responder() : answer(200, 'fine')) });
    const { value } = await settle(createHttpClient().get('api', { baseURL: base }));
    expect(value?.data).toBe('fine');
    expect(s.requests).toHaveLength(2);
  });
});

describe('failover of a request that may have done its work', () => {
  const undecryptable = () => answer(200, { data: 'AAAA', key: [Buffer.alloc(128, 1).toString('base64')] });
  const transportFails = (reason: NotSentReason | null) => () =>
    Promise.reject(
      reason === null
        ? new TransportError('connection', 'socket says no')
        : new TransportError('notSent', 'socket says no', reason),
    );

  it.each([
    ['post', 'a 503', () => answer(503, {})],
    ['post', 'a 500', () => answer(500, {})],
    ['post', 'a 408', () => answer(408, {})],
    ['post', 'a 200 answer that does not decrypt', undecryptable],
    ['post', 'a connection that broke after it opened', transportFails(null)],
    ['put', 'a 502', () => answer(502, {})],
    ['delete', 'a 504', () => answer(504, {})],
    ['patch', 'a 200 answer that does not decrypt', undecryptable],
  ] as const)('sends a %s once after %s, and its ring moves on', async (method, _, responder) => {
    const s = await setUpPipeline({ responder: (_r, i) => (i === 0 ? responder() : answer(200, 'fine')) });
    const client = createHttpClient();
    const { error } = await settle(client.request({ method, url: 'api', baseURL: base, data: '{}' }));
    expect(error).toBeDefined();
    expect(s.requests).toHaveLength(1);
    await settle(client.request({ method, url: 'api', baseURL: base, data: '{}' }));
    expect(s.requests.map(hostOf)).toEqual(['oc.alpha.test', 'oc.beta.test']);
  });

  it.each([
    ['a refused connection', transportFails('refused')],
    ['a connection that did not open in time', transportFails('connectTimeout')],
    ['a host name that did not resolve', transportFails('lookup')],
    ['an unreachable network', transportFails('unreachable')],
    ['a failed TLS handshake', transportFails('handshake')],
    ['a 429', () => answer(429, {})],
  ])('retries a POST after %s, on the next domain', async (_, responder) => {
    const s = await setUpPipeline({ responder: (_r, i) => (i < 2 ? responder() : answer(200, 'fine')) });
    const { value } = await settle(createHttpClient().post('api', '{}', { baseURL: base }));
    expect(value?.data).toBe('fine');
    expect(s.requests.map((r) => [r.method, hostOf(r)])).toEqual([
      ['POST', 'oc.alpha.test'],
      ['POST', 'oc.beta.test'],
      ['POST', 'oc.gamma.test'],
    ]);
  });

  it('stops retrying a POST at the first failure after which the backend may have acted', async () => {
    const s = await setUpPipeline({
      responder: (_r, i) =>
        i === 0 ? Promise.reject(new TransportError('notSent', 'no', 'refused')) : answer(503, {}),
    });
    const { error } = await settle(createHttpClient().post('api', '{}', { baseURL: base }));
    expect(error?.response?.status).toBe(503);
    expect(s.requests).toHaveLength(2);
  });

  it('still retries a HEAD after a 503', async () => {
    const s = await setUpPipeline({ responder: (_r, i) => (i === 0 ? answer(503, {}) : answer(200, {})) });
    const { value } = await settle(createHttpClient().head('api', { baseURL: base }));
    expect(value?.status).toBe(200);
    expect(s.requests).toHaveLength(2);
  });
});

describe('DNS-over-HTTPS discovery', () => {
  // A TXT record carries the domain list as RSA-encrypted JSON, so a decoding test also covers the
  // decryption and the parsing.
  const encrypted = (domains: string[]) => rsaEncryptForTest(JSON.stringify(domains));

  // A TXT record is made of strings of at most 255 bytes, so a long cipher text can arrive in
  // pieces. The blanks between the quotes are not part of it and would spoil the base64 text if
  // kept.
  it.each([
    ['one quoted string', (c: string) => `"${c}"`],
    [
      'several quoted strings, joined without the blanks',
      (c: string) => `"${c.slice(0, 60)}" "${c.slice(60, 130)}"  "${c.slice(130)}"`,
    ],
    ['data without quotes', (c: string) => c],
  ])('decodes %s', async (_, form) => {
    const cipher = encrypted(['new.test', 'other.test']);
    const s = await setUpPipeline({
      responder: () => answer(200, { Status: 0, Answer: [{ name: 'p1', type: 16, data: form(cipher) }] }),
    });
    expect(await queryDomainTxt('p1.velstra.test')).toEqual(['new.test', 'other.test']);
    const sent = new URL(s.requests[0]!.url);
    expect(sent.origin + sent.pathname).toBe(
      new URL(protocolSettings.resolverAddress).href.replace(/\?.*/, ''),
    );
    expect([...sent.searchParams.entries()]).toEqual([
      ['name', 'p1.velstra.test'],
      ['type', 'TXT'],
    ]);
    expect(s.requests[0]!.headers.Accept).toBe('application/dns-json');
    // `signRequest` sets "cdc" on backend requests; its absence shows that the lookup does not run
    // through the backend chain.
    expect(s.requests[0]!.headers).not.toHaveProperty('cdc');
  });

  it.each([
    ['no Answer', {}],
    ['an answer without data', { Answer: [{ name: 'p1' }] }],
  ])('yields no domains for %s', async (_, body) => {
    await setUpPipeline({ responder: () => answer(200, body) });
    expect(await queryDomainTxt('p1')).toEqual([]);
  });

  // The three strings read a\"b, c\\d and \065. A backslash makes the next character literal, and
  // three digits are a decimal character code, so \065 is "A" (65) and not the octal reading "5".
  it('resolves escapes inside quoted strings', () => {
    expect(joinTxtStrings('"a\\"b" "c\\\\d" "\\065"')).toBe('a"bc\\dA');
  });

  it('uses each lookup name once and moves past failures and empty answers', async () => {
    await setUpPipeline({ metadata: { domains: ['a.test'], 'pigeon-domains': ['p1', 'p2', 'p3', 'p4'] } });
    const ring = DomainRing.build(['a.test']);
    const answers: Record<string, () => Promise<string[]>> = {
      p1: () => Promise.reject(new Error('resolver down')),
      p2: () => Promise.resolve([]),
      p3: () => Promise.resolve(['c.test']),
    };
    const query = vi.fn((name: string) => answers[name]!());
    expect(await discoverDomains(ring, query)).toEqual(['c.test']);
    expect(ring.lookupNames.map((n) => n.name)).toEqual(['p4']);
    // This call spends p4, the last name, on an empty answer. The next one has no name left to ask
    // and rejects with the same message.
    await expect(discoverDomains(ring, () => Promise.resolve([]))).rejects.toThrow(NO_PIGEON_DOMAIN_FOUND);
    await expect(discoverDomains(ring, query)).rejects.toThrow(NO_PIGEON_DOMAIN_FOUND);
  });
});
