// Icons: white glyphs, brand-coloured glyphs and the feature discs.
import { orbitRings } from './backdrops';
import { C } from './colours';
import { BRAND_GLYPH, FEATURE_DISC } from './gradients';
import { SIGN_NAMES } from './signs';
import { blurFilter, glyph, linear, n, prng, radial, sparkle, svgDoc } from './svg';

/**
 * At the default size the glyph leaves (128 - 104) / 2 = 12 units free on each side. A fill of the
 * url(#...) kind needs its gradient passed in `defs`.
 */
export function icon128(name: string, fill: string, defs = '', size = 104): string {
  return svgDoc(128, 128, glyph(name, 64, 64, size, fill), defs);
}

/**
 * The id given to BRAND_GLYPH and the one in the fill must stay the same, or the fill points at
 * nothing.
 */
export function brandIcon(name: string, size = 104): string {
  return icon128(name, 'url(#g)', BRAND_GLYPH('g'), size);
}

/** White glyph on a magenta-to-indigo disc; the style of every feature picture. */
export function featureDisc(inner: string, S = 256, seed = 1): string {
  const c = S / 2;
  // At S = 256 the disc's radius is 107.52, which leaves about 20 units around it for the halo and
  // the overhanging sparkles.
  const r = S * 0.42;
  const rnd = prng(seed);
  const defs =
    FEATURE_DISC('disc') +
    linear(
      'shine',
      [
        [0, '#ffffff', 0.4],
        [0.5, '#ffffff', 0],
      ],
      0.2,
      0,
      0.55,
      1,
    ) +
    radial('halo', [
      [0.7, C.appColorLight, 0.35],
      [1, C.appColorLight, 0],
    ]) +
    blurFilter('drop', 3);
  const sparks: string[] = [];
  // Radians with y pointing down: -0.75 is upper right, 2.3 lower left and 0.55 lower right.
  const angles = [-0.75, 2.3, 0.55];
  angles.forEach((a, i) => {
    // Between 0.98 and 1.04 of the radius, so each sparkle is centred close to the disc's rim.
    const rr = r * (0.98 + rnd() * 0.06);
    const x = c + Math.cos(a) * rr;
    const y = c + Math.sin(a) * rr;
    const size = S * (i === 0 ? 0.1 : 0.065);
    // A purple rim keeps the half that overhangs the disc visible on white cards.
    sparks.push(sparkle(x, y, size * 1.35, C.appColorLight, 0.9) + sparkle(x, y, size, '#fff', 1));
  });
  // Later shapes cover earlier ones, so the order matters: halo, disc, shine, rings, shadow,
  // glyph, sparkles. The shadow is a blurred copy of `inner`, shifted down by S / 64. Only text
  // that reads exactly fill="#fff" turns purple in it, so `inner` has to spell its white fills
  // that way.
  const body =
    `<circle cx="${c}" cy="${c}" r="${n(S * 0.49)}" fill="url(#halo)"/>` +
    `<circle cx="${c}" cy="${c}" r="${n(r)}" fill="url(#disc)"/>` +
    `<circle cx="${c}" cy="${c}" r="${n(r)}" fill="url(#shine)"/>` +
    `<circle cx="${c}" cy="${c}" r="${n(r - 2)}" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="${n(S / 100)}"/>` +
    `<circle cx="${c}" cy="${c}" r="${n(r * 0.86)}" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="${n(S / 170)}" stroke-dasharray="2 7" stroke-linecap="round"/>` +
    `<g opacity="0.35" filter="url(#drop)" transform="translate(0 ${n(S / 64)})">${inner.replace(/fill="#fff"/g, `fill="${C.deepPurple}"`)}</g>` +
    inner +
    sparks.join('');
  return svgDoc(S, S, body, defs);
}

/**
 * Returns bare shapes rather than a document, so the result can serve as `inner` of featureDisc;
 * its radius of 0.3 S fits inside that disc's 0.42 S.
 */
export function horoscopeWheelGlyph(c: number, S: number): string {
  const r = S * 0.3;
  const parts: string[] = [
    `<circle cx="${c}" cy="${c}" r="${n(r)}" fill="none" stroke="#fff" stroke-width="${n(S / 90)}"/>`,
    `<circle cx="${c}" cy="${c}" r="${n(r * 0.66)}" fill="none" stroke="#fff" stroke-width="${n(S / 140)}"/>`,
  ];
  SIGN_NAMES.forEach((s, i) => {
    // Taking off a quarter turn puts the first spoke at the top, and the rest follow clockwise: i
    // = 3 gives angle 0, the right-hand side.
    const a0 = (i / 12) * Math.PI * 2 - Math.PI / 2;
    // Half of a 30-degree sector, so the glyph stands midway between two spokes; 0.83 is likewise
    // the middle of the band from 0.66 to 1.
    const a1 = a0 + Math.PI / 12;
    parts.push(
      `<line x1="${n(c + Math.cos(a0) * r * 0.66)}" y1="${n(c + Math.sin(a0) * r * 0.66)}" x2="${n(c + Math.cos(a0) * r)}" y2="${n(c + Math.sin(a0) * r)}" stroke="#fff" stroke-width="${n(S / 200)}" stroke-opacity="0.8"/>`,
    );
    parts.push(glyph(`zodiac-${s}`, c + Math.cos(a1) * r * 0.83, c + Math.sin(a1) * r * 0.83, S * 0.085, '#fff'));
  });
  parts.push(glyph('star-four-points', c, c, S * 0.26, '#fff'));
  return parts.join('');
}

export function userDetailsImage(): string {
  const S = 300;
  const c = S / 2;
  const defs =
    radial('halo', [
      [0.55, C.appColorLight, 0.55],
      [0.8, C.buttonBgStart, 0.18],
      [1, C.buttonBgStart, 0],
    ]) +
    FEATURE_DISC('disc') +
    linear(
      'shine',
      [
        [0, '#ffffff', 0.35],
        [0.5, '#ffffff', 0],
      ],
      0.2,
      0,
      0.55,
      1,
    );
  // Both sparkles sit at distance 132, the value handed to orbitRings, so change these together.
  // Each is drawn twice, the larger tinted one first, which leaves a coloured rim around the white
  // one.
  const body =
    `<circle cx="${c}" cy="${c}" r="148" fill="url(#halo)"/>` +
    orbitRings(c, c, [132], 0.6) +
    `<circle cx="${c}" cy="${c}" r="112" fill="url(#disc)"/>` +
    `<circle cx="${c}" cy="${c}" r="112" fill="url(#shine)"/>` +
    `<circle cx="${c}" cy="${c}" r="110" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="3"/>` +
    glyph('account-circle', c, c, 236, '#fff') +
    sparkle(c + 132 * Math.cos(-0.8), c + 132 * Math.sin(-0.8), 40, C.appColorLight, 0.9) +
    sparkle(c + 132 * Math.cos(-0.8), c + 132 * Math.sin(-0.8), 30, '#fff', 1) +
    sparkle(c + 132 * Math.cos(2.4), c + 132 * Math.sin(2.4), 27, C.appColorLight, 0.9) +
    sparkle(c + 132 * Math.cos(2.4), c + 132 * Math.sin(2.4), 20, '#fff', 1);
  return svgDoc(S, S, body, defs);
}
