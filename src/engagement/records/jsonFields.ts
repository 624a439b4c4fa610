/**
 * What the engagement records (quests, notices, the share link) share when they read and write
 * the backend's JSON maps: checked reads of optional lists and maps, the lenient reading of the
 * links they carry, and the generic text form of a map that their logs show.
 */
import { readMap, type JsonObject } from '../../membership/user/jsonReader';
import { jsonTypeName } from '../../platform/guards';

export type { JsonObject };

/** An optional list of texts; absent or null gives none, anything else than texts fails. */
export function readOptionalTextList(map: JsonObject, key: string): string[] | null {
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
export function readTextList(map: JsonObject, key: string): string[] {
  const list = readOptionalTextList(map, key);
  if (list === null) throw new TypeError(`"${key}": expected a list of texts, got null`);
  return list;
}

/** An optional map, kept as received. */
export function readOptionalObject(map: JsonObject, key: string): JsonObject | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  return readMap(value, `"${key}"`);
}

/** The value under a key of an optional map when it is a text; none otherwise. */
export function textEntry(map: JsonObject | null, key: string): string | null {
  const value = map?.[key];
  return typeof value === 'string' ? value : null;
}

/**
 * A link text read leniently: the text itself when it reads as an absolute or relative URI
 * reference, none when it does not (such as "http://" without a host, or one with a space in
 * its host). The action-link handler decides later what the link does.
 */
export function lenientUri(text: string | null): string | null {
  if (text === null) return null;
  try {
    new URL(text, 'velstra-base://base/');
    return text;
  } catch {
    return null;
  }
}

/** The generic text form of a decoded JSON value: "{key: value, ...}", "[a, b]", texts unquoted. */
export function mapText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${mapText(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return typeof value === 'string' ? value : JSON.stringify(value);
}
