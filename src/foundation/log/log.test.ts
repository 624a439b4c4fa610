import { AppLogFilter, Logger, type LogLevel } from './appLogger';
import { LOG_CONSOLE_MAX_LINES, LogColours, LogConsole, LogLine } from './logConsole';

describe('LogConsole', () => {
  beforeEach(() => LogConsole.resetForTests());

  it('holds n lines in order after n appends, with changeCount n', () => {
    const counts: number[] = [];
    const sub = LogConsole.changeCount.subscribe((n) => counts.push(n));
    LogConsole.addLine('first');
    LogConsole.append(new LogLine('second', LogColours.error));
    LogConsole.addLine('third');
    sub.unsubscribe();
    expect(LogConsole.lines.map((l) => [l.text, l.colour])).toEqual([
      ['first', LogColours.plain],
      ['second', LogColours.error],
      ['third', LogColours.plain],
    ]);
    expect(counts).toEqual([0, 1, 2, 3]);
  });

  it('keeps only the newest lines beyond its bound while changeCount keeps counting', () => {
    const total = LOG_CONSOLE_MAX_LINES * 2 + 7;
    for (let i = 0; i < total; i++) LogConsole.addLine(`line ${i}`);
    expect(LogConsole.lines.length).toBeLessThanOrEqual(LOG_CONSOLE_MAX_LINES);
    expect(LogConsole.lines.length).toBeGreaterThan(LOG_CONSOLE_MAX_LINES * 0.8);
    expect(LogConsole.lines.at(-1)?.text).toBe(`line ${total - 1}`);
    expect(LogConsole.changeCount.value).toBe(total);
  });

  it('paints lines in their swatch', () => {
    expect(new LogLine('x', LogColours.answer).cssColour).toBe('rgba(96, 125, 139, 1)');
  });
});

describe('appLogger', () => {
  const printed = () => {
    const out: string[] = [];
    return { out, logger: new Logger(new AppLogFilter(), (text) => out.push(text)) };
  };
  // eslint-disable-next-line no-control-regex
  const plain = (text: string) => text.replace(/\x1b\[[0-9;]*m/g, '');

  it.each<[LogLevel, boolean]>([
    ['trace', false],
    ['debug', false],
    ['info', true],
    ['warning', true],
    ['error', true],
  ])('prints %s events: %s', (level, shown) => {
    const { out, logger } = printed();
    logger.log(level, 'message');
    expect(out).toHaveLength(shown ? 1 : 0);
  });

  it('frames an info event 120 wide, with its symbol and no call-stack line', () => {
    const { out, logger } = printed();
    logger.info('First run detected, initializing...');
    const lines = plain(out[0]!).split('\n');
    expect(lines).toEqual([
      '┌' + '─'.repeat(119),
      '│ 💡 First run detected, initializing...',
      '└' + '─'.repeat(119),
    ]);
    expect(out[0]).toContain('\x1b[38;5;');
  });

  it('prints an error with its text and exactly one call-stack line', () => {
    const { out, logger } = printed();
    logger.error('observe failed', new Error('channel closed'));
    const lines = plain(out[0]!).split('\n');
    expect(lines[1]).toBe('│ Error: channel closed');
    expect(lines.filter((l) => l.startsWith('│ #'))).toHaveLength(1);
    expect(lines.at(-2)).toBe('│ ⛔ observe failed');
    expect(lines.every((l) => !/\d{2}:\d{2}:\d{2}/.test(l))).toBe(true);
  });

  it('takes a replacement filter', () => {
    const { out, logger } = printed();
    logger.filter = { shouldLog: () => true };
    logger.debug('now shown');
    expect(out).toHaveLength(1);
  });
});
