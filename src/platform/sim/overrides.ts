import {
  CHANNEL_PREFIX,
  MissingHandlerError,
  PlatformError,
  type ChannelHandlers,
  type ChannelName,
} from '../channels';
import type { SimStateStore } from './simState';

/** The key of a method in `SimState.overrides`: its channel's area, "#" and the method ("utils#init"). */
export function overrideKey(channel: ChannelName, method: string): string {
  const area = channel.startsWith(CHANNEL_PREFIX) ? channel.slice(CHANNEL_PREFIX.length) : channel;
  return `${area}#${method}`;
}

/** Wraps a channel's handlers so that an override in the state takes the place of the handler. */
export function withOverrides<C extends ChannelName>(
  sim: SimStateStore,
  channel: C,
  handlers: Partial<ChannelHandlers<C>>,
): Partial<ChannelHandlers<C>> {
  const wrapped: Record<string, (args: unknown) => unknown> = {};
  for (const [method, handler] of Object.entries(handlers as Record<string, (args: unknown) => unknown>)) {
    wrapped[method] = (args) => {
      const override = sim.state.overrides[overrideKey(channel, method)];
      if (override === undefined) return handler(args);
      if ('answer' in override) return override.answer;
      if ('error' in override) {
        throw new PlatformError(override.error.code, override.error.message, override.error.details);
      }
      throw new MissingHandlerError(channel, method);
    };
  }
  return wrapped as Partial<ChannelHandlers<C>>;
}
