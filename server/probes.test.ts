/*
 * Replays starts and ends of connects on a new ProbeStats and checks the totals and peaks it
 * reports for each address.
 */
import { ProbeStats } from './probes';

describe('the relay probe counts', () => {
  it.each([
    ['one after the other', ['a+', 'a-', 'a+', 'a-'], { a: { total: 2, maxConcurrent: 1 } }],
    ['overlapping on one address', ['a+', 'a+', 'a-', 'a-'], { a: { total: 2, maxConcurrent: 2 } }],
    [
      'overlapping on two addresses',
      ['a+', 'b+', 'a-', 'b-'],
      { a: { total: 1, maxConcurrent: 1 }, b: { total: 1, maxConcurrent: 1 } },
    ],
  ])('count connects %s', (_what, steps, expected) => {
    const stats = new ProbeStats();
    const open: Record<string, (() => void)[]> = {};
    // "a+" starts a connect to a, "a-" ends the oldest one still open. So a+ a+ a- a- has two
    // running at once, while a+ a- a+ a- falls back to none in between and peaks at one.
    for (const step of steps) {
      const addr = step.slice(0, -1);
      if (step.endsWith('+')) (open[addr] ??= []).push(stats.begin(addr));
      else open[addr]?.shift()?.();
    }
    expect(stats.snapshot()).toEqual(expected);
  });

  it('ends a connect once however often its end is reported', () => {
    const stats = new ProbeStats();
    const end = stats.begin('a');
    end();
    end();
    // Had the second end() counted, the running count would be -1 here and these two would bring
    // it only to 1, not 2.
    stats.begin('a');
    stats.begin('a');
    expect(stats.snapshot().a).toEqual({ total: 3, maxConcurrent: 2 });
  });
});
