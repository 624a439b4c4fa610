/**
 * RSA PKCS#1 v1.5 decryption with the built-in private key (1024-bit modulus, PKCS#1 PEM),
 * parsed once at first use. The backend encrypts with the public half.
 */
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/asn1';
import 'node-forge/lib/pem';
import 'node-forge/lib/rsa';
import { protocolSettings } from '../protocolSettings';
import { base64ToBytes, utf8Text } from './bytes';

export class RsaDecryptError extends Error {
  override readonly name = 'RsaDecryptError';
}

let builtInKey: forge.pki.rsa.PrivateKey | undefined;

function builtInRsaKey(): forge.pki.rsa.PrivateKey {
  if (builtInKey === undefined) {
    const [block] = forge.pem.decode(protocolSettings.rsaPrivateKeyPem);
    if (block?.type !== 'RSA PRIVATE KEY')
      throw new RsaDecryptError('The built-in RSA key is not a PKCS#1 key');
    builtInKey = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(block.body));
  }
  return builtInKey;
}

/** The modulus length in bytes: one cipher block. */
function blockLength(key: forge.pki.rsa.PrivateKey): number {
  return Math.ceil(key.n.bitLength() / 8);
}

/** Decrypts exactly one cipher block. */
export function rsaDecryptBytes(cipher: Uint8Array): Uint8Array {
  const key = builtInRsaKey();
  const k = blockLength(key);
  if (cipher.length !== k) {
    throw new RsaDecryptError(`An RSA cipher text must be one block of ${k} bytes, not ${cipher.length}`);
  }
  let binary = '';
  for (const b of cipher) binary += String.fromCharCode(b);
  let plain: string;
  try {
    plain = key.decrypt(binary, 'RSAES-PKCS1-V1_5');
  } catch (err) {
    throw new RsaDecryptError('The RSA block does not decrypt', { cause: err });
  }
  const out = new Uint8Array(plain.length);
  for (let i = 0; i < plain.length; i++) out[i] = plain.charCodeAt(i);
  return out;
}

/** base64 → one RSA block → UTF-8 text (malformed sequences replaced); at most 117 bytes of text. */
export function rsaDecryptText(cipher: string): string {
  return utf8Text(rsaDecryptBytes(base64ToBytes(cipher)));
}
