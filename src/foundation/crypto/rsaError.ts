/**
 * Lets rsa.ts and rsaEngine.ts throw the same error without an import cycle.
 */
export class RsaDecryptError extends Error {
  override readonly name = 'RsaDecryptError';
}
