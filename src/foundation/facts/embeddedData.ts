import { Channel } from '../../platform/channels';
import { platform } from '../../platform/platform';
import { SetOnce } from './setOnce';

/** The data embedded in the installed package. */
export class EmbeddedData {
  constructor(readonly channel: string) {}

  static fromJson(map: Record<string, unknown>): EmbeddedData {
    const channel = map.channel ?? 'unknown';
    if (typeof channel !== 'string') {
      throw new TypeError(`The embedded "channel" is not a text: ${JSON.stringify(channel)}.`);
    }
    return new EmbeddedData(channel);
  }

  toJSON(): { channel: string } {
    return { channel: this.channel };
  }

  /** The map's text form (not JSON): {channel: official}. */
  toString(): string {
    return `{channel: ${this.channel}}`;
  }
}

export const embeddedData = new SetOnce<EmbeddedData>('EmbeddedData');

/**
 * Reads the embedded data; no answer or any failure of the channel counts as an empty map. An
 * embedded "channel" that is not a text goes to the caller.
 */
export async function loadEmbeddedData(): Promise<void> {
  let map: Record<string, unknown> = {};
  try {
    map = (await platform().channels.invoke(Channel.embedData, 'getData')) ?? {};
  } catch {
    // Nothing embedded.
  }
  embeddedData.set(EmbeddedData.fromJson(map));
}
