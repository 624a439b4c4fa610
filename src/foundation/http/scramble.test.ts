import { protocolSettings } from '../protocolSettings';
import { clearPathOf, scrambledPath, scrambleText, shiftCipher, unscrambleText } from './scramble';

const alphabet = protocolSettings.scrambleAlphabet;

function randomText(length: number): string {
  const pool = [
    'a',
    'Z',
    '0',
    '9',
    '-',
    '_',
    '.',
    '!',
    '~',
    '*',
    '(',
    ')',
    '%',
    '/',
    '?',
    '&',
    '=',
    ' ',
    'é',
    '中',
    '😀',
    '\u0000',
    '\n',
    '"',
  ];
  return Array.from({ length }, () => pool[Math.floor(Math.random() * pool.length)]).join('');
}

describe('shiftCipher', () => {
  it('decodes what it encoded, for any text', () => {
    for (let i = 0; i < 500; i++) {
      const text = randomText(i % 40);
      expect(shiftCipher(shiftCipher(text), true)).toBe(text);
    }
  });

  it('shifts by the key letter of each position and lets other characters pass while counting', () => {
    const k = protocolSettings.scrambleKey.split('').map((c) => alphabet.indexOf(c));
    const at = (c: string, i: number) => alphabet[(alphabet.indexOf(c) + k[i % 3]!) % 62];
    expect(shiftCipher('a%b.c-d')).toBe(`${at('a', 0)}%${at('b', 2)}.${at('c', 1)}-${at('d', 0)}`);
  });

  it('wraps round the end of the alphabet both ways', () => {
    const last = alphabet[61]!;
    expect(shiftCipher(shiftCipher(last.repeat(6)), true)).toBe(last.repeat(6));
  });
});

describe('scrambled paths and queries', () => {
  it.each([['/api/v2/nodes'], ['api/v2/nodes'], ['/api/v2/nodes/'], ['//api//v2/nodes']])(
    '%s scrambles like the path without extra slashes',
    (path) => {
      expect(scrambledPath(path)).toBe(scrambledPath('api/v2/nodes'));
      expect(clearPathOf(scrambledPath(path))).toBe('api/v2/nodes');
    },
  );

  it('lets percent signs, dashes and dots through the cipher and encodes each "%" again outside', () => {
    const scrambled = scrambleText('a b/c-d.e');
    // inner: a%20b%2Fc-d.e; the cipher keeps %, - and .; the outer encoding turns % into %25
    expect(scrambled.match(/%25/g)).toHaveLength(2);
    expect(scrambled).toMatch(/^[^%]*%25[^%]*%25[^%]*$/);
    expect(unscrambleText(scrambled)).toBe('a b/c-d.e');
  });

  it('gives the empty query an empty x', () => {
    expect(scrambleText('')).toBe('');
  });

  it('round-trips any query text', () => {
    for (let i = 0; i < 200; i++) {
      const text = randomText(i % 30);
      expect(unscrambleText(scrambleText(text))).toBe(text);
    }
  });

  it('finds no clear path where there is no marker segment', () => {
    expect(clearPathOf('/api/v2/nodes')).toBeNull();
  });
});
