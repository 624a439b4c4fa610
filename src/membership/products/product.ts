/**
 * The store's catalogue records: `Product` with its `PurchaseLimit`, and the purchase-limit
 * rules. Money is integer cents.
 */
import {
  type JsonMap,
  mapText,
  readInt,
  readMap,
  readOptionalInt,
  readOptionalMap,
  readOptionalText,
  readText,
} from '../../foundation/api/jsonFields';
import { parseDurationText } from './durationText';
import { StorePrice } from './storePrice';

/** Why a limited product may not be bought now; the JSON texts are those of the backend. */
export enum Rule {
  cron = 'cron',
  interval = 'interval',
  vip = 'vip',
  level = 'level',
  binded = 'binded',
  referralDevices = 'referralDevices',
  referralBinds = 'referralBinds',
  referralVips = 'referralVips',
  totalPaid = 'totalPaid',
  unknown = 'unknown',
}

/** The JSON text of each rule but `unknown`. */
const ruleJson: readonly (readonly [Rule, string])[] = [
  [Rule.cron, 'cron'],
  [Rule.interval, 'interval'],
  [Rule.vip, 'vip'],
  [Rule.level, 'level'],
  [Rule.binded, 'binded'],
  [Rule.referralDevices, 'referral_devices'],
  [Rule.referralBinds, 'referral_binds'],
  [Rule.referralVips, 'referral_vips'],
  [Rule.totalPaid, 'total_paid'],
];

/** "Rule." and the member name. */
export function ruleText(rule: Rule): string {
  return `Rule.${rule}`;
}

/** The rule of a JSON text, compared exactly; any other value is `Rule.unknown`. */
export function ruleFromJson(value: unknown): Rule {
  return ruleJson.find(([, json]) => json === value)?.[0] ?? Rule.unknown;
}

export interface PurchaseLimitJson {
  desc: string | null;
  reason: JsonMap | null;
}

export class PurchaseLimit {
  constructor(
    /** Free text shown under the reason in the limit dialog. */
    readonly desc: string | null,
    /** "rule" (a `Rule` JSON text), "actual" and "expect"; none limits nothing. */
    readonly reason: JsonMap | null,
  ) {}

  static fromJson(json: unknown): PurchaseLimit {
    const map = readMap(json, 'limit');
    return new PurchaseLimit(readOptionalText(map, 'desc'), readOptionalMap(map, 'reason'));
  }

  toJSON(): PurchaseLimitJson {
    return { desc: this.desc, reason: this.reason };
  }

  toString(): string {
    return mapText(this.toJSON());
  }
}

export interface ProductJson {
  id: string;
  name: string;
  desc: string;
  duration: string;
  price: number;
  original: number | null;
  limit: PurchaseLimitJson | null;
  tag: JsonMap | null;
  gp_id: string | null;
  ap_id: string | null;
}

export class Product {
  /** The VIP time bought, in milliseconds; zero when `duration` does not read. */
  readonly durationValue: number;
  /** The platform store's price text of `gp_id`; a new, open holder with every record. */
  readonly storePrice = new StorePrice();

  constructor(
    readonly id: string,
    readonly name: string,
    readonly desc: string,
    /** A duration text ("30d", "1mo"). */
    readonly duration: string,
    /** Cents. */
    readonly price: number,
    /** Cents; kept and written back, shown nowhere. */
    readonly original: number | null = null,
    readonly limit: PurchaseLimit | null = null,
    /** Presentation hints of the store views ("index", "title", "subtitle2", colours, ...). */
    readonly tag: JsonMap | null = null,
    /** The product's id in the platform store. */
    readonly gp_id: string | null = null,
    readonly ap_id: string | null = null,
  ) {
    this.durationValue = parseDurationText(duration) ?? 0;
  }

  /** Reads a product map; a missing or mistyped key throws a TypeError naming it. */
  static fromJson(json: unknown): Product {
    const map = readMap(json, 'product');
    const limit = map.limit;
    return new Product(
      readText(map, 'id'),
      readText(map, 'name'),
      readText(map, 'desc'),
      readText(map, 'duration'),
      readInt(map, 'price'),
      readOptionalInt(map, 'original'),
      limit === null || limit === undefined ? null : PurchaseLimit.fromJson(limit),
      readOptionalMap(map, 'tag'),
      readOptionalText(map, 'gp_id'),
      readOptionalText(map, 'ap_id'),
    );
  }

  toJSON(): ProductJson {
    return {
      id: this.id,
      name: this.name,
      desc: this.desc,
      duration: this.duration,
      price: this.price,
      original: this.original,
      limit: this.limit?.toJSON() ?? null,
      tag: this.tag,
      gp_id: this.gp_id,
      ap_id: this.ap_id,
    };
  }

  toString(): string {
    return mapText(this.toJSON());
  }

  /** Whether a purchase limit holds: a limit with a reason (a limit without one limits nothing). */
  get isLimited(): boolean {
    return this.limit?.reason != null;
  }
}

/** The rule of a limit; none when the limit has no reason. */
export function purchaseLimitRule(limit: PurchaseLimit): Rule | null {
  if (limit.reason === null) return null;
  return ruleFromJson(limit.reason.rule);
}
