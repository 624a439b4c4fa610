import {
  type JsonMap,
  mapText,
  readInt,
  readMap,
  readOptionalMap,
  readOptionalText,
  readText,
} from '../../foundation/api/jsonFields';

export interface PaymentLaunchJson {
  url: string;
  launch_mode: string;
  target: string | null;
  lag_timeout: number | null;
  tag: JsonMap | null;
}

/** How the trade service says an order is to be paid: an address and the mode of opening it. */
export class PaymentLaunch {
  constructor(
    readonly url: string,
    /** "scheme", "web" or "qr", in any case. */
    readonly launch_mode: string,
    /** Web mode: the first redirect address that contains this text is the one to open. */
    readonly target: string | null = null,
    /** Milliseconds without loading progress after which the page's current address is taken. */
    readonly lag_timeout: number | null = null,
    /** "launch_desc" (a text under the QR code), "qr_bg_color" (the colour of the QR box). */
    readonly tag: JsonMap | null = null,
  ) {}

  static fromJson(json: unknown): PaymentLaunch {
    const map = readMap(json, 'payment launch');
    const lag = map.lag_timeout;
    return new PaymentLaunch(
      readText(map, 'url'),
      readText(map, 'launch_mode'),
      readOptionalText(map, 'target'),
      lag === null || lag === undefined ? null : readInt(map, 'lag_timeout'),
      readOptionalMap(map, 'tag'),
    );
  }

  toJSON(): PaymentLaunchJson {
    return {
      url: this.url,
      launch_mode: this.launch_mode,
      target: this.target,
      lag_timeout: this.lag_timeout,
      tag: this.tag,
    };
  }

  toString(): string {
    return mapText(this.toJSON());
  }
}
