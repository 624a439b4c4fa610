/**
 * The RSA decrypter on node-forge, loaded on first need (see `loadRsa`) so that the library
 * stays out of the app's initial script. Only the forge modules that PKCS#1 v1.5 decryption
 * from a PKCS#1 PEM key needs are imported.
 */
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/asn1';
import 'node-forge/lib/pem';
import 'node-forge/lib/rsa';
import { RsaDecryptError } from './rsaError';

/** Parses the key once and decrypts single PKCS#1 v1.5 blocks with it. */
export function createRsaDecrypter(pem: string): (cipher: Uint8Array) => Uint8Array {
  const [block] = forge.pem.decode(pem);
  if (block?.type !== 'RSA PRIVATE KEY')
    throw new RsaDecryptError('The built-in RSA key is not a PKCS#1 key');
  const key = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(block.body));
  const blockLength = Math.ceil(key.n.bitLength() / 8);

  return (cipher) => {
    if (cipher.length !== blockLength) {
      throw new RsaDecryptError(
        `An RSA cipher text must be one block of ${blockLength} bytes, not ${cipher.length}`,
      );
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
  };
}
