// The devcloud's sample pictures: portraits and test adverts.
import { orbitRings } from './backdrops';
import { C } from './colours';
import { BRAND_GLYPH, FEATURE_DISC } from './gradients';
import { STAR_GLOW_DEF, starField } from './sky';
import { glyph, hslToHex, linear, n, prng, radial, sparkle, svgDoc } from './svg';

/**
 * The position in this list decides which portraits get a glyph, so reordering it or changing its
 * length changes existing pictures.
 */
const PORTRAIT_GLYPHS = [
  'face-woman',
  'face-man',
  'face-woman-profile',
  'account',
  'face-man-profile',
  'face-woman-shimmer',
  'face-man-shimmer',
  'account-tie-woman',
] as const;

/**
 * Everything is derived from i, so a given number draws the same portrait at each run. Hues repeat
 * after 24 and glyphs after 8, so portraits 0 and 24 share both and differ in their stars alone.
 */
export function portrait(i: number): string {
  const S = 256;
  const rnd = prng(5000 + i * 31);
  // Stepping by 7/24 of the range (coprime with 24) makes every hue distinct and
  // neighbours far apart; the muddy yellow band (50..90 degrees) is skipped.
  const hue = 90 + (((i * 7) % 24) / 24) * 320;
  // For i = 1 the hue is 90 + 7/24 * 320, about 183, with the outer colour at 207 and the ring at
  // 163. Hues can pass 360 (i = 17 gives about 397), so hslToHex has to accept angles beyond a
  // full turn.
  const inner = hslToHex(hue, 72, 66);
  const outer = hslToHex(hue + 24, 70, 32);
  const ring = hslToHex(hue - 20, 80, 82);
  const defs =
    radial(
      'bg',
      [
        [0, inner],
        [1, outer],
      ],
      0.42,
      0.36,
      0.78,
    ) +
    radial('halo', [
      [0, '#ffffff', 0.3],
      [1, '#ffffff', 0],
    ]) +
    STAR_GLOW_DEF;
  // A negative i gives a negative remainder and so no entry; 'account' then stands in.
  const name = PORTRAIT_GLYPHS[i % PORTRAIT_GLYPHS.length] ?? 'account';
  const stars: string[] = [];
  // This is the number of attempts, 5 to 9, and not of stars: positions too near the border are
  // dropped below.
  const count = 5 + Math.floor(rnd() * 5);
  for (let k = 0; k < count; k++) {
    // Stars sit in the corners, away from the face.
    const a = rnd() * Math.PI * 2;
    // At least 100 from the centre, a star's middle falls outside the halo, whose radius is 96.
    // Straight to the side the border check allows 118, while on a diagonal even 160 fits (128 +
    // 113 = 241), which is what gathers the far stars in the corners.
    const d = 100 + rnd() * 60;
    const x = 128 + Math.cos(a) * d;
    const y = 128 + Math.sin(a) * d;
    // A dropped star uses two random numbers, a drawn one more. Adding, removing or reordering a
    // rnd() call therefore changes the stars that come after it.
    if (x < 10 || x > 246 || y < 10 || y > 246) continue;
    if (rnd() < 0.45) stars.push(sparkle(x, y, 10 + rnd() * 12, '#fff', 0.6 + rnd() * 0.35));
    else
      stars.push(
        `<circle cx="${n(x)}" cy="${n(y)}" r="${n(1.2 + rnd() * 1.8)}" fill="#fff" opacity="${n(0.5 + rnd() * 0.4)}"/>`,
      );
  }
  // The glyph comes last so that no star can cover part of the face.
  const body =
    `<rect width="${S}" height="${S}" fill="url(#bg)"/>` +
    `<circle cx="128" cy="128" r="96" fill="url(#halo)"/>` +
    `<circle cx="128" cy="128" r="92" fill="none" stroke="${ring}" stroke-opacity="0.7" stroke-width="3"/>` +
    stars.join('') +
    glyph(name, 128, 128, 150, '#fff');
  return svgDoc(S, S, body, defs);
}

