/**
 * A quest as the backend describes it for the signed-in account: a task (invite devices, bind an
 * e-mail address, buy VIP time) with a reward that the user claims once the quest is finished.
 */
import {
  type JsonMap,
  mapText,
  readMap,
  readOptionalMap,
  readOptionalTextList,
  readText,
} from '../../foundation/api/jsonFields';
import { isMap } from '../../platform/guards';
import { lenientUri, textEntry } from '../records/jsonFields';

export enum QuestType {
  unknown = 'unknown',
  once = 'once',
  repeatable = 'repeatable',
  staged = 'staged',
}

export enum QuestStatus {
  unknown = 'unknown',
  pending = 'pending',
  claimable = 'claimable',
  completed = 'completed',
}

const questTypeJson: Readonly<Record<QuestType, string>> = {
  [QuestType.unknown]: 'unknown',
  [QuestType.once]: 'once',
  [QuestType.repeatable]: 'repeatable',
  [QuestType.staged]: 'staged',
};

const questStatusJson: Readonly<Record<QuestStatus, string>> = {
  [QuestStatus.unknown]: 'UNKNOWN',
  [QuestStatus.pending]: 'PENDING',
  [QuestStatus.claimable]: 'RECEIVABLE',
  [QuestStatus.completed]: 'COMPLETED',
};

/**
 * Reads an enumeration's JSON value: a value of its table gives its member, any other value the
 * fallback; a missing or null value fails with the supported values.
 */
function enumFromJson<E extends string>(
  table: Readonly<Record<E, string>>,
  fallback: E,
  key: string,
  value: unknown,
): E {
  if (value === null || value === undefined) {
    throw new TypeError(
      `"${key}": a value must be provided. Supported values: ${Object.values(table).join(', ')}`,
    );
  }
  const found = (Object.keys(table) as E[]).find((member) => table[member] === value);
  return found ?? fallback;
}

export function questTypeFromJson(value: unknown): QuestType {
  return enumFromJson(questTypeJson, QuestType.unknown, 'type', value);
}

export function questStatusFromJson(value: unknown): QuestStatus {
  return enumFromJson(questStatusJson, QuestStatus.unknown, 'status', value);
}

export function questTypeToJson(type: QuestType): string {
  return questTypeJson[type];
}

export function questStatusToJson(status: QuestStatus): string {
  return questStatusJson[status];
}

/** "QuestType." and the member name. */
export function questTypeText(type: QuestType): string {
  return `QuestType.${type}`;
}

/** "QuestStatus." and the member name. */
export function questStatusText(status: QuestStatus): string {
  return `QuestStatus.${status}`;
}

export interface QuestJson {
  id: string;
  name: string;
  desc: string;
  type: string;
  status: string;
  bonus: string;
  limits: JsonMap | null;
  tags: string[] | null;
  tag: JsonMap | null;
}

/** The referral counters an invite quest can count (the key of `UserRecord.referral` too). */
export type ReferralTarget = 'devices' | 'binds' | 'vips';

export class Quest {
  /** Label of the quest's link on its card ("uri_name" of the tag). */
  readonly uriName: string | null;
  /** Action link of a pending quest ("uri" of the tag), when it reads as a link. */
  readonly actionLink: string | null;

  constructor(
    readonly id: string,
    readonly name: string,
    /** Shown on the card; also the message of a refused claim and the invite page's tips. */
    readonly desc: string,
    readonly type: QuestType,
    readonly status: QuestStatus,
    /** The reward as a duration text ("1d"); kept and written back. */
    readonly bonus: string,
    readonly limits: JsonMap | null = null,
    readonly tags: readonly string[] | null = null,
    readonly tag: JsonMap | null = null,
  ) {
    this.uriName = textEntry(tag, 'uri_name');
    this.actionLink = lenientUri(textEntry(tag, 'uri'));
  }

  /** Reads one quest map; a missing required key or a value of the wrong kind fails the read. */
  static fromJson(json: unknown): Quest {
    const map = readMap(json, 'quest');
    return new Quest(
      readText(map, 'id'),
      readText(map, 'name'),
      readText(map, 'desc'),
      questTypeFromJson(map.type),
      questStatusFromJson(map.status),
      readText(map, 'bonus'),
      readOptionalMap(map, 'limits'),
      readOptionalTextList(map, 'tags'),
      readOptionalMap(map, 'tag'),
    );
  }

  toJSON(): QuestJson {
    return {
      id: this.id,
      name: this.name,
      desc: this.desc,
      type: questTypeToJson(this.type),
      status: questStatusToJson(this.status),
      bonus: this.bonus,
      limits: this.limits,
      tags: this.tags === null ? null : [...this.tags],
      tag: this.tag,
    };
  }

  hasTag(tag: string): boolean {
    return this.tags?.includes(tag) ?? false;
  }

  /** The referral counter an invite quest counts ("limits"."referral"."target"), or none. */
  get referralTarget(): ReferralTarget | null {
    const referral = this.limits?.referral;
    if (!isMap(referral)) return null;
    const target = referral.target;
    return target === 'devices' || target === 'binds' || target === 'vips' ? target : null;
  }

  toString(): string {
    return mapText(this.toJSON());
  }
}

/** Whether the list shows a quest: every quest but a completed once-quest. */
export function isQuestListed(quest: Quest): boolean {
  return !(quest.status === QuestStatus.completed && quest.type === QuestType.once);
}
