/**
 * What a failed socket of Node's net, http and https modules says about a request that it was to
 * carry: whether the connection never opened, and why. Shared by Node's HTTP transport and the
 * local server's relay, so that both tell the same failures the same way.
 */
import type { NotSentReason } from './platform';

const lookupCodes = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME', 'EAI_FAIL', 'EAI_NODATA']);
const unreachableCodes = new Set(['ENETUNREACH', 'EHOSTUNREACH', 'ENETDOWN', 'EHOSTDOWN', 'EADDRNOTAVAIL']);
/** Certificate checks of the TLS handshake (OpenSSL's names, as Node reports them). */
const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'HOSTNAME_MISMATCH',
]);

/** The code of a socket error ("ECONNREFUSED"), or none. */
export function socketErrorCode(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Why a connection never opened, by the code of the error that ended it; none for a code that
 * does not say (a reset, a broken pipe: the request may have gone out before it).
 */
export function notSentReasonOfCode(code: string | undefined): NotSentReason | null {
  if (code === undefined) return null;
  if (lookupCodes.has(code)) return 'lookup';
  if (unreachableCodes.has(code)) return 'unreachable';
  if (code === 'ECONNREFUSED') return 'refused';
  if (/^ERR_(SSL|TLS)_/.test(code) || certificateCodes.has(code)) return 'handshake';
  return null;
}

/**
 * Why a request was not sent, given how far its connection got when the error came: before the
 * TCP connection opened, any failure means it was not sent (by its code, a system time-out as a
 * connect time-out, else "unreachable");
 * after that but before a TLS connection was secured, the handshake failed. Once the connection
 * was ready to carry the request, none: the server may have received it.
 */
export function notSentReasonAt(
  stage: 'connecting' | 'handshake' | 'ready',
  err: unknown,
): NotSentReason | null {
  const byCode = notSentReasonOfCode(socketErrorCode(err));
  switch (stage) {
    case 'connecting':
      // The system's own connect time-out ends a connection that never opened, too.
      return byCode ?? (socketErrorCode(err) === 'ETIMEDOUT' ? 'connectTimeout' : 'unreachable');
    case 'handshake':
      return byCode === 'lookup' || byCode === 'unreachable' || byCode === 'refused' ? byCode : 'handshake';
    case 'ready':
      return null;
  }
}
