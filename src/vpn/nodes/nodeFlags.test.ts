/*
 * Pins the word search: for "korea-japan" the order of the word list decides, not the position in
 * the address, and a capital letter prevents a match.
 */
import { describe, expect, it } from 'vitest';
import { nodeFlagOf } from './nodeFlags';

describe('nodeFlagOf', () => {
  it.each([
    ['https://img.test/node-icons/japan.svg', { word: 'japan', countryCode: 'jp' }],
    ['https://img.test/korea-japan.png', { word: 'japan', countryCode: 'jp' }],
    ['https://img.test/united-kingdom.png', { word: 'united-kingdom', countryCode: 'gb' }],
    ['https://img.test/Japan.png', null],
    ['https://img.test/mars.png', null],
    [null, null],
  ])('of %j is %j', (icon, flag) => {
    expect(nodeFlagOf(icon)).toEqual(flag);
  });
});
