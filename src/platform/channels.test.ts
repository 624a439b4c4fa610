/*
 * Checks sample answers against the channel table's guards: a fitting one is returned, another
 * throws ChannelAnswerError.
 */
import { describe, expect, it } from 'vitest';
import { Channel, ChannelAnswerError, checkAnswer } from './channels';

describe('checkAnswer', () => {
  // A null brand fits because its guard allows none; the text 'true' is no bool, and a list is no
  // map.
  it.each([
    [Channel.utils, 'getCoreVersion', '1.2.3', true],
    [Channel.utils, 'getCoreVersion', 12, false],
    [Channel.utils, 'getOsBrand', null, true],
    [Channel.platformPlus, 'isAndroidTV', 'true', false],
    [Channel.embedData, 'getData', [], false],
    [Channel.embedData, 'getData', { channel: 'x' }, true],
  ] as const)('%s#%s answering %j fits: %s', (channel, method, answer, fits) => {
    const run = () => checkAnswer(channel, method as never, answer);
    if (fits) expect(run()).toEqual(answer);
    else expect(run).toThrow(ChannelAnswerError);
  });
});
