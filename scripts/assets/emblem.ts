// The emblem, the splash picture and the app icon.
import { orbitRings } from './backdrops';
import { C } from './colours';
import { FEATURE_DISC } from './gradients';
import { STAR_GLOW_DEF, constellations, starField } from './sky';
import { blurFilter, glyph, linear, n, radial, sparkle, svgDoc } from './svg';

// Drawn at the shape of today's tall phones (about 9:19.5), so that stretching it over the window, as the
// welcome screen does, barely distorts the circle and the letters.
const SPLASH_W = 720;
const SPLASH_H = 1560;

/** The emblem of the splash and the app icon: the night disc with its halo, rings and sparkles. */
export function emblem(cx: number, cy: number): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="300" fill="url(#halo)"/>` +
    orbitRings(cx, cy, [236, 262], 0.35) +
    `<circle cx="${cx}" cy="${cy + 10}" r="150" fill="#1a0060" opacity="0.35" filter="url(#soft)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="150" fill="url(#disc)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="150" fill="url(#shine)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="150" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="4"/>` +
    glyph('weather-night', cx - 4, cy + 4, 200, '#fff') +
    sparkle(cx + 236 * Math.cos(-0.9), cy + 236 * Math.sin(-0.9), 34, '#fff', 0.95) +
    sparkle(cx + 262 * Math.cos(2.5), cy + 262 * Math.sin(2.5), 26, '#fff', 0.8) +
    `<circle cx="${n(cx + 236 * Math.cos(1.2))}" cy="${n(cy + 236 * Math.sin(1.2))}" r="6" fill="#fff" opacity="0.9"/>`
  );
}

export function emblemDefs(): string {
  return (
    linear(
      'bg',
      [
        [0, C.bgStart],
        [0.55, '#5a2cf0'],
        [1, C.bgEnd],
      ],
      0.15,
      0,
      0.85,
      1,
    ) +
    STAR_GLOW_DEF +
    radial('halo', [
      [0, '#ffffff', 0.35],
      [0.45, '#e9c9ff', 0.14],
      [1, '#ffffff', 0],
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
      0.6,
      1,
    ) +
    blurFilter('soft', 10)
  );
}

export function splash(): string {
  const cx = SPLASH_W / 2;
  // The emblem a little above the middle and the name under it, as on the 9:16 original, in the taller frame.
  const cy = 680;
  const titleY = cy + 365;
  const title =
    `<text x="${cx}" y="${titleY}" text-anchor="middle" font-family="Raleway" font-weight="700" font-size="104" letter-spacing="3" fill="#fff">Orvantis</text>` +
    `<text x="${cx}" y="${titleY + 67}" text-anchor="middle" font-family="Raleway" font-weight="400" font-size="36" letter-spacing="2" fill="#fff" fill-opacity="0.85">Your stars, your guide</text>` +
    sparkle(cx - 250, titleY + 53, 16, '#fff', 0.7) +
    sparkle(cx + 250, titleY + 53, 16, '#fff', 0.7);
  const body =
    `<rect width="${SPLASH_W}" height="${SPLASH_H}" fill="url(#bg)"/>` +
    constellations(SPLASH_W, SPLASH_H, 907, 4, 0.12, [40, cy - 340, 640, 820]) +
    starField(SPLASH_W, SPLASH_H, {
      count: 160,
      seed: 901,
      maxRadius: 2.4,
      minOpacity: 0.2,
      maxOpacity: 0.8,
      sparkles: 6,
      avoid: [60, cy - 320, 600, 800],
    }) +
    emblem(cx, cy) +
    title;
  return svgDoc(SPLASH_W, SPLASH_H, body, emblemDefs());
}

/** The app icon: the splash's night disc filling most of a square of its gradient, legible down to 16 px. */
export function appIcon(size: number): string {
  const S = 720;
  const c = S / 2;
  const body =
    `<rect width="${S}" height="${S}" fill="url(#bg)"/>` +
    starField(S, S, {
      count: 40,
      seed: 913,
      maxRadius: 2.6,
      minOpacity: 0.3,
      maxOpacity: 0.8,
      sparkles: 2,
      avoid: [40, 40, 640, 640],
    }) +
    `<g transform="translate(${c} ${c}) scale(2.1) translate(${-c} ${-c})">${emblem(c, c)}</g>`;
  return svgDoc(S, S, body, emblemDefs()).replace(`width="${S}" height="${S}"`, `width="${size}" height="${size}"`);
}
