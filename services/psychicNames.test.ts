/*
 * Checks how hand-typed names, prices and figures are turned into display text. The tables pair
 * ordinary input with the nearest input that must be treated differently, such as a name one
 * character too long.
 */
import { figureText, getDisplayTitle, isBlank, priceText, titleCase } from './psychicNames';

describe('titleCase', () => {
  // In "anne's" no letter follows the s, so it stays small, while the b of "o'BRIEN" has letters
  // after it. The hyphen in "self- made" ends its piece and has no letter to raise.
  it.each([
    ['ZARA MOONSTONE', 'Zara Moonstone'],
    ['ana lark', 'Ana Lark'],
    ['marguerite delacroix-fontaine', 'Marguerite Delacroix-Fontaine'],
    ['MEI-LING HARTWELL', 'Mei-Ling Hartwell'],
    ["o'BRIEN", "O'Brien"],
    ['d’arcy', 'D’Arcy'],
    ["anne's", "Anne's"],
    ['self- made', 'Self- Made'],
    ['two  spaces', 'Two  Spaces'],
    [' leading', ' Leading'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});

describe('getDisplayTitle', () => {
  // 10 + 1 + 10 + 1 + 7 = 29 characters, the longest name shown whole. One more and the title
  // keeps 25 characters plus the dots.
  const name29 = 'abcdefghij abcdefghij abcdefg';
  const name30 = 'ABCDEFGHIJ ABCDEFGHIJ ABCDEFGH';
  it.each([
    [name29, 'Abcdefghij Abcdefghij Abcdefg'],
    [name30, 'Abcdefghij Abcdefghij Abc...'],
    ['Marguerite Delacroix-Fontaine', 'Marguerite Delacroix-Fontaine'],
    ['Marguerite Delacroix-Fontaine X', 'Marguerite Delacroix-Font...'],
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

describe('what a record may write', () => {
  it.each([
    ['3.99', '$3.99'],
    ['5', '$5'],
    [' 0.99 ', '$0.99'],
    ['$3.00', '$3.00'],
    ['€4,50', '€4,50'],
    ['4.99 USD', '4.99 USD'],
    ['Free', 'Free'],
    ['  ', ''],
    [null, ''],
    [3.99, ''],
  ])('the price %j shows as %j', (value, expected) => {
    expect(priceText(value)).toBe(expected);
  });

  // Unlike a price, a figure may be a real number. The unit is removed only when the whole text is
  // a count and a unit, so "over 20" stays.
  it.each([
    ['22', '22'],
    ['22 years', '22'],
    ['1 Year', '1'],
    ['6.5 yrs', '6.5'],
    [22, '22'],
    [6.5, '6.5'],
    ['over 20', 'over 20'],
    [' 8 ', '8'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('the figure %j shows as %j', (value, expected) => {
    expect(figureText(value)).toBe(expected);
  });
});
