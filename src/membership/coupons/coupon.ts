/**
 * A coupon the coupon service has handed to the user, with the arithmetic of what it takes off a
 * price. Money is in cents; a discount coupon's value is the percentage of the price that is paid.
 */
import {
  type JsonMap,
  mapText,
  readInt,
  readMap,
  readOptionalMap,
  readText,
} from '../../foundation/api/jsonFields';
import { IsoDateTime } from '../user/isoDateTime';

export enum CouponType {
  unknown = 'unknown',
  amount = 'amount',
  discount = 'discount',
}

/** The JSON texts of the coupon kinds, in member order. */
const couponTypeJson: readonly (readonly [CouponType, string])[] = [
  [CouponType.unknown, 'UNKNOWN'],
  [CouponType.amount, 'VALUE'],
  [CouponType.discount, 'DISCOUNT'],
];

/** "CouponType." and the member name. */
export function couponTypeText(type: CouponType): string {
  return `CouponType.${type}`;
}

/** The JSON text of a coupon kind ("VALUE" for `CouponType.amount`). */
export function couponTypeToJson(type: CouponType): string {
  return couponTypeJson.find(([member]) => member === type)?.[1] ?? 'UNKNOWN';
}

/** Reads the "type" value: a known JSON text gives its kind, any other value `CouponType.unknown`. */
export function couponTypeFromJson(value: unknown): CouponType {
  if (value === null || value === undefined) {
    throw new TypeError(
      `A value must be provided. Supported values: ${couponTypeJson.map(([, json]) => json).join(', ')}`,
    );
  }
  return couponTypeJson.find(([, json]) => json === value)?.[0] ?? CouponType.unknown;
}

/** The rule type of the lowest price (in cents) at which a coupon applies. */
export const MINIMUM_VALUE_RULE = 'MINIMUM_VALUE';

export interface CouponJson {
  id: string;
  type: string;
  value: number;
  name: string;
  description: string;
  expire_date: string | null;
  use_rules: JsonMap[] | null;
  tag: JsonMap | null;
}

function readUseRules(map: JsonMap): JsonMap[] | null {
  const value = map.use_rules;
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw new TypeError('"use_rules": expected a list');
  return value.map((item, i) => {
    const rule = readMap(item, `"use_rules"[${i}]`);
    // The minimum price takes part in every price shown with the coupon: an unreadable one fails
    // the read here, with its reason, rather than a view that computes with it.
    if (rule.type === MINIMUM_VALUE_RULE) readInt(rule, 'value');
    return rule;
  });
}

export class Coupon {
  constructor(
    readonly id: string,
    readonly type: CouponType,
    /** Cents taken off for `CouponType.amount`; for the other kinds the percentage that is paid. */
    readonly value: number,
    readonly name: string,
    readonly description: string,
    /** None: the coupon never expires. */
    readonly expire_date: IsoDateTime | null = null,
    readonly use_rules: readonly JsonMap[] | null = null,
    /** Presentation hints ("prompt_if_vip_expired", "price_tag"). */
    readonly tag: JsonMap | null = null,
  ) {}

  /** Reads a coupon map; a missing or mistyped key throws a TypeError, an unreadable date a RangeError. */
  static fromJson(json: unknown): Coupon {
    const map = readMap(json, 'coupon');
    const id = readText(map, 'id');
    const type = couponTypeFromJson(map.type);
    const value = readInt(map, 'value');
    const name = readText(map, 'name');
    const description = readText(map, 'description');
    const expire = map.expire_date;
    let expireDate: IsoDateTime | null = null;
    if (expire !== null && expire !== undefined) {
      if (typeof expire !== 'string') throw new TypeError('"expire_date": expected text or null');
      expireDate = IsoDateTime.parse(expire);
    }
    return new Coupon(
      id,
      type,
      value,
      name,
      description,
      expireDate,
      readUseRules(map),
      readOptionalMap(map, 'tag'),
    );
  }

  toJSON(): CouponJson {
    return {
      id: this.id,
      type: couponTypeToJson(this.type),
      value: this.value,
      name: this.name,
      description: this.description,
      expire_date: this.expire_date?.toIsoString() ?? null,
      use_rules: this.use_rules === null ? null : [...this.use_rules],
      tag: this.tag,
    };
  }

  /** The map text of the JSON form, as logs show it. */
  toString(): string {
    return mapText(this.toJSON());
  }

  /** Microseconds since the epoch of the expiry; none when the coupon never expires. */
  get expiryMicros(): number | null {
    return this.expire_date?.epochMicros ?? null;
  }
}

/** The "value" of the first "MINIMUM_VALUE" rule; 0 when the coupon has none. */
export function couponMinimumValue(coupon: Coupon): number {
  const rule = coupon.use_rules?.find((r) => r.type === MINIMUM_VALUE_RULE);
  return rule === undefined ? 0 : readInt(rule, 'value');
}

/**
 * The cents the coupon takes off a price: an amount coupon its value; a discount coupon the part
 * of the price that is not paid, price × (100 − value) / 100 truncated toward zero. A kind this
 * version does not know takes nothing off: its value may mean anything, and read as a
 * percentage a value of 0 would make the product free.
 */
export function couponDiscount(coupon: Coupon, price: number): number {
  switch (coupon.type) {
    case CouponType.amount:
      return coupon.value;
    case CouponType.discount:
      return Math.trunc((price * (100 - coupon.value)) / 100);
    case CouponType.unknown:
      return 0;
  }
}
