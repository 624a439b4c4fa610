import type { IsoDateTime } from '../user';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * A date-time in local time as "YYYY-MM-DD HH:MM", or "YYYY-MM-DD HH:MM:SS" with seconds: the
 * beginning of its extended ISO 8601 form with the "T" replaced by a blank.
 */
export function formatDateTimeText(dateTime: IsoDateTime | Date, withSeconds = false): string {
  const d = dateTime instanceof Date ? dateTime : dateTime.toDate();
  const text =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  return text.slice(0, withSeconds ? 19 : 16);
}
