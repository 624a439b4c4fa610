/**
 * Checked reads of the node service's JSON maps: a field of the wrong type throws a TypeError
 * naming it, so a changed answer fails where it is read.
 */
import { isMap, jsonTypeName, type JsonMap } from '../../platform/guards';

export function asMap(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new TypeError(`${what}: expected a map, got ${jsonTypeName(value)}`);
  return value;
}

export function text(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected text, got ${jsonTypeName(value)}`);
  return value;
}

export function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string')
    throw new TypeError(`"${key}": expected text or null, got ${jsonTypeName(value)}`);
  return value;
}

export function optionalInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}": expected an integer or null, got ${jsonTypeName(value)}`);
  return value;
}

export function optionalMap(map: JsonMap, key: string): JsonMap | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  return asMap(value, `"${key}"`);
}

export function optionalList(map: JsonMap, key: string): unknown[] | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value))
    throw new TypeError(`"${key}": expected a list or null, got ${jsonTypeName(value)}`);
  return value as unknown[];
}

/** The generic text form of a map or list: {id: a, index: null, tags: [{...}]}. */
export function mapText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (isMap(value))
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${mapText(v)}`)
      .join(', ')}}`;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  return JSON.stringify(value);
}
