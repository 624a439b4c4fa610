/**
 * The calling side of the native method channels over a registry of handlers. A handler stands
 * for the native side of one channel: what it answers is checked against the channel table where
 * it enters, what it throws reaches the caller unchanged, and a method nobody handles fails with
 * `MissingHandlerError`, the way a call into a plugin that is not registered fails on a device.
 */
import {
  checkAnswer,
  MissingHandlerError,
  type AnswerOf,
  type CallArgs,
  type ChannelHandlers,
  type ChannelName,
  type MethodChannels,
  type MethodName,
} from './channels';

/** The handlers of some channels; a channel may handle only some of its methods. */
export type HandlerRegistry = { [C in ChannelName]?: Partial<ChannelHandlers<C>> };

type AnyHandler = (args: unknown) => unknown;

/** Arguments and answers cross the channel as copies, as the message codec makes them. */
function copyAcross<T>(value: T): T {
  return value === undefined || value === null || typeof value !== 'object' ? value : structuredClone(value);
}

export class RegistryMethodChannels implements MethodChannels {
  private readonly handlers = new Map<string, Partial<Record<string, AnyHandler>>>();

  constructor(registry: HandlerRegistry = {}) {
    for (const [channel, handlers] of Object.entries(registry)) {
      this.handlers.set(channel, { ...(handlers as Record<string, AnyHandler>) });
    }
  }

  /** Installs (or replaces) the handlers of one channel, keeping those of its other methods. */
  register<C extends ChannelName>(channel: C, handlers: Partial<ChannelHandlers<C>>): void {
    const current = this.handlers.get(channel) ?? {};
    this.handlers.set(channel, { ...current, ...(handlers as Record<string, AnyHandler>) });
  }

  /** Removes every handler of a channel, so that its calls fail with `MissingHandlerError`. */
  unregister(channel: ChannelName): void {
    this.handlers.delete(channel);
  }

  async invoke<C extends ChannelName, M extends MethodName<C>>(
    channel: C,
    method: M,
    ...args: CallArgs<C, M>
  ): Promise<AnswerOf<C, M>> {
    const handler = this.handlers.get(channel)?.[method];
    if (handler === undefined) throw new MissingHandlerError(channel, method);
    const answer: unknown = await handler(copyAcross(args[0]));
    return copyAcross(checkAnswer(channel, method, answer));
  }
}
