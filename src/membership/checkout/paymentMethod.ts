import { mapText, readMap, readOptionalText, readText } from '../../foundation/api/jsonFields';

export interface PaymentMethodJson {
  id: string;
  name: string;
  desc: string | null;
  icon: string | null;
}

/** One way of paying, as the trade service lists it. */
export class PaymentMethod {
  constructor(
    /** Sent as "pay_method". */
    readonly id: string,
    readonly name: string,
    /** A short note shown beside the name. */
    readonly desc: string | null = null,
    /** The address of the method's icon image. */
    readonly icon: string | null = null,
  ) {}

  static fromJson(json: unknown): PaymentMethod {
    const map = readMap(json, 'payment method');
    return new PaymentMethod(
      readText(map, 'id'),
      readText(map, 'name'),
      readOptionalText(map, 'desc'),
      readOptionalText(map, 'icon'),
    );
  }

  toJSON(): PaymentMethodJson {
    return { id: this.id, name: this.name, desc: this.desc, icon: this.icon };
  }

  toString(): string {
    return mapText(this.toJSON());
  }
}
