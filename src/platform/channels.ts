/**
 * The one table of every native channel, method, argument and answer. Both the calling side
 * (`MethodChannels.invoke`) and the handler side (`ChannelHandlers`) are typed from it, and each
 * answer is checked against its guard where it enters, so a native side that answers the wrong
 * type surfaces as a `ChannelAnswerError` at the call instead of somewhere downstream.
 */
import { isAnything, isBool, isMap, isText, orNone, type Guard } from './guards';

/** Describes one method: its argument type (`undefined` for none) and its answer guard. */
export interface MethodSpec<A, R> {
  readonly args?: A;
  readonly answer: Guard<R>;
}

function method<A = undefined>() {
  return <R>(answer: Guard<R>): MethodSpec<A, R> => ({ answer });
}

export const CHANNEL_PREFIX = 'cloud.velstra.channel/';

export const Channel = {
  utils: 'cloud.velstra.channel/utils',
  platformPlus: 'cloud.velstra.channel/platform_plus',
  packageInfo: 'cloud.velstra.channel/package_info',
  embedData: 'cloud.velstra.channel/embed_data',
  vpn: 'cloud.velstra.channel/vpn',
  route: 'cloud.velstra.channel/route',
  carrier: 'carrier_info_zq',
} as const;

export const EventChannel = {
  vpnState: 'cloud.velstra.channel/vpn/state',
} as const;

export type RouteDatabaseType = 'site' | 'geo';

export const channelTable = {
  [Channel.utils]: {
    init: method<{ debug: boolean; instance: string }>()(isAnything),
    getCoreVersion: method()(isText),
    getOsBrand: method()(orNone(isText)),
    approxUdid: method()(orNone(isText)),
    isNotificationEnabled: method()(isBool),
    enableNotification: method()(isAnything),
    runOnBackground: method()(isAnything),
    disguise: method<{ index: number }>()(orNone(isBool)),
  },
  [Channel.platformPlus]: {
    isAndroidTV: method()(isBool),
  },
  [Channel.packageInfo]: {
    isStorePackage: method()(isBool),
    loadStringFromCrossPackageSharing: method<{ packageName: string; key: 'user_sid' }>()(orNone(isText)),
    saveStringForCrossPackageSharing: method<{ key: 'user_sid'; value: string }>()(isAnything),
  },
  [Channel.embedData]: {
    getData: method()(orNone(isMap)),
  },
  [Channel.vpn]: {
    connect: method<{
      conf: string;
      global: boolean;
      foreground: { isEnabled: boolean; title: string; text: string | null };
      coreDebug: boolean;
    }>()(isAnything),
    disconnect: method()(isAnything),
    observe: method()(isAnything),
  },
  [Channel.route]: {
    getSaveDir: method<{ type: RouteDatabaseType }>()(orNone(isText)),
    getCurrentFile: method<{ type: RouteDatabaseType }>()(orNone(isText)),
  },
  [Channel.carrier]: {
    get_carrier_info_zq: method()(orNone(isMap)),
  },
} as const;

/** The event channels and the type of one raw event (checked by the listener, not here). */
export interface EventTable {
  [EventChannel.vpnState]: unknown;
}

export type ChannelTable = typeof channelTable;
export type ChannelName = keyof ChannelTable;
export type MethodName<C extends ChannelName> = keyof ChannelTable[C] & string;
type SpecOf<C extends ChannelName, M extends MethodName<C>> = ChannelTable[C][M];
export type ArgsOf<C extends ChannelName, M extends MethodName<C>> =
  SpecOf<C, M> extends MethodSpec<infer A, unknown> ? A : never;
export type AnswerOf<C extends ChannelName, M extends MethodName<C>> =
  SpecOf<C, M> extends MethodSpec<unknown, infer R> ? R : never;

/** Call arguments: methods without arguments take none. */
export type CallArgs<C extends ChannelName, M extends MethodName<C>> =
  ArgsOf<C, M> extends undefined ? [] : [args: ArgsOf<C, M>];

/** The native side reported a failure (an error with a code, a message and details). */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? '');
  }
  /** Same text form as the native side's own errors: the code and, when present, the message. */
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message === '' ? 'null' : this.message}, ${
      this.details === undefined || this.details === null ? 'null' : JSON.stringify(this.details)
    })`;
  }
}

/** No native handler answers this method on this channel. */
export class MissingHandlerError extends Error {
  override readonly name = 'MissingHandlerError';
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/** The native side answered with a value of the wrong type. */
export class ChannelAnswerError extends Error {
  override readonly name = 'ChannelAnswerError';
  constructor(
    readonly channel: string,
    readonly method: string,
    readonly expected: string,
    readonly answer: unknown,
  ) {
    super(`${channel}#${method} answered ${describeValue(answer)}, expected ${expected}`);
  }
}

function describeValue(v: unknown): string {
  if (v === null || v === undefined) return 'none';
  if (Array.isArray(v)) return 'a list';
  return `a ${typeof v === 'object' ? 'map' : typeof v}`;
}

/** The calling side: typed by the table. */
export interface MethodChannels {
  invoke<C extends ChannelName, M extends MethodName<C>>(
    channel: C,
    method: M,
    ...args: CallArgs<C, M>
  ): Promise<AnswerOf<C, M>>;
}

/** The handler side: one function per method of a channel (it may answer a promise), typed by the same table. */
export type ChannelHandlers<C extends ChannelName> = {
  [M in MethodName<C>]: (args: ArgsOf<C, M>) => unknown;
};

/** Checks an answer against the table; throws `ChannelAnswerError` when it does not fit. */
export function checkAnswer<C extends ChannelName, M extends MethodName<C>>(
  channel: C,
  methodName: M,
  answer: unknown,
): AnswerOf<C, M> {
  const spec = channelTable[channel][methodName] as MethodSpec<unknown, unknown>;
  if (!spec.answer(answer)) throw new ChannelAnswerError(channel, methodName, spec.answer.describe, answer);
  return (answer ?? null) as AnswerOf<C, M>;
}
