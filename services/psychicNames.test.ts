import { getDisplayTitle, isBlank, titleCase } from './psychicNames';

describe('titleCase', () => {
  it.each([
    ['ZARA MOONSTONE', 'Zara Moonstone'],
    ['ana lark', 'Ana Lark'],
    ['marguerite delacroix-fontaine', 'Marguerite Delacroix-fontaine'],
    ["o'BRIEN", "O'brien"],
    ['two  spaces', 'Two  Spaces'],
    [' leading', ' Leading'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});

describe('getDisplayTitle', () => {
  const name29 = 'abcdefghij abcdefghij abcdefg';
  const name30 = 'ABCDEFGHIJ ABCDEFGHIJ ABCDEFGH';
  it.each([
    [name29, 'Abcdefghij Abcdefghij Abcdefg'],
    [name30, 'Abcdefghij Abcdefghij Abc...'],
    ['Marguerite Delacroix-Fontaine', 'Marguerite Delacroix-fontaine'],
    ['Marguerite Delacroix-Fontaine X', 'Marguerite Delacroix-font...'],
  ])('%j gives %j', (text, expected) => {
    expect(getDisplayTitle(text)).toBe(expected);
  });
});

describe('isBlank', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['  \t', true],
    [12, true],
    [' $1.99 ', false],
  ])('%j is blank: %j', (value, expected) => {
    expect(isBlank(value)).toBe(expected);
  });
});
