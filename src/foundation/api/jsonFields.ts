/**
 * Checked reads of the JSON maps that the backend's services answer: a required key that is
 * missing or of the wrong type throws a TypeError naming the key, so a changed answer fails at
 * the reader instead of somewhere downstream. And the generic text form in which the logs show
 * the records read from them.
 */
import { isMap, jsonTypeName, type JsonMap } from '../../platform/guards';

export type { JsonMap };

export function readMap(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new TypeError(`${what}: expected a map, got ${jsonTypeName(value)}`);
  return value;
}

export function readText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected text, got ${jsonTypeName(value)}`);
  return value;
}

export function readInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}": expected an integer, got ${jsonTypeName(value)}`);
  }
  return value;
}

export function readOptionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string')
    throw new TypeError(`"${key}": expected text or null, got ${jsonTypeName(value)}`);
  return value;
}

export function readOptionalInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}": expected an integer or null, got ${jsonTypeName(value)}`);
  return value;
}

/** An optional map, kept as received. */
export function readOptionalMap(map: JsonMap, key: string): JsonMap | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  return readMap(value, `"${key}"`);
}

export function readOptionalList(map: JsonMap, key: string): unknown[] | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value))
    throw new TypeError(`"${key}": expected a list or null, got ${jsonTypeName(value)}`);
  return value as unknown[];
}

/** An optional list of texts; absent or null gives none, anything else than texts fails. */
export function readOptionalTextList(map: JsonMap, key: string): string[] | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value))
    throw new TypeError(`"${key}": expected a list of texts, got ${jsonTypeName(value)}`);
  return value.map((item, i) => {
    if (typeof item !== 'string')
      throw new TypeError(`"${key}"[${i}]: expected text, got ${jsonTypeName(item)}`);
    return item;
  });
}

/** A required list of texts. */
export function readTextList(map: JsonMap, key: string): string[] {
  const list = readOptionalTextList(map, key);
  if (list === null) throw new TypeError(`"${key}": expected a list of texts, got null`);
  return list;
}

/**
 * The generic text form of a decoded JSON value, as logs show records: maps as
 * "{key: value, ...}", lists as "[a, b]", texts without quotes, none as "null".
 */
export function mapText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${mapText(v)}`);
    return `{${entries.join(', ')}}`;
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  return typeof value;
}
