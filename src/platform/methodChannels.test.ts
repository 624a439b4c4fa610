/*
 * Checks both registries that stand in for the native side: method channels, where a call goes to
 * a handler and its answer comes back, and event channels, where a source supplies a stream. The
 * method tests follow a call through handler lookup, the handler itself, the answer check and the
 * copying, and pin down which error leaves each stage. The event tests pin down when a source is
 * started and how a channel without one fails. Each test builds its own registry, so no state
 * passes between them.
 */
import { firstValueFrom, Subject, toArray, take } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Channel, ChannelAnswerError, EventChannel, MissingHandlerError, PlatformError } from './channels';
import { RegistryEventChannels } from './eventChannels';
import { RegistryMethodChannels } from './methodChannels';

/** Calls a method whose name the table cases give as a plain text. */
function invokeUntyped(channels: RegistryMethodChannels, channel: string, method: string): Promise<unknown> {
  // The cast drops the generic signature so that table rows can pass plain texts. `call` supplies
  // the registry as `this`, which `invoke` needs to reach its handlers.
  return (channels.invoke as (c: string, m: string) => Promise<unknown>).call(channels, channel, method);
}

/**
 * Gives back the thrown value itself, so a test can check its identity. A success is wrapped in an
 * object, so an answer cannot be mistaken for an error.
 */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  try {
    return { answer: await p };
  } catch (e) {
    return e;
  }
}

describe('RegistryMethodChannels', () => {
  it('hands the arguments to the handler and answers what it answers', async () => {
    const disguise = vi.fn(({ index }: { index: number }) => index === 2);
    const channels = new RegistryMethodChannels({ [Channel.utils]: { disguise } });
    await expect(channels.invoke(Channel.utils, 'disguise', { index: 2 })).resolves.toBe(true);
    // The handler receives a copy of the arguments, so this compares by content and not by
    // identity.
    expect(disguise).toHaveBeenCalledWith({ index: 2 });
  });

  it('passes a platform error on unchanged: code, message and details', async () => {
    const error = new PlatformError('NO_PERMISSION', 'denied by the user', { retry: false });
    const channels = new RegistryMethodChannels({
      [Channel.utils]: {
        // One handler throws directly and the other returns a rejected promise. Because `invoke`
        // is async and awaits the handler, both reach the caller as a rejection.
        init: () => {
          throw error;
        },
        getCoreVersion: () => Promise.reject(error),
      },
    });
    for (const call of [
      channels.invoke(Channel.utils, 'init', { debug: false, instance: 'qim' }),
      channels.invoke(Channel.utils, 'getCoreVersion'),
    ]) {
      const e = await outcome(call);
      // `toBe` demands the same object: errors, unlike arguments and answers, are neither copied
      // nor wrapped.
      expect(e).toBe(error);
      expect(e).toMatchObject({
        code: 'NO_PERMISSION',
        message: 'denied by the user',
        details: { retry: false },
      });
    }
  });

  it.each([
    ['a channel without handlers', Channel.carrier, 'get_carrier_info_zq'],
    ['a method the channel does not handle', Channel.utils, 'approxUdid'],
  ] as const)('fails %s with MissingHandlerError', async (_what, channel, method) => {
    // Only one method of one channel is registered. The first row therefore fails at the channel
    // lookup and the second at the method lookup, with the same kind of error.
    const channels = new RegistryMethodChannels({ [Channel.utils]: { getOsBrand: () => 'x' } });
    const e = await outcome(invokeUntyped(channels, channel, method));
    expect(e).toBeInstanceOf(MissingHandlerError);
    expect(e).toMatchObject({ channel, method });
  });

  // Each row answers with a shape the channel table refuses for that method, such as the number
  // 142 for `getCoreVersion` or the text `true` for `isAndroidTV`. The error carries the refused
  // answer.
  it.each([
    [Channel.utils, 'getCoreVersion', 142],
    [Channel.platformPlus, 'isAndroidTV', 'true'],
    [Channel.embedData, 'getData', 'channel=x'],
    [Channel.carrier, 'get_carrier_info_zq', ['CMCC']],
  ] as const)('catches %s#%s answering %j where the answer enters', async (channel, method, answer) => {
    const channels = new RegistryMethodChannels({ [channel]: { [method]: () => answer } });
    const e = await outcome(invokeUntyped(channels, channel, method));
    expect(e).toBeInstanceOf(ChannelAnswerError);
    expect(e).toMatchObject({ channel, method, answer });
  });

  it('answers none for a handler that returns nothing, and copies maps across', async () => {
    const held = { channel: 'store' };
    const channels = new RegistryMethodChannels({
      [Channel.embedData]: { getData: () => held },
      [Channel.utils]: { getOsBrand: () => undefined },
    });
    // The handler's undefined reaches the caller as null, the one form in which a missing answer
    // arrives.
    await expect(channels.invoke(Channel.utils, 'getOsBrand')).resolves.toBeNull();
    const answer = await channels.invoke(Channel.embedData, 'getData');
    // Changing the received map must leave the handler's own object alone; without the copy,
    // `held.channel` would now read `changed`.
    answer!.channel = 'changed';
    expect(held.channel).toBe('store');
  });

  it('register adds methods to a channel and unregister removes the channel', async () => {
    const channels = new RegistryMethodChannels({ [Channel.utils]: { getOsBrand: () => 'a' } });
    // Registering merges with what the channel already has, so `getOsBrand` must still answer
    // afterwards.
    channels.register(Channel.utils, { approxUdid: () => 'b' });
    await expect(channels.invoke(Channel.utils, 'getOsBrand')).resolves.toBe('a');
    await expect(channels.invoke(Channel.utils, 'approxUdid')).resolves.toBe('b');
    channels.unregister(Channel.utils);
    await expect(channels.invoke(Channel.utils, 'getOsBrand')).rejects.toBeInstanceOf(MissingHandlerError);
  });
});

describe('RegistryEventChannels', () => {
  it('starts the native stream on subscription and delivers its events', async () => {
    const native = new Subject<unknown>();
    // The source is a function, which lets the registry put off creating the native stream until
    // someone subscribes.
    const source = vi.fn(() => native.asObservable());
    const events = new RegistryEventChannels({ [EventChannel.vpnState]: source });
    const stream = events.receive(EventChannel.vpnState);
    // Asking for the stream is not enough to start it; the source runs only on subscription.
    expect(source).not.toHaveBeenCalled();
    // `firstValueFrom` subscribes at once. This has to come before the `next` calls, because a
    // Subject does not replay earlier events. `take(2)` ends the stream after two events, and
    // `toArray` then emits them as one list.
    const received = firstValueFrom(stream.pipe(take(2), toArray()));
    native.next('starting');
    native.next('started');
    await expect(received).resolves.toEqual(['starting', 'started']);
  });

  it('fails the stream of a channel without a source with MissingHandlerError', async () => {
    const events = new RegistryEventChannels();
    // The error arrives through the stream: `receive` itself returns normally, and the
    // subscription is what fails.
    await expect(firstValueFrom(events.receive(EventChannel.vpnState))).rejects.toBeInstanceOf(
      MissingHandlerError,
    );
  });
});
