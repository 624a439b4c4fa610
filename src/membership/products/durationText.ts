/**
 * Duration texts of the backend ("30m", "1d", "1mo", "1h30m"): numbers each followed by a unit
 * letter, the parts added up. Used by products, quests and notices.
 */

const MINUTE_MS = 60_000;

/** Minutes per unit letter; "x" stands for "mo" (30 days) once it has been replaced. */
const unitMinutes: Readonly<Record<string, number>> = {
  m: 1,
  h: 60,
  d: 1440,
  w: 10080,
  x: 43200,
  y: 525600,
};

/**
 * The duration of a text in milliseconds, or none when the text is empty or holds a character
 * that is neither a decimal digit nor a unit letter (an upper-case letter, a space, a sign).
 * A unit without digits before it adds nothing ("m" is zero); digits after the last unit are
 * ignored ("1d12" is one day).
 */
export function parseDurationText(text: string): number | null {
  if (text === '') return null;
  const units = text.replaceAll('mo', 'x');
  let digits = '';
  let minutes = 0;
  for (const ch of units) {
    const perUnit = unitMinutes[ch];
    if (perUnit !== undefined) {
      minutes += (digits === '' ? 0 : Number(digits)) * perUnit;
      digits = '';
    } else if (ch >= '0' && ch <= '9') {
      digits += ch;
    } else {
      return null;
    }
  }
  return minutes * MINUTE_MS;
}
