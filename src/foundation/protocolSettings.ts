/**
 * The app's built-in key material and protocol constants, shared with the backend (which
 * encrypts with the public half of the RSA key) and with the other editions. Never log them.
 */
import settings from '../../config/protocol-settings.json';

export interface ProtocolSettings {
  /** AES-128 key, base64 (24 characters). */
  readonly aesKey: string;
  /** The 16-character text whose UTF-8 bytes are the AES initialisation vector. */
  readonly aesIv: string;
  /** RSA private key with a 1024-bit modulus, PKCS#1 PEM. */
  readonly rsaPrivateKeyPem: string;
  /** Stands in front of the path in the signature's path line ("scheme://host", 14 characters). */
  readonly signaturePathPrefix: string;
  /** Joins the sorted signature lines (two characters). */
  readonly signatureSeparator: string;
  /** Byte i of the digest is offset by the timestamp shifted right by i times this step. */
  readonly signatureOffsetStep: number;
  /** Every ASCII letter and digit once, in the scrambler's order. */
  readonly scrambleAlphabet: string;
  /** Three lower-case letters. */
  readonly scrambleKey: string;
  /**
   * The 32-character text shared by every edition whose UTF-8 bytes are the AES-256 key of the
   * session handed between editions.
   */
  readonly editionSessionKey: string;
  /** The base domain of the default service addresses, replaced by the domain ring. */
  readonly placeholderBaseDomain: string;
  /** The DNS-over-HTTPS resolver's JSON endpoint. */
  readonly resolverAddress: string;
  /** The default metadata's "domains". */
  readonly defaultDomains: readonly string[];
  /** The default metadata's "pigeon-domains". */
  readonly lookupNames: readonly string[];
}

export const protocolSettings: ProtocolSettings = settings;
