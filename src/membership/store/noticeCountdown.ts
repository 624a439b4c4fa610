/**
 * The countdown drawn on a banner or a product card: the moment counted down to, where on the
 * banner it sits, and its colours. Product tags and notices carry it as a "countdown" map; it
 * lives here, below both, so that the store cards and the notices read it alike.
 */
import { type JsonMap, readMap } from '../../foundation/api/jsonFields';
import { parseColorText } from '../../shell';
import { IsoDateTime } from '../user/isoDateTime';

/** A point of a box as fractions of its width and height (0 = left or top, 1 = right or bottom). */
export interface CountdownAnchor {
  readonly x: number;
  readonly y: number;
}

/** A fraction read from a value's text form, so numbers and numeric texts both work; else 0.5. */
function readFraction(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0.5;
  const text = String(value).trim();
  const number = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(number) ? number : 0.5;
}

function readColor(value: unknown): number | null {
  return typeof value === 'string' ? parseColorText(value) : null;
}

export class NoticeCountdown {
  constructor(
    readonly ending: IsoDateTime,
    readonly anchor: CountdownAnchor = { x: 0.5, y: 0.5 },
    /** Shown before the countdown on product cards. */
    readonly title: string | null = null,
    readonly titleColor: number | null = null,
    /** The colour handed to the countdown view (its label). */
    readonly prefixColor: number | null = null,
  ) {}

  /**
   * Reads a countdown map. "ending" must be a text; one that does not read as ISO 8601 counts as
   * the moment of reading. An unreadable colour counts as absent.
   */
  static fromJson(json: unknown): NoticeCountdown {
    const map: JsonMap = readMap(json, 'countdown');
    const ending = map.ending;
    if (typeof ending !== 'string') throw new TypeError('"ending": expected text');
    let endingTime: IsoDateTime;
    try {
      endingTime = IsoDateTime.parse(ending);
    } catch {
      endingTime = IsoDateTime.fromDate(new Date());
    }
    const title = map.title;
    return new NoticeCountdown(
      endingTime,
      { x: readFraction(map.offset_x), y: readFraction(map.offset_y) },
      typeof title === 'string' ? title : null,
      readColor(map.titleColor),
      readColor(map.prefix_color),
    );
  }
}
