/**
 * Server time: the local clock corrected by the offset that the backend's "ssts" answer header
 * reports. Process-wide; the last answer carrying the header sets it.
 */
let offsetMillis = 0;

/** Local milliseconds since the epoch plus the offset. */
export function serverMillis(): number {
  return Date.now() + offsetMillis;
}

/** The local current date-time plus the offset. */
export function serverNow(): Date {
  return new Date(serverMillis());
}

/** Takes the server's milliseconds since the epoch; the offset becomes their distance from the local clock. */
export function setServerTimeOffset(serverEpochMillis: number): void {
  offsetMillis = serverEpochMillis - Date.now();
}

/** The current offset in milliseconds. */
export function serverTimeOffset(): number {
  return offsetMillis;
}
