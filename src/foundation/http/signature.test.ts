import { createHash } from 'node:crypto';
import { protocolSettings } from '../protocolSettings';
import { setServerTimeOffset } from './serverTime';
import { buildRequestSignature } from './signature';

/** The signature from explicitly listed lines, with node:crypto's MD5. */
function expected(lines: string[], ts: bigint): string {
  const digest = createHash('md5')
    .update([...lines].sort().join(protocolSettings.signatureSeparator), 'utf8')
    .digest();
  const step = BigInt(protocolSettings.signatureOffsetStep);
  const out = Buffer.alloc(16);
  for (let i = 0; i < 16; i++)
    out[i] = (digest[i]! + Number(BigInt.asUintN(8, ts >> (BigInt(i) * step)))) % 256;
  return out.toString('base64');
}

const prefix = protocolSettings.signaturePathPrefix;

describe('buildRequestSignature', () => {
  it.each([
    {
      what: 'query keys with several values, cookie and ts headers, other headers left out',
      method: 'GET',
      url: 'https://nc.alpha.test/api/v2/nodes?b=2&a=1&a=3&udid=x%20y',
      headers: ['Cookie: sid=abc ', 'ts:1700000000123', 'Accept:application/json', 'broken header'],
      lines: [
        'get',
        `${prefix}/api/v2/nodes`,
        'a=1,3',
        'b=2',
        'udid=x y',
        'cookie:sid=abc',
        'ts:1700000000123',
      ],
      ts: 1700000000123n,
    },
    {
      what: 'empty keys and empty values give no line; the path keeps its percent-encoding',
      method: 'post',
      url: 'https://oc.alpha.test/api/caf%C3%A9/x?=1&e=&f=0',
      headers: ['TS: 1700000000999'],
      lines: ['post', `${prefix}/api/caf%C3%A9/x`, 'f=0', 'ts:1700000000999'],
      ts: 1700000000999n,
    },
    {
      what: 'ts and timestamp both signed, the one met last sets the timestamp',
      method: 'GET',
      url: 'https://oc.alpha.test/p',
      headers: ['ts:1000', 'timestamp:2000'],
      lines: ['get', `${prefix}/p`, 'ts:1000', 'timestamp:2000'],
      ts: 2000n,
    },
    {
      what: 'a negative timestamp shifts arithmetically',
      method: 'GET',
      url: 'https://oc.alpha.test/p',
      headers: ['timestamp:-123456789'],
      lines: ['get', `${prefix}/p`, 'timestamp:-123456789'],
      ts: -123456789n,
    },
  ])('$what', ({ method, url, headers, lines, ts }) => {
    expect(buildRequestSignature(method, url, headers)).toBe(expected(lines, ts));
  });

  it.each([
    ['no timestamp header', []],
    ['a timestamp of 0', ['ts:0']],
    ['a timestamp that is no integer', ['ts:soon']],
  ])('signs with the server time for %s', (_, headers) => {
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    setServerTimeOffset(1_000_500);
    const lines = ['get', `${prefix}/p`, ...headers.map((h) => h.replace(' ', ''))];
    expect(buildRequestSignature('GET', 'https://oc.alpha.test/p', headers)).toBe(
      expected(lines, 1_000_500n),
    );
  });

  it('has no cookie line for a signed-out request', () => {
    const signedOut = buildRequestSignature('GET', 'https://oc.alpha.test/p', ['ts:5']);
    const signedIn = buildRequestSignature('GET', 'https://oc.alpha.test/p', ['ts:5', 'cookie:sid=1']);
    expect(signedOut).toBe(expected(['get', `${prefix}/p`, 'ts:5'], 5n));
    expect(signedIn).not.toBe(signedOut);
  });
});
