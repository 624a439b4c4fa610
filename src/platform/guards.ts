/**
 * Runtime checks of values that come from outside the code (native answers, metadata entries,
 * stored state, decoded JSON). Each narrows the static type; a `Guard` also names what it
 * accepts, for the error that reports a value of another type.
 */

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A runtime check that also narrows the static type. */
export interface Guard<T> {
  readonly describe: string;
  (value: unknown): value is T;
}

export function guard<T>(describe: string, test: (value: unknown) => boolean): Guard<T> {
  const g = ((value: unknown) => test(value)) as Guard<T>;
  Object.defineProperty(g, 'describe', { value: describe });
  return g;
}

export const isText = guard<string>('text', (v) => typeof v === 'string');
export const isBool = guard<boolean>('bool', (v) => typeof v === 'boolean');
export const isAnything = guard<unknown>('any value', () => true);
/** An object that is neither none nor a list. */
export const isMap = guard<JsonMap>('map', (v) => typeof v === 'object' && v !== null && !Array.isArray(v));
export const isList = guard<unknown[]>('list', (v) => Array.isArray(v));
export const isTextList = guard<string[]>(
  'list of texts',
  (v) => Array.isArray(v) && v.every((s) => typeof s === 'string'),
);

export function orNone<T>(inner: Guard<T>): Guard<T | null> {
  return guard<T | null>(`${inner.describe} or none`, (v) => v === null || v === undefined || inner(v));
}

/** The JSON type of a value for an error text: "null" (also for none), "list", "map", "string", ... */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'map' : typeof value;
}
