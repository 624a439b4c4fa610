/**
 * The in-app log: one row per line of the log console, numbered with four digits, each in its
 * line's own colour; it redraws as lines arrive.
 */
import { LogConsole } from '../../foundation/log';
import { textSize } from '../frame/builders';
import { useObservable } from '../streams/useObservable';

/** "0007:  Stopped.": the line's number padded to four digits, a colon, two blanks, the text. */
export function logRowText(index: number, text: string): string {
  return `${String(index).padStart(4, '0')}:  ${text}`;
}

export function LogConsoleView() {
  const count = useObservable(LogConsole.changeCount, LogConsole.changeCount.value);
  const lines = LogConsole.lines;
  // The console drops its oldest lines beyond its bound; the rows keep their numbers.
  const first = Math.max(0, count - lines.length);
  return (
    <div role="log" data-testid="log-console" style={{ height: '100%', overflowY: 'auto' }}>
      {lines.map((line, i) => (
        <div
          key={first + i}
          style={{
            fontSize: textSize(10),
            color: line.cssColour,
            fontFamily: 'monospace',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {logRowText(first + i, line.text)}
        </div>
      ))}
    </div>
  );
}
