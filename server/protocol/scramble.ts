/**
 * Reverses the client's path scrambling: the clear path hides behind the marker segment "!qim"
 * and the whole clear query travels as the one parameter "x", both as
 * enc(shift(enc(text))) with URI-component encoding and the keyed shift cipher.
 */
import { settings } from '../settings';

export const MARKER_SEGMENT = '!qim';

const alphabet = settings.scrambleAlphabet;
const key = settings.scrambleKey;
const alphabetIndex = new Map(Array.from({ length: alphabet.length }, (_, i) => [alphabet.charAt(i), i]));

/** The keyed shift over the 62-character alphabet; other characters pass and still count. */
export function shiftCipher(text: string, decode = false): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    const a = alphabetIndex.get(ch);
    const k = alphabetIndex.get(key.charAt(i % key.length)) ?? 0;
    out += a === undefined ? ch : alphabet.charAt((((decode ? a - k : a + k) % 62) + 62) % 62);
  }
  return out;
}

/** The reverse of the inner steps: shift back and decode (the outer decoding is already done). */
function unshift(onceDecoded: string): string {
  return decodeURIComponent(shiftCipher(onceDecoded, true));
}

export class ScrambleError extends Error {
  override readonly name = 'ScrambleError';
}

export interface ClearRequest {
  /** The clear path, "/" followed by the client's P (percent-encoded as in its address). */
  path: string;
  /** The clear query text Q, as encoded in the client's address. */
  query: string;
  /** The raw scrambled path as it arrived (the retried form of a request is signed over it). */
  scrambledPath: string;
  /** The value of "x" as a URL parser hands it out (the client encodes it once more as a query value). */
  x: string;
}

/**
 * Reverses the scrambling of a raw request target ("/!qim/SEG?x=..."). Returns null when the
 * target is not scrambled at all; throws `ScrambleError` when it is scrambled but malformed.
 */
export function unscramble(rawTarget: string): ClearRequest | null {
  const q = rawTarget.indexOf('?');
  const rawPath = q < 0 ? rawTarget : rawTarget.slice(0, q);
  const segments = rawPath.split('/');
  const at = segments.indexOf(MARKER_SEGMENT);
  if (at < 0) return null;
  const seg = segments[at + 1];
  if (seg === undefined || seg === '') throw new ScrambleError('nothing follows the marker segment');
  const params = new URLSearchParams(q < 0 ? '' : rawTarget.slice(q + 1));
  const x = params.get('x');
  if (x === null) throw new ScrambleError('the query parameter "x" is missing');
  try {
    return {
      path: '/' + unshift(decodeURIComponent(seg)),
      query: unshift(decodeURIComponent(x)),
      scrambledPath: rawPath,
      x,
    };
  } catch (err) {
    throw new ScrambleError(`cannot decode the scrambled request: ${(err as Error).message}`);
  }
}
