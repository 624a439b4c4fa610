/**
 * A date-time as the backend and the local caches write it: ISO 8601 text with up to microsecond
 * precision, either in UTC (a zone designator in the text) or in local time (none).
 *
 * JavaScript's Date keeps only milliseconds and forgets whether a value was read as UTC, so the
 * records that round-trip such texts (the user record and its VIP expiry) keep this instead.
 */

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

function pad(n: number, width: number): string {
  return String(Math.abs(n)).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(year, 6);
}

export class IsoDateTime {
  private constructor(
    /** Microseconds since 1970-01-01T00:00:00Z. */
    readonly epochMicros: number,
    /** Whether the value was read or made as UTC (written back with a trailing "Z"). */
    readonly isUtc: boolean,
  ) {}

  static fromEpochMicros(epochMicros: number, isUtc: boolean): IsoDateTime {
    if (!Number.isSafeInteger(epochMicros)) throw new RangeError(`Not a valid date-time: ${epochMicros} µs`);
    return new IsoDateTime(epochMicros, isUtc);
  }

  static fromDate(date: Date, isUtc = false): IsoDateTime {
    return IsoDateTime.fromEpochMicros(date.getTime() * 1000, isUtc);
  }

  /**
   * Reads an ISO 8601 date-time ("2024-05-01T08:30:00Z", "2024-05-01 08:30:00.123456+08:00",
   * "2024-05-01"). A zone designator or offset gives a UTC value; none gives local time.
   * Throws a RangeError on any other text.
   */
  static parse(text: string): IsoDateTime {
    const m = isoPattern.exec(text);
    if (m === null) throw new RangeError(`Invalid date format: ${text}`);
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
      throw new RangeError(`Invalid date format: ${text}`);
    }
    // Digits beyond the sixth are below a microsecond and are dropped.
    const fracMicros = Number(((frac ?? '') + '000000').slice(0, 6));
    const ms = Math.floor(fracMicros / 1000);
    const micros = fracMicros % 1000;

    let epochMs: number;
    if (zone === undefined) {
      const local = new Date(2000, month - 1, day, hour, minute, second, ms);
      local.setFullYear(year, month - 1, day);
      epochMs = local.getTime();
    } else {
      epochMs = Date.UTC(2000, month - 1, day, hour, minute, second, ms);
      const utc = new Date(epochMs);
      utc.setUTCFullYear(year, month - 1, day);
      epochMs = utc.getTime();
      if (zone !== 'Z' && zone !== 'z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
        epochMs -= sign * offsetMinutes * 60_000;
      }
    }
    if (Number.isNaN(epochMs)) throw new RangeError(`Invalid date format: ${text}`);
    return IsoDateTime.fromEpochMicros(epochMs * 1000 + micros, zone !== undefined);
  }

  /** Milliseconds since the epoch (microseconds dropped). */
  get epochMillis(): number {
    return Math.floor(this.epochMicros / 1000);
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  /**
   * The extended form with milliseconds ("2024-05-01T08:30:00.000Z"), microseconds appended when
   * they are not zero, and a trailing "Z" for UTC values; local values are written in local time.
   */
  toIsoString(): string {
    const d = this.toDate();
    const micros = this.epochMicros - this.epochMillis * 1000;
    const parts = this.isUtc
      ? [
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCMilliseconds(),
        ]
      : [
          d.getFullYear(),
          d.getMonth() + 1,
          d.getDate(),
          d.getHours(),
          d.getMinutes(),
          d.getSeconds(),
          d.getMilliseconds(),
        ];
    const [year, month, day, hour, minute, second, ms] = parts as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const text =
      `${yearText(year)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}` +
      `.${pad(ms, 3)}${micros === 0 ? '' : pad(micros, 3)}`;
    return this.isUtc ? `${text}Z` : text;
  }

  toJSON(): string {
    return this.toIsoString();
  }

  toString(): string {
    return this.toIsoString();
  }
}
