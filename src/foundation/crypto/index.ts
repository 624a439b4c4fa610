export {
  aesCbcDecrypt,
  aesCbcEncrypt,
  aesDecryptText,
  aesEcbDecrypt,
  aesEcbEncrypt,
  aesEncryptText,
  AesKeyError,
  builtInAesKey,
  builtInIv,
  type AesKeyOption,
} from './aes';
export { base64ToBytes, bytesToBase64, FormatError, utf8Bytes, utf8Text } from './bytes';
export { md5Bytes, md5Hex } from './md5';
export {
  createRsaDecrypter,
  rsaDecryptBytes,
  rsaDecryptText,
  RsaDecryptError,
  type RsaDecrypter,
} from './rsa';
export { parsePkcs1PrivateKey, type RsaPrivateKey } from './rsaKey';
