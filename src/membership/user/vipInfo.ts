import { readInt, readMap, readText } from '../../foundation/api/jsonFields';
import { serverMillis } from '../../foundation/http';
import { IsoDateTime } from './isoDateTime';

/** VIP level and expiry of an account; users below level 1 are not VIP but have an expiry too. */
export class VipInfo {
  constructor(
    readonly level: number,
    readonly expire: IsoDateTime,
  ) {}

  static fromJson(json: unknown): VipInfo {
    const map = readMap(json, 'vip');
    return new VipInfo(readInt(map, 'level'), IsoDateTime.parse(readText(map, 'expire')));
  }

  toJSON(): { level: number; expire: string } {
    return { level: this.level, expire: this.expire.toIsoString() };
  }

  /** Microseconds of VIP time left against the server-corrected now; never below zero. */
  remainingTime(): number {
    return Math.max(0, this.expire.epochMicros - serverMillis() * 1000);
  }

  /** True when the expiry lies strictly before the server-corrected now. */
  isExpired(): boolean {
    return this.expire.epochMicros < serverMillis() * 1000;
  }
}
