// The full-window backgrounds.
import { SIGN_NAMES } from './signs';
import { STAR_GLOW_DEF, constellations, starField } from './sky';
import { glyph, linear, n, radial, svgDoc } from './svg';

const BG_W = 720;
const BG_H = 1280;

interface BackdropOptions {
  stops: ReadonlyArray<readonly [number, string, number?]>;
  seed: number;
  stars: number;
  starOpacity: number;
  sparkles: number;
  constellations: number;
  constellationOpacity: number;
  /**
   * Each entry is centre x, centre y, radius, colour and opacity, in the units of the 720 by 1280
   * canvas.
   */
  glows: ReadonlyArray<readonly [number, number, number, string, number]>;
  extra?: string;
  /**
   * Holds for the stars, and for the constellation lines too when lineAvoid is not given.
   */
  avoid?: readonly [number, number, number, number];
  /** Keep constellation lines out of this rectangle (x, y, w, h). */
  lineAvoid?: readonly [number, number, number, number];
}

export function backdrop(o: BackdropOptions): string {
  const defs =
    linear('bg', o.stops, 0.15, 0, 0.85, 1) +
    STAR_GLOW_DEF +
    o.glows
      .map(([, , , color, op], i) =>
        radial(`glow${i}`, [
          [0, color, op],
          [1, color, 0],
        ]),
      )
      .join('');
  // The index ties a circle to its gradient: entry 2 is filled from glow2, so both maps have to
  // walk o.glows in the same order.
  const glows = o.glows
    .map(([cx, cy, r], i) => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="url(#glow${i})"/>`)
    .join('');
  // Later parts paint over earlier ones, so extra covers the glows but lies under the lines and
  // stars. Changing seed moves both of those, as the lines take seed + 7.
  const body =
    `<rect width="${BG_W}" height="${BG_H}" fill="url(#bg)"/>` +
    glows +
    (o.extra ?? '') +
    constellations(BG_W, BG_H, o.seed + 7, o.constellations, o.constellationOpacity, o.lineAvoid ?? o.avoid) +
    starField(BG_W, BG_H, {
      count: o.stars,
      seed: o.seed,
      maxRadius: 2.4,
      minOpacity: o.starOpacity * 0.3,
      maxOpacity: o.starOpacity,
      sparkles: o.sparkles,
      ...(o.avoid ? { avoid: o.avoid } : {}),
    });
  return svgDoc(BG_W, BG_H, body, defs);
}

/**
 * Rings at odd indexes are thinner and dashed: radii [236, 262] give a solid ring 1.6 wide, then a
 * dashed one 1 wide.
 */
export function orbitRings(cx: number, cy: number, radii: number[], opacity: number): string {
  return radii
    .map(
      (r, i) =>
        `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="none" stroke="#fff" stroke-width="${i % 2 ? 1 : 1.6}" opacity="${n(opacity)}"${i % 2 ? ' stroke-dasharray="3 10" stroke-linecap="round"' : ''}/>`,
    )
    .join('');
}

/** A thin zodiac wheel: two rings, twelve spokes and the twelve glyphs. */
export function zodiacWheel(
  cx: number,
  cy: number,
  r: number,
  color: string,
  opacity: number,
  glyphSize: number,
): string {
  const parts: string[] = [
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="none" stroke="${color}" stroke-width="2"/>`,
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.72)}" fill="none" stroke="${color}" stroke-width="1.5"/>`,
  ];
  SIGN_NAMES.forEach((s, i) => {
    // Taking off a quarter turn puts the first spoke at the top, and since y grows downwards the
    // rest follow clockwise: i = 3 gives a0 = 0, pointing right. a1 lies 15 degrees further on,
    // halfway to the next spoke. The spokes close the circle evenly only while SIGN_NAMES holds
    // twelve names.
    const a0 = (i / 12) * Math.PI * 2 - Math.PI / 2;
    const a1 = a0 + Math.PI / 12;
    parts.push(
      `<line x1="${n(cx + Math.cos(a0) * r * 0.72)}" y1="${n(cy + Math.sin(a0) * r * 0.72)}" x2="${n(cx + Math.cos(a0) * r)}" y2="${n(cy + Math.sin(a0) * r)}" stroke="${color}" stroke-width="1.5"/>`,
    );
    // 0.86 is midway between the rings at 0.72 and 1, which centres the glyph in its cell.
    parts.push(glyph(`zodiac-${s}`, cx + Math.cos(a1) * r * 0.86, cy + Math.sin(a1) * r * 0.86, glyphSize, color));
  });
  // Set on the group, the opacity applies to the finished wheel, so places where lines cross do
  // not show brighter.
  return `<g opacity="${n(opacity)}">${parts.join('')}</g>`;
}
