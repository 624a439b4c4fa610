import {
  type JsonMap,
  readMap,
  readOptionalMap,
  readOptionalText,
  readText,
} from '../../foundation/api/jsonFields';
import { IsoDateTime } from './isoDateTime';
import { VipInfo } from './vipInfo';

/** The JSON form of a user record, every key present, in this order. */
export interface UserRecordJson {
  id: string;
  sid: string;
  code: string;
  vip: { level: number; expire: string };
  create_at: string;
  name: string | null;
  email: string | null;
  mobile: string | null;
  referral: JsonMap | null;
}

/** One signed-in account, as every accounts answer that carries a user describes it. */
export class UserRecord {
  constructor(
    readonly id: string,
    /** The session id; the session cookie carries it as "sid". */
    readonly sid: string,
    /** The user's own code (VIP card, customer service, referral code). */
    readonly code: string,
    readonly vip: VipInfo,
    readonly create_at: IsoDateTime,
    readonly name: string | null = null,
    readonly email: string | null = null,
    readonly mobile: string | null = null,
    /** Referral counts under "devices", "binds" and "vips". */
    readonly referral: JsonMap | null = null,
  ) {}

  /** Reads a user map; a missing or mistyped required key throws a TypeError. */
  static fromJson(json: unknown): UserRecord {
    const map = readMap(json, 'user');
    return new UserRecord(
      readText(map, 'id'),
      readText(map, 'sid'),
      readText(map, 'code'),
      VipInfo.fromJson(map.vip),
      IsoDateTime.parse(readText(map, 'create_at')),
      readOptionalText(map, 'name'),
      readOptionalText(map, 'email'),
      readOptionalText(map, 'mobile'),
      readOptionalMap(map, 'referral'),
    );
  }

  toJSON(): UserRecordJson {
    return {
      id: this.id,
      sid: this.sid,
      code: this.code,
      vip: this.vip.toJSON(),
      create_at: this.create_at.toIsoString(),
      name: this.name,
      email: this.email,
      mobile: this.mobile,
      referral: this.referral,
    };
  }

  /** The JSON text of the record with the session id left out, so that a logged record never leaks it. */
  toString(): string {
    return JSON.stringify({ ...this.toJSON(), sid: '<hidden>' });
  }
}

/** True when the user has an e-mail address that is present and not empty. */
export function userHasEmail(user: UserRecord): boolean {
  return user.email !== null && user.email !== '';
}
