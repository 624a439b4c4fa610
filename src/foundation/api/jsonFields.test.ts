import {
  mapText,
  readInt,
  readMap,
  readOptionalInt,
  readOptionalList,
  readOptionalMap,
  readOptionalText,
  readOptionalTextList,
  readText,
  readTextList,
  type JsonMap,
} from './jsonFields';

type Reader = (map: JsonMap, key: string) => unknown;

describe('the checked JSON reads', () => {
  const map: JsonMap = {
    text: 'a',
    int: 3,
    float: 1.5,
    list: ['a', 'b'],
    mixed: ['a', 1],
    map: { b: 1 },
    none: null,
  };

  it.each([
    ['readText', readText, 'text', 'a'],
    ['readInt', readInt, 'int', 3],
    ['readOptionalText', readOptionalText, 'none', null],
    ['readOptionalInt', readOptionalInt, 'absent', null],
    ['readOptionalMap', readOptionalMap, 'map', { b: 1 }],
    ['readOptionalList', readOptionalList, 'mixed', ['a', 1]],
    ['readOptionalTextList', readOptionalTextList, 'none', null],
    ['readTextList', readTextList, 'list', ['a', 'b']],
  ] as [string, Reader, string, unknown][])('%s of "%s" reads %j', (_name, read, key, value) => {
    expect(read(map, key)).toEqual(value);
  });

  it.each([
    ['readText', readText, 'none', '"none": expected text, got null'],
    ['readInt', readInt, 'float', '"float": expected an integer, got number'],
    ['readOptionalText', readOptionalText, 'list', '"list": expected text or null, got list'],
    ['readOptionalInt', readOptionalInt, 'text', '"text": expected an integer or null, got string'],
    ['readOptionalMap', readOptionalMap, 'list', '"list": expected a map, got list'],
    ['readOptionalList', readOptionalList, 'map', '"map": expected a list or null, got map'],
    ['readOptionalTextList', readOptionalTextList, 'mixed', '"mixed"[1]: expected text, got number'],
    ['readTextList', readTextList, 'absent', '"absent": expected a list of texts, got null'],
  ] as [string, Reader, string, string][])('%s of "%s" fails naming the key', (_name, read, key, message) => {
    expect(() => read(map, key)).toThrow(new TypeError(message));
  });

  it('refuses a list or none where a map is read', () => {
    expect(() => readMap([], 'node')).toThrow('node: expected a map, got list');
    expect(() => readMap(null, 'node')).toThrow('node: expected a map, got null');
  });
});

describe('mapText', () => {
  it.each([
    [null, 'null'],
    ['text', 'text'],
    [
      { id: 'a', index: null, on: true, tags: [{ n: 1 }, 'b'] },
      '{id: a, index: null, on: true, tags: [{n: 1}, b]}',
    ],
    [[], '[]'],
  ])('shows %j as %s', (value, text) => {
    expect(mapText(value)).toBe(text);
  });
});
