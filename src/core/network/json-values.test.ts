/*
 * Tables of decoded JSON values and the result each reader must give, including the fallbacks for
 * absent, mistyped and malformed input.
 */
import { isJsonObject, jsonText, parseDecimal } from './json-values';

describe('isJsonObject', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [[], false],
    [[{}], false],
    ['{}', false],
    [0, false],
    [undefined, false],
  ])('%j gives %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});

describe('jsonText', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['text as it is', ' 12 500 ', ' 12 500 '],
    ['empty text', '', ''],
    ['a number as written', 1500.5, '1500.5'],
    ['zero', 0, '0'],
    ['false', false, 'false'],
    ['an object in its JSON form', { code: 'A1', n: [1, 2] }, '{"code":"A1","n":[1,2]}'],
    ['a list in its JSON form', ['a', null], '["a",null]'],
  ])('%s', (_label, value, expected) => {
    expect(jsonText(value)).toBe(expected);
  });
});

// Text must match the decimal pattern as a whole, so an inner space or a comma gives 0. '1e999'
// matches but overflows to Infinity, which also becomes 0, and [5] is read as the text "[5]".
describe('parseDecimal', () => {
  it.each([
    [1500, 1500],
    [' 1500.50 ', 1500.5],
    ['-2', -2],
    ['.5', 0.5],
    ['1e3', 1000],
    ['12 500', 0],
    ['1,5', 0],
    ['0x10', 0],
    ['1e999', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [[5], 0],
    [{ value: 5 }, 0],
  ])('%j reads as %p', (value, expected) => {
    expect(parseDecimal(value)).toBe(expected);
  });
});
