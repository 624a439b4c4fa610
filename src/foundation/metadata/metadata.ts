/**
 * The remote metadata: entries by id, cached encrypted under "keyMetadataCacheV2", with an
 * encrypted default in the assets. Any part of the app reads one entry with `metadataValue`.
 */
import { isMap, type Guard } from '../../platform/guards';
import { aesDecryptText, aesEncryptText } from '../crypto/aes';
import { PersistedValue } from '../preferences';

export class MetadataFormatError extends Error {
  override readonly name = 'MetadataFormatError';
}

export class MetadataEntry {
  constructor(
    readonly id: string,
    readonly obj: unknown,
  ) {}

  static fromJson(json: unknown): MetadataEntry {
    if (!isMap(json) || typeof json.id !== 'string') {
      throw new MetadataFormatError('A metadata entry must be a map with a text "id"');
    }
    return new MetadataEntry(json.id, json.obj ?? null);
  }

  toJSON(): { id: string; obj: unknown } {
    return { id: this.id, obj: this.obj };
  }

  toString(): string {
    return `{id: ${this.id}, obj: ${JSON.stringify(this.obj)}}`;
  }
}

export class AppMetadata {
  constructor(readonly entries: readonly MetadataEntry[]) {}

  /** From a JSON list of entry maps. */
  static fromList(list: unknown): AppMetadata {
    if (!Array.isArray(list)) throw new MetadataFormatError('Metadata must be a list of entries');
    return new AppMetadata(list.map((item) => MetadataEntry.fromJson(item)));
  }

  /** The cached form: {"data": the entry list's JSON text, AES-encrypted with the built-in key}. */
  toJSON(): { data: string } {
    return { data: aesEncryptText(JSON.stringify(this.entries)) };
  }

  /** Reverses `toJSON`. */
  static fromJson(json: unknown): AppMetadata {
    if (!isMap(json) || typeof json.data !== 'string') {
      throw new MetadataFormatError('Cached metadata must be a map with a text "data"');
    }
    const plain = aesDecryptText(json.data);
    let list: unknown;
    try {
      list = JSON.parse(plain);
    } catch (err) {
      throw new MetadataFormatError('Cached metadata does not decode', { cause: err });
    }
    return AppMetadata.fromList(list);
  }

  /** The obj of the first entry with the id; none when there is no such entry or its obj is none. */
  value(id: string): unknown {
    const entry = this.entries.find((e) => e.id === id);
    return entry?.obj ?? null;
  }

  toString(): string {
    return `[${this.entries.map(String).join(', ')}]`;
  }
}

export const metadataCache = new PersistedValue<AppMetadata>('keyMetadataCacheV2', (json) =>
  AppMetadata.fromJson(json),
);

/** The cached metadata; start-up guarantees there is one. */
export function currentMetadata(): AppMetadata {
  const metadata = metadataCache.value;
  if (metadata === null)
    throw new Error('No metadata is cached (start-up caches the default before anything reads it)');
  return metadata;
}

/** A metadata value has another type than its reader expects. */
export class MetadataTypeError extends TypeError {
  override readonly name = 'MetadataTypeError';
}

/**
 * The obj of the first entry with the id, checked by the guard when one is given; none when
 * there is no such entry or its obj is none; an obj of another type is an error.
 */
export function metadataValue<T = unknown>(id: string, guard?: Guard<T>): T | null {
  const obj = currentMetadata().value(id);
  if (obj === null || guard === undefined) return obj as T | null;
  if (!guard(obj)) throw new MetadataTypeError(`Metadata "${id}" is not a ${guard.describe}`);
  return obj;
}
