/**
 * The developers' console logger: levelled, with a replaceable filter, printing each event in a
 * framed layout 120 characters wide with colours and level symbols and without time stamps.
 */

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export interface LogFilter {
  shouldLog(level: LogLevel): boolean;
}

/** Lets only info, warning and error events through. */
export class AppLogFilter implements LogFilter {
  shouldLog(level: LogLevel): boolean {
    return level === 'info' || level === 'warning' || level === 'error';
  }
}

export type LogSink = (text: string) => void;

const LINE_LENGTH = 120;
const TOP = '┌' + '─'.repeat(LINE_LENGTH - 1);
const DIVIDER = '├' + '┄'.repeat(LINE_LENGTH - 1);
const BOTTOM = '└' + '─'.repeat(LINE_LENGTH - 1);

const symbols: Record<LogLevel, string> = {
  trace: '',
  debug: '🐛 ',
  info: '💡 ',
  warning: '⚠️ ',
  error: '⛔ ',
  fatal: '👾 ',
};

/** ANSI 256-colour foreground per level; none for trace and debug. */
const colours: Record<LogLevel, number | null> = {
  trace: null,
  debug: null,
  info: 12,
  warning: 208,
  error: 196,
  fatal: 199,
};

function paint(level: LogLevel, line: string): string {
  const c = colours[level];
  return c === null ? line : `\x1b[38;5;${c}m${line}\x1b[0m`;
}

function textOf(value: unknown): string {
  if (value instanceof Error) return value.toString();
  if (typeof value === 'string') return value;
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The first call-stack line of the error, or of the logging call when it carries none. */
function firstStackLine(err: unknown): string | null {
  const stack = err instanceof Error && err.stack !== undefined ? err.stack : new Error().stack;
  const frames = (stack ?? '')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.startsWith('at ') || /^\S*@/.test(l));
  const own = err instanceof Error ? frames : frames.filter((l) => !l.includes('appLogger'));
  return own[0] ?? null;
}

export class Logger {
  constructor(
    public filter: LogFilter,
    public sink: LogSink = (text) => console.log(text),
  ) {}

  trace(message: string): void {
    this.log('trace', message);
  }

  debug(message: string): void {
    this.log('debug', message);
  }

  info(message: string): void {
    this.log('info', message);
  }

  warning(message: string): void {
    this.log('warning', message);
  }

  error(message: string, err?: unknown): void {
    this.log('error', message, err);
  }

  log(level: LogLevel, message: string, err?: unknown): void {
    if (!this.filter.shouldLog(level)) return;
    const lines = [TOP];
    if (err !== undefined) {
      for (const l of textOf(err).split('\n')) lines.push(`│ ${l}`);
      lines.push(DIVIDER);
    }
    if (level === 'error' || level === 'fatal') {
      const frame = firstStackLine(err);
      if (frame !== null) lines.push(`│ #0   ${frame}`, DIVIDER);
    }
    for (const l of message.split('\n')) lines.push(`│ ${symbols[level]}${l}`);
    lines.push(BOTTOM);
    this.sink(lines.map((l) => paint(level, l)).join('\n'));
  }
}

export const appLogger = new Logger(new AppLogFilter());
