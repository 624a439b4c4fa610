/**
 * Checked reads of the JSON maps that the accounts service answers. A required key that is
 * missing or of the wrong type throws a TypeError naming the key, so a changed answer fails at
 * the reader instead of somewhere downstream.
 */
import { isMap, jsonTypeName } from '../../platform/guards';

export type JsonObject = Record<string, unknown>;

export function readMap(value: unknown, what: string): JsonObject {
  if (!isMap(value)) throw new TypeError(`${what}: expected a map, got ${jsonTypeName(value)}`);
  return value;
}

export function readText(map: JsonObject, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected text, got ${jsonTypeName(value)}`);
  return value;
}

export function readInt(map: JsonObject, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}": expected an integer, got ${jsonTypeName(value)}`);
  }
  return value;
}

export function readOptionalText(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string')
    throw new TypeError(`"${key}": expected text or null, got ${jsonTypeName(value)}`);
  return value;
}

export function readOptionalMap(map: JsonObject, key: string): JsonObject | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  return readMap(value, `"${key}"`);
}
