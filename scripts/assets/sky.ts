// Night-sky decoration: star fields and faint constellation figures.
import { n, prng, radial, sparkle } from './svg';

interface StarOptions {
  /**
   * A target for stars, which may be missed when `avoid` covers much of the area.
   */
  count: number;
  seed: number;
  maxRadius: number;
  minOpacity: number;
  maxOpacity: number;
  /**
   * The number of tries; those that land in `avoid` are dropped, not repeated.
   */
  sparkles: number;
  /** Keep this rectangle free of stars (x, y, w, h), e.g. behind a logo. */
  avoid?: readonly [number, number, number, number];
}

/**
 * The sparkles fill their halo from url(#starGlow), so the document using this needs STAR_GLOW_DEF
 * in its defs.
 */
export function starField(w: number, h: number, o: StarOptions): string {
  const rnd = prng(o.seed);
  const out: string[] = [];
  let placed = 0;
  let guard = 0;
  // Twenty tries per star at most, so the loop ends even if `avoid` covers the whole canvas.
  while (placed < o.count && guard < o.count * 20) {
    guard++;
    const x = rnd() * w;
    const y = rnd() * h;
    // Cubed further down: 0.5 becomes 0.125, so with a maxRadius of 2.6 the radius is 0.6 + 0.125
    // * 2 = 0.85.
    const size = rnd();
    const op = o.minOpacity + rnd() * (o.maxOpacity - o.minOpacity);
    // Tests the centre only, so a star just outside can still reach over the edge.
    if (o.avoid && x > o.avoid[0] && x < o.avoid[0] + o.avoid[2] && y > o.avoid[1] && y < o.avoid[1] + o.avoid[3])
      continue;
    // Most stars tiny, a few bright ones.
    const r = 0.6 + Math.pow(size, 3) * (o.maxRadius - 0.6);
    out.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#fff" opacity="${n(op)}"/>`);
    placed++;
  }
  for (let i = 0; i < o.sparkles; i++) {
    const x = 20 + rnd() * (w - 40);
    const y = 20 + rnd() * (h - 40);
    const s = 10 + rnd() * 16;
    if (o.avoid && x > o.avoid[0] && x < o.avoid[0] + o.avoid[2] && y > o.avoid[1] && y < o.avoid[1] + o.avoid[3])
      continue;
    out.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(s * 0.5)}" fill="url(#starGlow)"/>`);
    out.push(sparkle(x, y, s, '#fff', 0.55 + rnd() * 0.35));
  }
  return out.join('');
}

export const STAR_GLOW_DEF = radial('starGlow', [
  [0, '#ffffff', 0.45],
  [1, '#ffffff', 0],
]);

/** Faint constellation figures: short random walks joined by hairlines. */
export function constellations(
  w: number,
  h: number,
  seed: number,
  count: number,
  opacity: number,
  avoid?: readonly [number, number, number, number],
): string {
  const rnd = prng(seed);
  const out: string[] = [];
  const margin = 40;
  const clear = (x: number, y: number): boolean =>
    x > margin &&
    x < w - margin &&
    y > margin &&
    y < h - margin &&
    !(avoid && x > avoid[0] && x < avoid[0] + avoid[2] && y > avoid[1] && y < avoid[1] + avoid[3]);
  // One horizontal band per figure spreads them over the whole canvas; bands
  // that keep failing (e.g. covered by `avoid`) simply stay empty.
  const used = new Array<boolean>(count).fill(false);
  const band = (h - 2 * margin) / count;
  // Takes the bands in turn, up to 40 tries each: with three figures the order is 0, 1, 2, 0 and
  // so on.
  for (let attempt = 0; attempt < count * 40; attempt++) {
    const b = attempt % count;
    if (used[b]) continue;
    let x = margin + rnd() * (w - 2 * margin);
    // Only the starting point is tied to the band; the walk may leave it.
    let y = margin + (b + rnd()) * band;
    const pts: Array<[number, number]> = [[x, y]];
    // Three to six steps, hence four to seven points.
    const steps = 3 + Math.floor(rnd() * 4);
    let angle = rnd() * Math.PI * 2;
    let ok = clear(x, y);
    for (let i = 0; i < steps && ok; i++) {
      // Turns by at most 0.9 radians, about 52 degrees, either way, which avoids sharp reversals.
      angle += (rnd() - 0.5) * 1.8;
      const len = 40 + rnd() * 60;
      x += Math.cos(angle) * len;
      y += Math.sin(angle) * len;
      ok = clear(x, y);
      pts.push([x, y]);
    }
    // One point outside the clear area discards the whole figure, and the band gets another try
    // later.
    if (!ok) continue;
    used[b] = true;
    out.push(
      `<polyline points="${pts.map(([px, py]) => `${n(px)},${n(py)}`).join(' ')}" fill="none" stroke="#fff" stroke-width="1.4" stroke-linejoin="round" opacity="${n(opacity)}"/>`,
    );
    for (const [px, py] of pts) {
      // The dots are stronger than the lines, capped at full: 0.2 gives 0.64, while 0.4 would give
      // 1.28 and becomes 1.
      out.push(`<circle cx="${n(px)}" cy="${n(py)}" r="2.6" fill="#fff" opacity="${n(Math.min(1, opacity * 3.2))}"/>`);
    }
  }
  return out.join('');
}
