/**
 * The encrypted default metadata shipped as "assets/metadata_default.json": the same envelope
 * as the backend's answers, {"data": AES cipher text, "key": RSA blocks of the AES key text}.
 */
import { platform } from '../../platform/platform';
import { aesDecryptText } from '../crypto/aes';
import { envelopeKeyText } from '../http/envelope';
import { AppMetadata, MetadataFormatError, metadataCache } from './metadata';

export const DEFAULT_METADATA_ASSET = 'assets/metadata_default.json';

/** Decrypts the default asset. */
export async function loadDefaultMetadata(): Promise<AppMetadata> {
  const text = await platform().assets.loadString(DEFAULT_METADATA_ASSET);
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch (err) {
    throw new MetadataFormatError('The default metadata asset is not JSON', { cause: err });
  }
  const { data, key } = (envelope ?? {}) as { data?: unknown; key?: unknown };
  if (typeof data !== 'string')
    throw new MetadataFormatError('The default metadata asset has no text "data"');
  const list: unknown = JSON.parse(aesDecryptText(data, { key: envelopeKeyText(key) }));
  return AppMetadata.fromList(list);
}

/**
 * Caches the decrypted default when no metadata is cached. A cached copy that no longer
 * decrypts (after the built-in key changed) is replaced by the default as well, so that one bad
 * value cannot stop every later start.
 */
export async function ensureMetadataCache(): Promise<void> {
  // A cached copy that does not decode reads as none (the preferences log it).
  if (metadataCache.value === null) metadataCache.save(await loadDefaultMetadata());
}
