/**
 * A notice of the operator: a banner image or a short text, an optional action link, a time
 * window, an optional countdown drawn on the banner, and an optional repeat interval after which
 * a notice the user has read shows again.
 */
import {
  type JsonMap,
  mapText,
  readMap,
  readOptionalMap,
  readOptionalText,
  readText,
  readTextList,
} from '../../foundation/api/jsonFields';
import { parseDurationText } from '../../membership/products/durationText';
import { NoticeCountdown } from '../../membership/store/noticeCountdown';
import { IsoDateTime } from '../../membership/user/isoDateTime';
import { lenientUri, textEntry } from '../records/jsonFields';

export enum NoticeType {
  unknown = 'unknown',
  home = 'home',
  store = 'store',
}

/** "NoticeType." and the member name. */
export function noticeTypeText(type: NoticeType): string {
  return `NoticeType.${type}`;
}

function noticeTypeFromJson(value: unknown): NoticeType {
  if (value === null || value === undefined) {
    throw new TypeError(
      `"type": a value must be provided. Supported values: ${Object.values(NoticeType).join(', ')}`,
    );
  }
  return (Object.values(NoticeType) as unknown[]).includes(value)
    ? (value as NoticeType)
    : NoticeType.unknown;
}

function optionalTime(map: JsonMap, key: string): IsoDateTime | null {
  const text = readOptionalText(map, key);
  if (text === null) return null;
  try {
    return IsoDateTime.parse(text);
  } catch (err) {
    throw new TypeError(`"${key}": not an ISO 8601 date-time: ${text}`, { cause: err });
  }
}

function version(map: JsonMap): number {
  const value = map.version;
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError('"version": expected an integer');
  return value;
}

export interface NoticeJson {
  id: string;
  name: string;
  type: string;
  platforms: string[];
  version: number;
  content: string | null;
  image: string | null;
  uri: string | null;
  start: string | null;
  end: string | null;
  repeat: string | null;
  tag: JsonMap | null;
}

export class Notice {
  /** Built-in image the banner shows while its image loads or when it fails ("image_preset"). */
  readonly imagePreset: string | null;
  /** The link a tap follows: the tag's "uri2" when it has one, else "uri". */
  readonly actionLink: string | null;
  /** `repeat` read as a duration in milliseconds; none when it does not read. */
  readonly repeatInterval: number | null;
  readonly countdown: NoticeCountdown | null;

  constructor(
    readonly id: string,
    /** Title of the notice's row on the notices page. */
    readonly name: string,
    readonly type: NoticeType,
    /** Kept and written back. */
    readonly platforms: readonly string[],
    /** Lowest build number that the notice's link needs (0 when absent). */
    readonly version: number = 0,
    /** The banner's fallback text and the second line of the notice's row; always shown as text. */
    readonly content: string | null = null,
    readonly image: string | null = null,
    readonly uri: string | null = null,
    readonly start: IsoDateTime | null = null,
    readonly end: IsoDateTime | null = null,
    readonly repeat: string | null = null,
    /** Presentation hints, written back whole. */
    readonly tag: JsonMap | null = null,
  ) {
    this.imagePreset = textEntry(tag, 'image_preset');
    this.actionLink = lenientUri(textEntry(tag, 'uri2') ?? uri);
    this.repeatInterval = repeat === null ? null : parseDurationText(repeat);
    const countdown = tag?.countdown;
    this.countdown =
      countdown === null || countdown === undefined ? null : NoticeCountdown.fromJson(countdown);
  }

  /** Reads one notice map; a missing or mistyped required key fails the read. */
  static fromJson(json: unknown): Notice {
    const map = readMap(json, 'notice');
    return new Notice(
      readText(map, 'id'),
      readText(map, 'name'),
      noticeTypeFromJson(map.type),
      readTextList(map, 'platforms'),
      version(map),
      readOptionalText(map, 'content'),
      readOptionalText(map, 'image'),
      readOptionalText(map, 'uri'),
      optionalTime(map, 'start'),
      optionalTime(map, 'end'),
      readOptionalText(map, 'repeat'),
      readOptionalMap(map, 'tag'),
    );
  }

  toJSON(): NoticeJson {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      platforms: [...this.platforms],
      version: this.version,
      content: this.content,
      image: this.image,
      uri: this.uri,
      start: this.start?.toIsoString() ?? null,
      end: this.end?.toIsoString() ?? null,
      repeat: this.repeat,
      tag: this.tag,
    };
  }

  toString(): string {
    return mapText(this.toJSON());
  }
}
