import { isJsonObject, jsonText } from './json-values';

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