export function adBanner(): string {
  const W = 468;
  const H = 60;
  const defs =
    linear(
      'bg',
      [
        [0, C.progressActive],
        [0.55, C.appColor],
        [1, C.buttonBgStart],
      ],
      0,
      0,
      1,
      0,
    ) + BRAND_GLYPH('g');
  // The white disc sets the bullhorn, which is filled with the gradient 'g', apart from the
  // coloured strip. The AD label is centred on its badge: 424 + 34 / 2 = 441.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    sparkle(380, 14, 10, '#fff', 0.45) +
    sparkle(404, 46, 7, '#fff', 0.35) +
    `<circle cx="30" cy="30" r="21" fill="#fff"/>` +
    glyph('bullhorn', 30, 30, 26, 'url(#g)') +
    `<text x="62" y="37" font-family="Raleway" font-weight="600" font-size="19" fill="#fff">Test Ad · Orvantis devcloud</text>` +
    `<rect x="424" y="19" width="34" height="22" rx="5" fill="#fff" fill-opacity="0.92"/>` +
    `<text x="441" y="35" text-anchor="middle" font-family="Raleway" font-weight="700" font-size="13" fill="${C.appColor}">AD</text>`;
  return svgDoc(W, H, body, defs);
}

export function adInterstitial(): string {
  const W = 640;
  const H = 960;
  const cx = W / 2;
  const defs =
    linear(
      'bg',
      [
        [0, C.horoscopeBg],
        [0.55, C.deepPurple],
        [1, C.progressActive],
      ],
      0.2,
      0,
      0.8,
      1,
    ) +
    STAR_GLOW_DEF +
    FEATURE_DISC('disc') +
    radial('halo', [
      [0.5, C.buttonBgStart, 0.4],
      [1, C.buttonBgStart, 0],
    ]) +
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
    ) +
    BRAND_GLYPH('g');
  // The area kept free of stars spans x 80 to 560 and y 180 to 780, which holds the disc, its ring
  // and both lines of text. Disc, halo, ring and glyph share the centre (320, 370), so moving one
  // means moving them all, along with this area.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    starField(W, H, {
      count: 90,
      seed: 7001,
      maxRadius: 2.2,
      minOpacity: 0.15,
      maxOpacity: 0.7,
      sparkles: 4,
      avoid: [80, 180, 480, 600],
    }) +
    `<rect x="24" y="24" width="56" height="30" rx="8" fill="#fff" fill-opacity="0.9"/>` +
    `<text x="52" y="45" text-anchor="middle" font-family="Raleway" font-weight="700" font-size="16" fill="${C.appColor}">AD</text>` +
    `<circle cx="${cx}" cy="370" r="220" fill="url(#halo)"/>` +
    orbitRings(cx, 370, [186], 0.4) +
    `<circle cx="${cx}" cy="370" r="150" fill="url(#disc)"/>` +
    `<circle cx="${cx}" cy="370" r="150" fill="url(#shine)"/>` +
    `<circle cx="${cx}" cy="370" r="148" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="4"/>` +
    glyph('bullhorn', cx, 370, 180, '#fff') +
    sparkle(cx + 186 * Math.cos(-0.8), 370 + 186 * Math.sin(-0.8), 34, '#fff', 0.95) +
    sparkle(cx + 186 * Math.cos(2.5), 370 + 186 * Math.sin(2.5), 22, '#fff', 0.8) +
    `<text x="${cx}" y="660" text-anchor="middle" font-family="Raleway" font-weight="700" font-size="68" fill="#fff">Test Advert</text>` +
    `<text x="${cx}" y="718" text-anchor="middle" font-family="Raleway" font-weight="400" font-size="30" fill="#fff" fill-opacity="0.85">Served by the devcloud</text>`;
  return svgDoc(W, H, body, defs);
}
