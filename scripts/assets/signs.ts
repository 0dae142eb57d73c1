// The zodiac sign pictures: light tiles, dark and white glyphs.
import { C } from './colours';
import { BRAND_GLYPH } from './gradients';
import { glyph, prng, radial, sparkle, svgDoc } from './svg';

/**
 * `icon` is a glyph name for the icon set; the other three are names of picture files.
 */
interface Sign {
  icon: string;
  light: string;
  dark: string;
  white: string;
}

/**
 * The order matters: horoscopeWheelGlyph places each sign by its index and divides the circle by
 * 12. The names also become part of glyph and file names.
 */
export const SIGN_NAMES = [
  'aries',
  'taurus',
  'gemini',
  'cancer',
  'leo',
  'virgo',
  'libra',
  'scorpio',
  'sagittarius',
  'capricorn',
  'aquarius',
  'pisces',
] as const;

/**
 * Leo, for example, gives zodiac-leo, leo.png, leo-dark.png and leo_white.png; note the hyphen in
 * one and the underscore in the other.
 */
export const SIGNS: Sign[] = SIGN_NAMES.map((s) => ({
  icon: `zodiac-${s}`,
  // The wizard's tile file for Aquarius has always been spelled this way.
  light: s === 'aquarius' ? 'acquarius.png' : `${s}.png`,
  dark: `${s}-dark.png`,
  white: `${s}_white.png`,
}));

/**
 * `icon` is the full glyph name, prefix included. The same seed gives the same sparkles.
 */
export function signLight(icon: string, seed: number): string {
  const S = 256;
  const rnd = prng(seed);
  const defs =
    BRAND_GLYPH('g') +
    radial('disc', [
      [0, '#f6efff'],
      [0.8, '#efe4ff'],
      [1, '#e6d6fd'],
    ]);
  const sp: string[] = [];
  const spots: Array<[number, number]> = [
    [196, 58],
    [58, 196],
    [206, 176],
  ];
  // Each spot draws three numbers in turn, for x, y and size: a shift of up to 4 units each way
  // and a size from 14 to 24. Another draw in between would change the later sparkles.
  for (const [x, y] of spots)
    sp.push(sparkle(x + (rnd() - 0.5) * 8, y + (rnd() - 0.5) * 8, 14 + rnd() * 10, C.appColorLight, 0.75));
  const body =
    `<circle cx="128" cy="128" r="116" fill="url(#disc)"/>` +
    `<circle cx="128" cy="128" r="116" fill="none" stroke="${C.appColorLight}" stroke-opacity="0.22" stroke-width="3"/>` +
    sp.join('') +
    glyph(icon, 128, 128, 156, 'url(#g)');
  return svgDoc(S, S, body, defs);
}

/**
 * Nothing is painted behind the circle and its fill is faint, so the page's background shows
 * through.
 */
export function signDark(icon: string): string {
  const body =
    `<circle cx="128" cy="128" r="116" fill="${C.deepPurple}" fill-opacity="0.07"/>` +
    `<circle cx="128" cy="128" r="116" fill="none" stroke="${C.deepPurple}" stroke-opacity="0.35" stroke-width="5"/>` +
    `<circle cx="128" cy="128" r="102" fill="none" stroke="${C.deepPurple}" stroke-opacity="0.15" stroke-width="2" stroke-dasharray="2 8" stroke-linecap="round"/>` +
    glyph(icon, 128, 128, 150, C.deepPurple);
  return svgDoc(256, 256, body);
}

/**
 * Shares its radii and glyph size with signDark, so the two can be exchanged without anything
 * shifting.
 */
export function signWhite(icon: string): string {
  const body =
    `<circle cx="128" cy="128" r="116" fill="#fff" fill-opacity="0.08"/>` +
    `<circle cx="128" cy="128" r="116" fill="none" stroke="#fff" stroke-opacity="0.9" stroke-width="5"/>` +
    `<circle cx="128" cy="128" r="102" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2" stroke-dasharray="2 8" stroke-linecap="round"/>` +
    glyph(icon, 128, 128, 150, '#fff');
  return svgDoc(256, 256, body);
}
