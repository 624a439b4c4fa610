/*
 * Runs notSentReasonAt over a table of connection stage, error code and expected reason.
 */
import { describe, expect, it } from 'vitest';
import { notSentReasonAt } from './socketFailures';

const withCode = (code: string) => Object.assign(new Error(code), { code });

describe('notSentReasonAt', () => {
  // The stage outweighs the code: ETIMEDOUT means connectTimeout while connecting but null once
  // ready, when the request may already have gone out. An unlisted code while connecting still
  // falls back to unreachable.
  it.each([
    ['connecting', 'ENOTFOUND', 'lookup'],
    ['connecting', 'EAI_AGAIN', 'lookup'],
    ['connecting', 'ENETUNREACH', 'unreachable'],
    ['connecting', 'EHOSTUNREACH', 'unreachable'],
    ['connecting', 'ECONNREFUSED', 'refused'],
    ['connecting', 'ETIMEDOUT', 'connectTimeout'],
    ['connecting', 'ESOMETHINGNEW', 'unreachable'],
    ['handshake', 'ECONNRESET', 'handshake'],
    ['handshake', 'ERR_SSL_WRONG_VERSION_NUMBER', 'handshake'],
    ['handshake', 'CERT_HAS_EXPIRED', 'handshake'],
    ['ready', 'ECONNRESET', null],
    ['ready', 'EPIPE', null],
    ['ready', 'ETIMEDOUT', null],
  ] as const)('tells a failure while %s with %s as %s', (stage, code, reason) => {
    expect(notSentReasonAt(stage, withCode(code))).toBe(reason);
  });
});
