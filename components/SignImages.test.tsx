/*
 * Checks the sign lookup by the file name of the picture it returns, for the twelve signs and for
 * texts that must match nothing.
 */
import { getHeaderZodiacImage } from './SignImages';

// The test renderer's picture sources name their file.
function fileOf(source: unknown): string | undefined {
  // Undefined passes through, so a missing picture cannot look like a file name.
  return source === undefined
    ? undefined
    : String((source as { testUri?: string }).testUri)
        .split('/')
        .pop();
}

const signs = [
  'Aries',
  'Taurus',
  'Gemini',
  'Cancer',
  'Leo',
  'Virgo',
  'Libra',
  'Scorpio',
  'Sagittarius',
  'Capricorn',
  'Aquarius',
  'Pisces',
];

describe('getHeaderZodiacImage', () => {
  it.each(signs)('%s: the white picture for the menu, the dark one otherwise', (sign) => {
    // White files join with an underscore, dark ones with a hyphen: `leo_white.png`,
    // `leo-dark.png`.
    const stem = sign.toLowerCase();
    expect(fileOf(getHeaderZodiacImage(sign, true))).toBe(`${stem}_white.png`);
    expect(fileOf(getHeaderZodiacImage(sign, false))).toBe(`${stem}-dark.png`);
    // Leaving out the second argument must mean dark.
    expect(fileOf(getHeaderZodiacImage(sign))).toBe(`${stem}-dark.png`);
  });

  // Matching is exact: no trimming, no change of case.
  it.each([
    ['another case', 'aries'],
    ['surrounding space', ' Leo'],
    ['an unknown sign', 'Ophiuchus'],
    ['the empty text', ''],
  ])('gives nothing for %s', (_case, sign) => {
    expect(getHeaderZodiacImage(sign, true)).toBeUndefined();
    expect(getHeaderZodiacImage(sign, false)).toBeUndefined();
  });
});
