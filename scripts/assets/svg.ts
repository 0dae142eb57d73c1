// SVG building blocks: numbers, seeded randomness, glyphs from the icon set, gradients.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { MDI_DIR } from './paths';

/** Rounds so the SVG text (and therefore the raster) never depends on float noise. */
export function n(x: number): string {
  return (Math.round(x * 100) / 100).toString();
}

/** mulberry32: tiny, fast and stable across platforms. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hslToHex(h: number, s: number, l: number): string {
  const hh = ((h % 360) + 360) % 360;
  const ss = s / 100;
  const ll = l / 100;
  const k = (m: number): number => (m + hh / 30) % 12;
  const a = ss * Math.min(ll, 1 - ll);
  const f = (m: number): number => ll - a * Math.max(-1, Math.min(k(m) - 3, Math.min(9 - k(m), 1)));
  const to = (v: number): string =>
    Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${to(f(0))}${to(f(8))}${to(f(4))}`;
}

const iconCache = new Map<string, string>();

/** Path data of an MDI glyph (all glyphs live in a 24x24 box). */
function iconPath(name: string): string {
  const cached = iconCache.get(name);
  if (cached !== undefined) return cached;
  const src = fs.readFileSync(path.join(MDI_DIR, `${name}.svg`), 'utf8');
  const parts: string[] = [];
  for (const m of src.matchAll(/\sd="([^"]+)"/g)) {
    if (m[1] !== undefined) parts.push(m[1]);
  }
  if (parts.length === 0) throw new Error(`no path data in mdi icon ${name}`);
  const d = parts.join(' ');
  iconCache.set(name, d);
  return d;
}

/** An MDI glyph whose 24-unit box is `size` px wide, centred on (cx, cy). */
export function glyph(name: string, cx: number, cy: number, size: number, fill: string, extra = ''): string {
  const s = size / 24;
  return `<path transform="translate(${n(cx - size / 2)} ${n(cy - size / 2)}) scale(${(Math.round(s * 10000) / 10000).toString()})" d="${iconPath(name)}" fill="${fill}" ${extra}/>`;
}

export function svgDoc(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

export function linear(
  id: string,
  stops: ReadonlyArray<readonly [number, string, number?]>,
  x1 = 0,
  y1 = 0,
  x2 = 0,
  y2 = 1,
): string {
  const s = stops
    .map(
      ([o, c, op]) => `<stop offset="${n(o)}" stop-color="${c}"${op === undefined ? '' : ` stop-opacity="${n(op)}"`}/>`,
    )
    .join('');
  return `<linearGradient id="${id}" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${s}</linearGradient>`;
}

export function radial(
  id: string,
  stops: ReadonlyArray<readonly [number, string, number?]>,
  cx = 0.5,
  cy = 0.5,
  r = 0.5,
): string {
  const s = stops
    .map(
      ([o, c, op]) => `<stop offset="${n(o)}" stop-color="${c}"${op === undefined ? '' : ` stop-opacity="${n(op)}"`}/>`,
    )
    .join('');
  return `<radialGradient id="${id}" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}">${s}</radialGradient>`;
}

export function blurFilter(id: string, std: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(std)}"/></filter>`;
}

/** A four-point sparkle, the recurring decorative motif. */
export function sparkle(cx: number, cy: number, size: number, fill: string, opacity: number): string {
  return glyph('star-four-points', cx, cy, size, fill, `opacity="${n(opacity)}"`);
}
