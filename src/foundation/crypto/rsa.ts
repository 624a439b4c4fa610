/**
 * RSA PKCS#1 v1.5 decryption with the built-in private key (1024-bit modulus, PKCS#1 PEM); the
 * backend encrypts with the public half. The decrypter (node-forge) is loaded on first need:
 * `loadRsa` loads it, and every asynchronous path that opens RSA blocks awaits it first (answer
 * envelopes, the default metadata, DNS records); start-up starts loading it early, so that the
 * synchronous helpers are ready by the time anything else calls them.
 */
import { protocolSettings } from '../protocolSettings';
import { base64ToBytes, utf8Text } from './bytes';
import { RsaDecryptError } from './rsaError';

export { RsaDecryptError } from './rsaError';

let decrypter: ((cipher: Uint8Array) => Uint8Array) | undefined;
let loading: Promise<void> | undefined;

/** Loads the decrypter and parses the built-in key (once; a failed load is tried again next time). */
export function loadRsa(): Promise<void> {
  loading ??= import('./rsaEngine').then(
    (engine) => {
      decrypter = engine.createRsaDecrypter(protocolSettings.rsaPrivateKeyPem);
    },
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

export function isRsaLoaded(): boolean {
  return decrypter !== undefined;
}

/** Decrypts exactly one cipher block; `loadRsa` must have completed. */
export function rsaDecryptBytes(cipher: Uint8Array): Uint8Array {
  if (decrypter === undefined) {
    throw new RsaDecryptError('RSA decryption is not loaded yet (await loadRsa() first)');
  }
  return decrypter(cipher);
}

/** base64 → one RSA block → UTF-8 text (malformed sequences replaced); at most 117 bytes of text. */
export function rsaDecryptText(cipher: string): string {
  return utf8Text(rsaDecryptBytes(base64ToBytes(cipher)));
}
