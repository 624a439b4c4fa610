/*
 * Checks that each guard accepts and refuses the right values, and that guards and jsonTypeName
 * give the names used in error texts. The cases are tables of rows, so a new case is a new row.
 */
import { describe, expect, it } from 'vitest';
import { isList, isMap, isText, isTextList, jsonTypeName, orNone, type Guard } from './guards';

describe('guards', () => {
  // The keys must match the names in the rows below, since a row finds its guard by that text.
  const guards: Record<string, Guard<unknown>> = {
    isMap,
    isList,
    isTextList,
    'orNone(isText)': orNone(isText),
  };
  it.each([
    ['isMap', {}, true],
    ['isMap', { a: 1 }, true],
    ['isMap', [], false],
    ['isMap', null, false],
    ['isMap', 'text', false],
    ['isList', [1, 'a'], true],
    ['isList', { length: 0 }, false],
    ['isTextList', ['a', 'b'], true],
    ['isTextList', [], true],
    ['isTextList', ['a', 1], false],
    ['orNone(isText)', undefined, true],
    ['orNone(isText)', null, true],
    ['orNone(isText)', 'a', true],
    ['orNone(isText)', 0, false],
  ] as const)('%s(%j) is %s', (name, value, fits) => {
    // An unknown name gives undefined here, which equals neither true nor false, so a mistyped row
    // fails.
    expect(guards[name]?.(value)).toBe(fits);
  });

  it('names what it accepts, for the error of a value of another type', () => {
    expect([isMap.describe, isTextList.describe, orNone(isText).describe]).toEqual([
      'map',
      'list of texts',
      'text or none',
    ]);
  });

  it.each([
    [null, 'null'],
    [undefined, 'null'],
    [[], 'list'],
    [{}, 'map'],
    ['a', 'string'],
    [1, 'number'],
  ])('the JSON type of %j is %s', (value, name) => {
    expect(jsonTypeName(value)).toBe(name);
  });
});
