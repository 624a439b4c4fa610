/**
 * Path scrambling: the clear path hides behind the marker segment "!qim" and the whole query
 * folds into one parameter "x", both as enc(shift(enc(text))) where enc is URI-component
 * encoding and shift the alphabet cipher below. The backend reverses it.
 */
import { protocolSettings } from '../protocolSettings';

export const SCRAMBLE_MARKER = '!qim';

let table: { index: Int16Array; keyShifts: number[] } | undefined;

function cipherTable() {
  if (table === undefined) {
    const alphabet = protocolSettings.scrambleAlphabet;
    const index = new Int16Array(128).fill(-1);
    for (let i = 0; i < alphabet.length; i++) index[alphabet.charCodeAt(i)] = i;
    const key = protocolSettings.scrambleKey;
    const keyShifts = Array.from({ length: key.length }, (_, i) => index[key.charCodeAt(i)] ?? 0);
    table = { index, keyShifts };
  }
  return table;
}

/**
 * Shifts each alphabet character at position i by the alphabet index of key letter (i mod 3),
 * forwards to encode and backwards to decode; other characters pass unchanged but still count.
 */
export function shiftCipher(text: string, decode = false): string {
  const { index, keyShifts } = cipherTable();
  const alphabet = protocolSettings.scrambleAlphabet;
  const n = alphabet.length;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const a = code < 128 ? (index[code] ?? -1) : -1;
    if (a < 0) {
      out += text.charAt(i);
      continue;
    }
    const k = keyShifts[i % keyShifts.length] ?? 0;
    out += alphabet.charAt((((decode ? a - k : a + k) % n) + n) % n);
  }
  return out;
}

/** enc(shift(enc(text))). */
export function scrambleText(text: string): string {
  return encodeURIComponent(shiftCipher(encodeURIComponent(text)));
}

/** The reverse of `scrambleText`; throws a URIError on a text that does not decode. */
export function unscrambleText(text: string): string {
  return decodeURIComponent(shiftCipher(decodeURIComponent(text), true));
}

/** The path's segments without empty ones, joined by "/". */
export function compactPath(path: string): string {
  return path
    .split('/')
    .filter((s) => s !== '')
    .join('/');
}

/** The scrambled form of a request path ("/!qim/..."). */
export function scrambledPath(path: string): string {
  return `/${SCRAMBLE_MARKER}/${scrambleText(compactPath(path))}`;
}

/** The clear path ("a/b", without the leading "/") hidden in a scrambled path, or none. */
export function clearPathOf(path: string): string | null {
  const segments = path.split('/');
  const at = segments.indexOf(SCRAMBLE_MARKER);
  const hidden = at < 0 ? undefined : segments[at + 1];
  if (hidden === undefined) return null;
  return unscrambleText(hidden);
}
