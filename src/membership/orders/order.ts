/**
 * The trade service's record of one purchase. The order tracker updates the three fields that
 * move while an order is paid (`exid`, `pay_at`, `status`) in the copies it holds.
 */
import { mapText, readInt, readMap, readOptionalText, readText } from '../../foundation/api/jsonFields';
import { Product, type ProductJson } from '../products/product';
import { IsoDateTime } from '../user/isoDateTime';

export enum Status {
  UNPAID = 'UNPAID',
  PAID = 'PAID',
  COMPLETED = 'COMPLETED',
  EXPIRED = 'EXPIRED',
}

const statuses: readonly Status[] = [Status.UNPAID, Status.PAID, Status.COMPLETED, Status.EXPIRED];

/** "Status." and the member name. */
export function statusText(status: Status): string {
  return `Status.${status}`;
}

/** Absent or null gives none; a text that is not one of the four fails the read. */
export function statusFromJson(value: unknown): Status | null {
  if (value === null || value === undefined) return null;
  const found = statuses.find((s) => s === value);
  if (found === undefined) {
    const text = typeof value === 'string' ? value : mapText(value);
    throw new TypeError(`\`${text}\` is not one of the supported values: ${statuses.join(', ')}`);
  }
  return found;
}

export interface OrderJson {
  id: string;
  fee: number;
  product: ProductJson;
  create_at: string;
  exid: string | null;
  pay_at: string | null;
  status: string | null;
}

function readOptionalDate(map: Record<string, unknown>, key: string): IsoDateTime | null {
  const text = readOptionalText(map, key);
  return text === null ? null : IsoDateTime.parse(text);
}

export class Order {
  constructor(
    /** The order number. */
    readonly id: string,
    /** Cents to pay; below the product's price it shows as a discount. */
    readonly fee: number,
    readonly product: Product,
    readonly create_at: IsoDateTime,
    /** The external reference of the order (kept, never shown). */
    public exid: string | null = null,
    public pay_at: IsoDateTime | null = null,
    public status: Status | null = null,
  ) {}

  static fromJson(json: unknown): Order {
    const map = readMap(json, 'order');
    return new Order(
      readText(map, 'id'),
      readInt(map, 'fee'),
      Product.fromJson(map.product),
      IsoDateTime.parse(readText(map, 'create_at')),
      readOptionalText(map, 'exid'),
      readOptionalDate(map, 'pay_at'),
      statusFromJson(map.status),
    );
  }

  toJSON(): OrderJson {
    return {
      id: this.id,
      fee: this.fee,
      product: this.product.toJSON(),
      create_at: this.create_at.toIsoString(),
      exid: this.exid,
      pay_at: this.pay_at?.toIsoString() ?? null,
      status: this.status,
    };
  }

  toString(): string {
    return mapText(this.toJSON());
  }
}
