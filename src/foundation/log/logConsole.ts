/**
 * The in-app log: coloured lines kept in memory and shown by the about page while the debug
 * switch is on. Fed by the HTTP client's debug interceptors and the VPN controller's state texts.
 */
import { BehaviorSubject } from 'rxjs';

/** Colours as 0xAARRGGBB. */
export const LogColours = {
  /** light-green accent: plain lines */
  plain: 0xffb2ff59,
  /** white: requests */
  request: 0xffffffff,
  /** blue grey: answers */
  answer: 0xff607d8b,
  /** red accent: errors */
  error: 0xffff5252,
} as const;

export class LogLine {
  constructor(
    readonly text: string,
    readonly colour: number,
  ) {}

  /** The colour as a CSS colour text. */
  get cssColour(): string {
    const c = this.colour >>> 0;
    const alpha = ((c >>> 24) & 0xff) / 255;
    return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(alpha.toFixed(3))})`;
  }
}

/**
 * How many of the newest lines are kept. A long debug session appends a line for every request
 * and answer, so the console drops the oldest lines (a tenth at a time) beyond this bound.
 */
export const LOG_CONSOLE_MAX_LINES = 5000;
const DROP_AT_ONCE = LOG_CONSOLE_MAX_LINES / 10;

export class LogConsole {
  private static kept: LogLine[] = [];
  private static appended = 0;

  /**
   * The number of lines appended so far; views rebuild when it changes. It equals the number of
   * kept lines until the bound is reached, and keeps counting after that.
   */
  static readonly changeCount = new BehaviorSubject<number>(0);

  /** The kept lines, oldest first. */
  static get lines(): readonly LogLine[] {
    return LogConsole.kept;
  }

  /** Appends a plain (light-green) line. */
  static addLine(text: string): void {
    LogConsole.append(new LogLine(text, LogColours.plain));
  }

  static append(line: LogLine): void {
    LogConsole.kept.push(line);
    if (LogConsole.kept.length > LOG_CONSOLE_MAX_LINES) LogConsole.kept.splice(0, DROP_AT_ONCE);
    LogConsole.appended += 1;
    LogConsole.changeCount.next(LogConsole.appended);
  }

  /** Empties the console (tests). */
  static resetForTests(): void {
    LogConsole.kept = [];
    LogConsole.appended = 0;
    LogConsole.changeCount.next(0);
  }
}
