/**
 * Renders every bundled picture (images/) and the devcloud sample pictures
 * from Material Design Icons glyphs plus hand-built SVG, via resvg.
 *
 *   npx tsx scripts/genAssets.ts
 *
 * Output is byte-for-byte deterministic: star fields use a seeded PRNG,
 * system fonts are never loaded and PNGs are encoded here with fixed settings.
 */
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
// @ts-expect-error the package ships no types: compress(ttf) resolves to the WOFF2 bytes
import * as wawoff2 from 'wawoff2';
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');
const IMAGES = path.join(ROOT, 'images');
const DEVCLOUD_SAMPLE = path.join(ROOT, 'devcloud', 'sample');
const MDI_DIR = path.join(ROOT, 'node_modules', '@mdi', 'svg', 'svg');
const RALEWAY_DIR = path.join(ROOT, 'node_modules', '@expo-google-fonts', 'raleway');

const FONT_FILES = {
  regular: path.join(RALEWAY_DIR, '400Regular', 'Raleway_400Regular.ttf'),
  semiBold: path.join(RALEWAY_DIR, '600SemiBold', 'Raleway_600SemiBold.ttf'),
  bold: path.join(RALEWAY_DIR, '700Bold', 'Raleway_700Bold.ttf'),
} as const;

const C = {
  appColor: '#7b1fd8',
  appColorLight: '#a71fd7',
  bgStart: '#9a44ff',
  bgEnd: '#0101ff',
  buttonBgStart: '#e51fd6',
  progressActive: '#3e42ae',
  headerBg: '#3f485a',
  horoscopeBg: '#28303D',
  menuItemBg: '#2A3242',
  footerBg: '#394252',
  white: '#ffffff',
  deepPurple: '#510375',
  offerBg: '#f8f8ff',
  lightGreen: '#defbc5',
  lightBlue: '#e0edfb',
  whatsapp: '#25D366',
  closeGrey: '#4a4f5c',
} as const;

// ---------------------------------------------------------------------------
// Small utilities

/** Rounds so the SVG text (and therefore the raster) never depends on float noise. */
function n(x: number): string {
  return (Math.round(x * 100) / 100).toString();
}

/** mulberry32: tiny, fast and stable across platforms. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hslToHex(h: number, s: number, l: number): string {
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
function glyph(name: string, cx: number, cy: number, size: number, fill: string, extra = ''): string {
  const s = size / 24;
  return `<path transform="translate(${n(cx - size / 2)} ${n(cy - size / 2)}) scale(${(Math.round(s * 10000) / 10000).toString()})" d="${iconPath(name)}" fill="${fill}" ${extra}/>`;
}

function svgDoc(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

function linear(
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

function radial(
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

function blurFilter(id: string, std: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(std)}"/></filter>`;
}

/** A four-point sparkle, the recurring decorative motif. */
function sparkle(cx: number, cy: number, size: number, fill: string, opacity: number): string {
  return glyph('star-four-points', cx, cy, size, fill, `opacity="${n(opacity)}"`);
}

interface StarOptions {
  count: number;
  seed: number;
  maxRadius: number;
  minOpacity: number;
  maxOpacity: number;
  sparkles: number;
  /** Keep this rectangle free of stars (x, y, w, h), e.g. behind a logo. */
  avoid?: readonly [number, number, number, number];
}

function starField(w: number, h: number, o: StarOptions): string {
  const rnd = prng(o.seed);
  const out: string[] = [];
  let placed = 0;
  let guard = 0;
  while (placed < o.count && guard < o.count * 20) {
    guard++;
    const x = rnd() * w;
    const y = rnd() * h;
    const size = rnd();
    const op = o.minOpacity + rnd() * (o.maxOpacity - o.minOpacity);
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

const STAR_GLOW_DEF = radial('starGlow', [
  [0, '#ffffff', 0.45],
  [1, '#ffffff', 0],
]);

/** Faint constellation figures: short random walks joined by hairlines. */
function constellations(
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
  for (let attempt = 0; attempt < count * 40; attempt++) {
    const b = attempt % count;
    if (used[b]) continue;
    let x = margin + rnd() * (w - 2 * margin);
    let y = margin + (b + rnd()) * band;
    const pts: Array<[number, number]> = [[x, y]];
    const steps = 3 + Math.floor(rnd() * 4);
    let angle = rnd() * Math.PI * 2;
    let ok = clear(x, y);
    for (let i = 0; i < steps && ok; i++) {
      angle += (rnd() - 0.5) * 1.8;
      const len = 40 + rnd() * 60;
      x += Math.cos(angle) * len;
      y += Math.sin(angle) * len;
      ok = clear(x, y);
      pts.push([x, y]);
    }
    if (!ok) continue;
    used[b] = true;
    out.push(
      `<polyline points="${pts.map(([px, py]) => `${n(px)},${n(py)}`).join(' ')}" fill="none" stroke="#fff" stroke-width="1.4" stroke-linejoin="round" opacity="${n(opacity)}"/>`,
    );
    for (const [px, py] of pts) {
      out.push(`<circle cx="${n(px)}" cy="${n(py)}" r="2.6" fill="#fff" opacity="${n(Math.min(1, opacity * 3.2))}"/>`);
    }
  }
  return out.join('');
}

// ---------------------------------------------------------------------------
// Rendering and PNG encoding

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[i] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) {
    c = (CRC_TABLE[(c ^ (buf[i] ?? 0)) & 0xff] ?? 0) ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  if (pb <= pc) return b;
  return c;
}

/** Per-row adaptive filtering (minimum sum of absolute differences heuristic). */
function filterRows(raw: Buffer, width: number, height: number, bpp: number, adaptive: boolean): Buffer {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const cand = [
    Buffer.alloc(stride),
    Buffer.alloc(stride),
    Buffer.alloc(stride),
    Buffer.alloc(stride),
    Buffer.alloc(stride),
  ];
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let bestType = 0;
    if (adaptive) {
      let best = Infinity;
      for (let f = 0; f < 5; f++) {
        const dst = cand[f];
        if (dst === undefined) continue;
        let sum = 0;
        for (let i = 0; i < stride; i++) {
          const x = row[i] ?? 0;
          const a = i >= bpp ? (row[i - bpp] ?? 0) : 0;
          const b = prev ? (prev[i] ?? 0) : 0;
          const c = prev && i >= bpp ? (prev[i - bpp] ?? 0) : 0;
          let v: number;
          switch (f) {
            case 0:
              v = x;
              break;
            case 1:
              v = x - a;
              break;
            case 2:
              v = x - b;
              break;
            case 3:
              v = x - ((a + b) >> 1);
              break;
            default:
              v = x - paeth(a, b, c);
              break;
          }
          v &= 0xff;
          dst[i] = v;
          sum += v < 128 ? v : 256 - v;
        }
        if (sum < best) {
          best = sum;
          bestType = f;
        }
      }
      const chosen = cand[bestType] ?? Buffer.alloc(stride);
      out[y * (stride + 1)] = bestType;
      chosen.copy(out, y * (stride + 1) + 1);
    } else {
      out[y * (stride + 1)] = 0;
      row.copy(out, y * (stride + 1) + 1);
    }
  }
  return out;
}

function deflateBest(data: Buffer): Buffer {
  const a = zlib.deflateSync(data, { level: 9, memLevel: 9, strategy: zlib.constants.Z_DEFAULT_STRATEGY });
  const b = zlib.deflateSync(data, { level: 9, memLevel: 9, strategy: zlib.constants.Z_FILTERED });
  return b.length < a.length ? b : a;
}

/**
 * Encodes resvg's premultiplied RGBA as the smallest of: palette (when the
 * image has at most 256 distinct colours), RGB (when fully opaque) or RGBA.
 */
function encodePng(premultiplied: Buffer, width: number, height: number): Buffer {
  const px = width * height;
  const rgba = Buffer.alloc(px * 4);
  let opaque = true;
  for (let i = 0; i < px; i++) {
    const o = i * 4;
    const a = premultiplied[o + 3] ?? 0;
    if (a === 0) continue; // fully transparent pixels stay 0,0,0,0
    if (a !== 255) opaque = false;
    for (let k = 0; k < 3; k++) {
      const v = premultiplied[o + k] ?? 0;
      rgba[o + k] = a === 255 ? v : Math.min(255, Math.round((v * 255) / a));
    }
    rgba[o + 3] = a;
  }
  if (!opaque) {
    for (let i = 0; i < px; i++)
      if ((rgba[i * 4 + 3] ?? 0) !== 255) {
        opaque = false;
        break;
      }
  }

  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const ihdr = (colorType: number): Buffer => {
    const b = Buffer.alloc(13);
    b.writeUInt32BE(width, 0);
    b.writeUInt32BE(height, 4);
    b[8] = 8;
    b[9] = colorType;
    b[10] = 0;
    b[11] = 0;
    b[12] = 0;
    return b;
  };

  const candidates: Buffer[] = [];

  // Palette: first-seen order keeps it deterministic.
  const index = new Map<number, number>();
  const indices = Buffer.alloc(px);
  let paletteOk = true;
  for (let i = 0; i < px; i++) {
    const key = rgba.readUInt32BE(i * 4);
    let idx = index.get(key);
    if (idx === undefined) {
      if (index.size >= 256) {
        paletteOk = false;
        break;
      }
      idx = index.size;
      index.set(key, idx);
    }
    indices[i] = idx;
  }
  if (paletteOk) {
    // Sort the palette so translucent entries come first (shorter tRNS).
    const entries = [...index.entries()].sort((x, y) => {
      const ax = x[0] & 0xff;
      const ay = y[0] & 0xff;
      if (ax !== ay) return ax - ay;
      return x[1] - y[1];
    });
    const remap = new Map<number, number>();
    entries.forEach(([, oldIdx], newIdx) => remap.set(oldIdx, newIdx));
    const plte = Buffer.alloc(entries.length * 3);
    const trnsLen = entries.filter(([k]) => (k & 0xff) !== 255).length;
    const trns = Buffer.alloc(trnsLen);
    entries.forEach(([k], i) => {
      plte[i * 3] = (k >>> 24) & 0xff;
      plte[i * 3 + 1] = (k >>> 16) & 0xff;
      plte[i * 3 + 2] = (k >>> 8) & 0xff;
      if (i < trnsLen) trns[i] = k & 0xff;
    });
    const mapped = Buffer.alloc(px);
    for (let i = 0; i < px; i++) mapped[i] = remap.get(indices[i] ?? 0) ?? 0;
    const parts = [sig, chunk('IHDR', ihdr(3)), chunk('PLTE', plte)];
    if (trnsLen > 0) parts.push(chunk('tRNS', trns));
    parts.push(chunk('IDAT', deflateBest(filterRows(mapped, width, height, 1, false))), chunk('IEND', Buffer.alloc(0)));
    candidates.push(Buffer.concat(parts));
  }

  if (opaque) {
    const rgb = Buffer.alloc(px * 3);
    for (let i = 0; i < px; i++) {
      rgb[i * 3] = rgba[i * 4] ?? 0;
      rgb[i * 3 + 1] = rgba[i * 4 + 1] ?? 0;
      rgb[i * 3 + 2] = rgba[i * 4 + 2] ?? 0;
    }
    candidates.push(
      Buffer.concat([
        sig,
        chunk('IHDR', ihdr(2)),
        chunk('IDAT', deflateBest(filterRows(rgb, width, height, 3, true))),
        chunk('IEND', Buffer.alloc(0)),
      ]),
    );
  } else {
    candidates.push(
      Buffer.concat([
        sig,
        chunk('IHDR', ihdr(6)),
        chunk('IDAT', deflateBest(filterRows(rgba, width, height, 4, true))),
        chunk('IEND', Buffer.alloc(0)),
      ]),
    );
  }

  let best = candidates[0];
  for (const c of candidates) if (best === undefined || c.length < best.length) best = c;
  if (best === undefined) throw new Error('png encoding failed');
  return best;
}

const written: string[] = [];

function rasterize(svg: string): Buffer {
  const r = new Resvg(svg, {
    font: {
      loadSystemFonts: false,
      fontFiles: [FONT_FILES.regular, FONT_FILES.semiBold, FONT_FILES.bold],
      defaultFontFamily: 'Raleway',
    },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
    fitTo: { mode: 'original' },
  });
  const img = r.render();
  return encodePng(img.pixels, img.width, img.height);
}

function render(svg: string, outFile: string): void {
  const png = rasterize(svg);
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, png);
  written.push(path.relative(ROOT, outFile));
}

/** An .ico file holding one PNG per size, as every current browser reads it. */
function writeIco(pngs: Array<{ size: number; png: Buffer }>, outFile: string): void {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt8(0, at + 2);
    header.writeUInt8(0, at + 3);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, Buffer.concat([header, ...pngs.map((p) => p.png)]));
  written.push(path.relative(ROOT, outFile));
}

/**
 * WebP twins of the app's pictures for the web edition (images/web/), which the web build uses instead of the
 * PNGs: a browser fetches and decodes them faster. Android keeps the PNGs. A twin that would not be smaller is
 * not written.
 */
async function writeWebPictures(): Promise<void> {
  const dir = path.join(IMAGES, 'web');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  // The icon is the launcher's and the favicon's, never shown by the app itself.
  const pictures = fs
    .readdirSync(IMAGES)
    .filter((name) => name.endsWith('.png') && name !== 'icon.png')
    .sort();
  for (const name of pictures) {
    const png = fs.readFileSync(path.join(IMAGES, name));
    const { isOpaque } = await sharp(png).stats();
    // Lossy throughout; where there is transparency, its edges stay exact.
    const webp = await sharp(png)
      .webp(isOpaque ? { quality: 82, effort: 6 } : { quality: 90, alphaQuality: 100, effort: 6 })
      .toBuffer();
    if (webp.length < png.length * 0.9) {
      const out = path.join(dir, name.replace(/\.png$/, '.webp'));
      fs.writeFileSync(out, webp);
      written.push(path.relative(ROOT, out));
    }
  }
}

/** WOFF2 copies of the fonts for the web edition: a third of the bytes of the TTF files. */
async function writeWebFonts(): Promise<void> {
  const dir = path.join(IMAGES, 'fonts');
  for (const name of ['Raleway-Regular', 'Raleway-SemiBold', 'Raleway-Bold']) {
    const ttf = fs.readFileSync(path.join(dir, `${name}.ttf`));
    const woff2 = Buffer.from(await wawoff2.compress(ttf));
    fs.writeFileSync(path.join(dir, `${name}.woff2`), woff2);
    written.push(path.relative(ROOT, path.join(dir, `${name}.woff2`)));
  }
}

// ---------------------------------------------------------------------------
// Shared gradients

const BRAND_GLYPH = (id: string): string =>
  linear(
    id,
    [
      [0, C.appColorLight],
      [0.55, C.appColor],
      [1, '#5a14b0'],
    ],
    0,
    0,
    0.6,
    1,
  );

const FEATURE_DISC = (id: string): string =>
  linear(
    id,
    [
      [0, C.buttonBgStart],
      [0.5, C.appColor],
      [1, C.progressActive],
    ],
    0.1,
    0,
    0.9,
    1,
  );

// ---------------------------------------------------------------------------
// Zodiac signs

interface Sign {
  icon: string;
  light: string;
  dark: string;
  white: string;
}

const SIGN_NAMES = [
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

const SIGNS: Sign[] = SIGN_NAMES.map((s) => ({
  icon: `zodiac-${s}`,
  // The wizard's tile file for Aquarius has always been spelled this way.
  light: s === 'aquarius' ? 'acquarius.png' : `${s}.png`,
  dark: `${s}-dark.png`,
  white: `${s}_white.png`,
}));

function signLight(icon: string, seed: number): string {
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
  for (const [x, y] of spots)
    sp.push(sparkle(x + (rnd() - 0.5) * 8, y + (rnd() - 0.5) * 8, 14 + rnd() * 10, C.appColorLight, 0.75));
  const body =
    `<circle cx="128" cy="128" r="116" fill="url(#disc)"/>` +
    `<circle cx="128" cy="128" r="116" fill="none" stroke="${C.appColorLight}" stroke-opacity="0.22" stroke-width="3"/>` +
    sp.join('') +
    glyph(icon, 128, 128, 156, 'url(#g)');
  return svgDoc(S, S, body, defs);
}

function signDark(icon: string): string {
  const body =
    `<circle cx="128" cy="128" r="116" fill="${C.deepPurple}" fill-opacity="0.07"/>` +
    `<circle cx="128" cy="128" r="116" fill="none" stroke="${C.deepPurple}" stroke-opacity="0.35" stroke-width="5"/>` +
    `<circle cx="128" cy="128" r="102" fill="none" stroke="${C.deepPurple}" stroke-opacity="0.15" stroke-width="2" stroke-dasharray="2 8" stroke-linecap="round"/>` +
    glyph(icon, 128, 128, 150, C.deepPurple);
  return svgDoc(256, 256, body);
}

function signWhite(icon: string): string {
  const body =
    `<circle cx="128" cy="128" r="116" fill="#fff" fill-opacity="0.08"/>` +
    `<circle cx="128" cy="128" r="116" fill="none" stroke="#fff" stroke-opacity="0.9" stroke-width="5"/>` +
    `<circle cx="128" cy="128" r="102" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2" stroke-dasharray="2 8" stroke-linecap="round"/>` +
    glyph(icon, 128, 128, 150, '#fff');
  return svgDoc(256, 256, body);
}

// ---------------------------------------------------------------------------
// Backgrounds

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
  glows: ReadonlyArray<readonly [number, number, number, string, number]>;
  extra?: string;
  avoid?: readonly [number, number, number, number];
  /** Keep constellation lines out of this rectangle (x, y, w, h). */
  lineAvoid?: readonly [number, number, number, number];
}

function backdrop(o: BackdropOptions): string {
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
  const glows = o.glows
    .map(([cx, cy, r], i) => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="url(#glow${i})"/>`)
    .join('');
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

function orbitRings(cx: number, cy: number, radii: number[], opacity: number): string {
  return radii
    .map(
      (r, i) =>
        `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="none" stroke="#fff" stroke-width="${i % 2 ? 1 : 1.6}" opacity="${n(opacity)}"${i % 2 ? ' stroke-dasharray="3 10" stroke-linecap="round"' : ''}/>`,
    )
    .join('');
}

/** A thin zodiac wheel: two rings, twelve spokes and the twelve glyphs. */
function zodiacWheel(cx: number, cy: number, r: number, color: string, opacity: number, glyphSize: number): string {
  const parts: string[] = [
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="none" stroke="${color}" stroke-width="2"/>`,
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.72)}" fill="none" stroke="${color}" stroke-width="1.5"/>`,
  ];
  SIGN_NAMES.forEach((s, i) => {
    const a0 = (i / 12) * Math.PI * 2 - Math.PI / 2;
    const a1 = a0 + Math.PI / 12;
    parts.push(
      `<line x1="${n(cx + Math.cos(a0) * r * 0.72)}" y1="${n(cy + Math.sin(a0) * r * 0.72)}" x2="${n(cx + Math.cos(a0) * r)}" y2="${n(cy + Math.sin(a0) * r)}" stroke="${color}" stroke-width="1.5"/>`,
    );
    parts.push(glyph(`zodiac-${s}`, cx + Math.cos(a1) * r * 0.86, cy + Math.sin(a1) * r * 0.86, glyphSize, color));
  });
  return `<g opacity="${n(opacity)}">${parts.join('')}</g>`;
}

// Drawn at the shape of today's tall phones (about 9:19.5), so that stretching it over the window, as the
// welcome screen does, barely distorts the circle and the letters.
const SPLASH_W = 720;
const SPLASH_H = 1560;

/** The emblem of the splash and the app icon: the night disc with its halo, rings and sparkles. */
function emblem(cx: number, cy: number): string {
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

function emblemDefs(): string {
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

function splash(): string {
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
function appIcon(size: number): string {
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

// ---------------------------------------------------------------------------
// Android: adaptive icon layers, the launch screen's mark and the notification small icon

const ANDROID = path.join(IMAGES, 'android');
const LAYER = 720;

function sizedTo(svg: string, from: number, size: number): string {
  return svg.replace(`width="${from}" height="${from}"`, `width="${size}" height="${size}"`);
}

/** The emblem alone on a transparent square, scaled so that its rings stay inside the given diameter. */
function emblemMark(scale: number): string {
  const c = LAYER / 2;
  return svgDoc(
    LAYER,
    LAYER,
    `<g transform="translate(${c} ${c}) scale(${scale}) translate(${-c} ${-c})">${emblem(c, c)}</g>`,
    emblemDefs(),
  );
}

/** The adaptive icon's back layer: the icon's gradient and stars, bled to every edge the launcher may mask. */
function adaptiveBackground(): string {
  const body =
    `<rect width="${LAYER}" height="${LAYER}" fill="url(#bg)"/>` +
    starField(LAYER, LAYER, { count: 40, seed: 913, maxRadius: 2.6, minOpacity: 0.3, maxOpacity: 0.8, sparkles: 2 });
  return svgDoc(LAYER, LAYER, body, emblemDefs());
}

/**
 * The mark in one colour on transparency, for themed launcher icons and the notification small icon: the system
 * draws only its shape. The moon in its ring, with nothing thin enough to vanish at 24 px.
 */
function monochromeMark(ringRadius: number): string {
  const c = LAYER / 2;
  const body =
    `<circle cx="${c}" cy="${c}" r="${n(ringRadius)}" fill="none" stroke="#fff" stroke-width="${n(ringRadius * 0.16)}"/>` +
    glyph('weather-night', c - ringRadius * 0.03, c + ringRadius * 0.03, ringRadius * 1.3, '#fff');
  return svgDoc(LAYER, LAYER, body);
}

// Android's density buckets and the small icon's side in each (24 dp).
const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 } as const;

function writeAndroidIcons(): void {
  const out = (name: string): string => path.join(ANDROID, name);
  // The launcher shows the middle 66% of a layer; the emblem's rings reach 262 of its 360 half-width.
  render(sizedTo(emblemMark(0.85), LAYER, 1024), out('adaptive-foreground.png'));
  render(sizedTo(adaptiveBackground(), LAYER, 1024), out('adaptive-background.png'));
  render(sizedTo(monochromeMark(160), LAYER, 1024), out('adaptive-monochrome.png'));
  // Android 12 and later show the launch screen's icon in a circle two thirds of its side: the inner ring fits.
  render(sizedTo(emblemMark(0.9), LAYER, 1024), out('splash-mark.png'));
  for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    render(sizedTo(monochromeMark(300), LAYER, size), out(`notification-icon-${density}.png`));
  }
}

// ---------------------------------------------------------------------------
// Home buttons and cards

function buttonBgNew(): string {
  const W = 840;
  const H = 200;
  const m = 14;
  const defs =
    linear(
      'stroke',
      [
        [0, C.appColorLight],
        [0.5, C.buttonBgStart],
        [1, C.appColor],
      ],
      0,
      0,
      1,
      0,
    ) +
    linear(
      'fill',
      [
        [0, '#ffffff'],
        [0.7, '#ffffff'],
        [1, '#f4ecff'],
      ],
      0,
      0,
      1,
      0,
    ) +
    blurFilter('glow', 5);
  const rx = 44;
  const rect = (extra: string): string =>
    `<rect x="${m}" y="${m}" width="${W - 2 * m}" height="${H - 2 * m}" rx="${rx}" ${extra}/>`;
  const body =
    rect(`fill="none" stroke="${C.appColorLight}" stroke-width="8" opacity="0.45" filter="url(#glow)"`) +
    rect('fill="url(#fill)"') +
    rect('fill="none" stroke="url(#stroke)" stroke-width="3"') +
    sparkle(W - 70, 52, 18, C.appColorLight, 0.35) +
    sparkle(W - 46, 78, 10, C.buttonBgStart, 0.3);
  return svgDoc(W, H, body, defs);
}

function notificationBgNew(): string {
  const W = 700;
  const H = 150;
  const m = 6;
  const rx = (H - 2 * m) / 2;
  const defs =
    linear(
      'fill',
      [
        [0, C.appColor, 0.88],
        [1, C.buttonBgStart, 0.88],
      ],
      0,
      0,
      1,
      0,
    ) +
    linear(
      'shine',
      [
        [0, '#ffffff', 0.28],
        [0.55, '#ffffff', 0],
      ],
      0,
      0,
      0,
      1,
    );
  const rect = (extra: string): string =>
    `<rect x="${m}" y="${m}" width="${W - 2 * m}" height="${H - 2 * m}" rx="${n(rx)}" ${extra}/>`;
  const body =
    rect('fill="url(#fill)"') +
    rect('fill="url(#shine)"') +
    rect('fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2"') +
    sparkle(W - 64, 46, 20, '#fff', 0.55) +
    sparkle(W - 100, 100, 12, '#fff', 0.4) +
    `<circle cx="${W - 40}" cy="104" r="3" fill="#fff" opacity="0.5"/>`;
  return svgDoc(W, H, body, defs);
}

function buttonBg(): string {
  const W = 1000;
  const H = 420;
  const m = 22;
  const rx = 40;
  const defs =
    linear('fill', [
      [0, '#ffffff'],
      [1, C.offerBg],
    ]) +
    radial('wash', [
      [0, C.appColorLight, 0.1],
      [1, C.appColorLight, 0],
    ]) +
    blurFilter('shadow', 9) +
    `<clipPath id="card"><rect x="${m}" y="${m}" width="${W - 2 * m}" height="${H - 2 * m}" rx="${rx}"/></clipPath>`;
  const rect = (extra: string, dy = 0): string =>
    `<rect x="${m}" y="${m + dy}" width="${W - 2 * m}" height="${H - 2 * m}" rx="${rx}" ${extra}/>`;
  const body =
    rect(`fill="${C.deepPurple}" opacity="0.16" filter="url(#shadow)"`, 5) +
    rect('fill="url(#fill)"') +
    `<g clip-path="url(#card)"><circle cx="${W - m - 40}" cy="${m + 30}" r="230" fill="url(#wash)"/>` +
    `<circle cx="${W - m - 40}" cy="${m + 30}" r="150" fill="none" stroke="${C.appColorLight}" stroke-opacity="0.08" stroke-width="2"/>` +
    `<circle cx="${W - m - 40}" cy="${m + 30}" r="200" fill="none" stroke="${C.appColorLight}" stroke-opacity="0.06" stroke-width="2"/></g>` +
    rect('fill="none" stroke="#e3d6f8" stroke-width="2"') +
    sparkle(W - m - 70, m + 62, 22, C.appColorLight, 0.28) +
    sparkle(W - m - 120, m + 104, 12, C.appColor, 0.22);
  return svgDoc(W, H, body, defs);
}

function btnWhite(): string {
  const W = 800;
  const H = 140;
  const m = 16;
  const rx = (H - 2 * m) / 2;
  const defs =
    linear('fill', [
      [0, '#ffffff'],
      [1, '#f6f2fd'],
    ]) + blurFilter('shadow', 5);
  const rect = (extra: string, dy = 0): string =>
    `<rect x="${m}" y="${m + dy}" width="${W - 2 * m}" height="${H - 2 * m}" rx="${n(rx)}" ${extra}/>`;
  const body =
    rect(`fill="${C.deepPurple}" opacity="0.22" filter="url(#shadow)"`, 4) +
    rect('fill="url(#fill)"') +
    rect('fill="none" stroke="#e6dcf8" stroke-width="2"');
  return svgDoc(W, H, body, defs);
}

// ---------------------------------------------------------------------------
// Icons

function icon128(name: string, fill: string, defs = '', size = 104): string {
  return svgDoc(128, 128, glyph(name, 64, 64, size, fill), defs);
}

function brandIcon(name: string, size = 104): string {
  return icon128(name, 'url(#g)', BRAND_GLYPH('g'), size);
}

/** White glyph on a magenta-to-indigo disc; the style of every feature picture. */
function featureDisc(inner: string, S = 256, seed = 1): string {
  const c = S / 2;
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
  const angles = [-0.75, 2.3, 0.55];
  angles.forEach((a, i) => {
    const rr = r * (0.98 + rnd() * 0.06);
    const x = c + Math.cos(a) * rr;
    const y = c + Math.sin(a) * rr;
    const size = S * (i === 0 ? 0.1 : 0.065);
    // A purple rim keeps the half that overhangs the disc visible on white cards.
    sparks.push(sparkle(x, y, size * 1.35, C.appColorLight, 0.9) + sparkle(x, y, size, '#fff', 1));
  });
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

function horoscopeWheelGlyph(c: number, S: number): string {
  const r = S * 0.3;
  const parts: string[] = [
    `<circle cx="${c}" cy="${c}" r="${n(r)}" fill="none" stroke="#fff" stroke-width="${n(S / 90)}"/>`,
    `<circle cx="${c}" cy="${c}" r="${n(r * 0.66)}" fill="none" stroke="#fff" stroke-width="${n(S / 140)}"/>`,
  ];
  SIGN_NAMES.forEach((s, i) => {
    const a0 = (i / 12) * Math.PI * 2 - Math.PI / 2;
    const a1 = a0 + Math.PI / 12;
    parts.push(
      `<line x1="${n(c + Math.cos(a0) * r * 0.66)}" y1="${n(c + Math.sin(a0) * r * 0.66)}" x2="${n(c + Math.cos(a0) * r)}" y2="${n(c + Math.sin(a0) * r)}" stroke="#fff" stroke-width="${n(S / 200)}" stroke-opacity="0.8"/>`,
    );
    parts.push(glyph(`zodiac-${s}`, c + Math.cos(a1) * r * 0.83, c + Math.sin(a1) * r * 0.83, S * 0.085, '#fff'));
  });
  parts.push(glyph('star-four-points', c, c, S * 0.26, '#fff'));
  return parts.join('');
}

function userDetailsImage(): string {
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

// ---------------------------------------------------------------------------
// Devcloud pictures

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

function portrait(i: number): string {
  const S = 256;
  const rnd = prng(5000 + i * 31);
  // Stepping by 7/24 of the range (coprime with 24) makes every hue distinct and
  // neighbours far apart; the muddy yellow band (50..90 degrees) is skipped.
  const hue = 90 + (((i * 7) % 24) / 24) * 320;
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
  const name = PORTRAIT_GLYPHS[i % PORTRAIT_GLYPHS.length] ?? 'account';
  const stars: string[] = [];
  const count = 5 + Math.floor(rnd() * 5);
  for (let k = 0; k < count; k++) {
    // Stars sit in the corners, away from the face.
    const a = rnd() * Math.PI * 2;
    const d = 100 + rnd() * 60;
    const x = 128 + Math.cos(a) * d;
    const y = 128 + Math.sin(a) * d;
    if (x < 10 || x > 246 || y < 10 || y > 246) continue;
    if (rnd() < 0.45) stars.push(sparkle(x, y, 10 + rnd() * 12, '#fff', 0.6 + rnd() * 0.35));
    else
      stars.push(
        `<circle cx="${n(x)}" cy="${n(y)}" r="${n(1.2 + rnd() * 1.8)}" fill="#fff" opacity="${n(0.5 + rnd() * 0.4)}"/>`,
      );
  }
  const body =
    `<rect width="${S}" height="${S}" fill="url(#bg)"/>` +
    `<circle cx="128" cy="128" r="96" fill="url(#halo)"/>` +
    `<circle cx="128" cy="128" r="92" fill="none" stroke="${ring}" stroke-opacity="0.7" stroke-width="3"/>` +
    stars.join('') +
    glyph(name, 128, 128, 150, '#fff');
  return svgDoc(S, S, body, defs);
}

function adBanner(): string {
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

function adInterstitial(): string {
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

// ---------------------------------------------------------------------------
// Fonts and licence notes

function copyFonts(): void {
  const dir = path.join(IMAGES, 'fonts');
  fs.mkdirSync(dir, { recursive: true });
  const pairs: Array<[string, string]> = [
    [FONT_FILES.regular, 'Raleway-Regular.ttf'],
    [FONT_FILES.semiBold, 'Raleway-SemiBold.ttf'],
    [FONT_FILES.bold, 'Raleway-Bold.ttf'],
  ];
  for (const [src, name] of pairs) {
    fs.copyFileSync(src, path.join(dir, name));
    written.push(path.relative(ROOT, path.join(dir, name)));
  }
  const ofl = path.join(RALEWAY_DIR, 'LICENSE_FONT');
  const text = fs.existsSync(ofl)
    ? fs.readFileSync(ofl, 'utf8')
    : 'Raleway is licensed under the SIL Open Font License, Version 1.1.\n';
  fs.writeFileSync(path.join(dir, 'OFL.txt'), text);
  written.push(path.relative(ROOT, path.join(dir, 'OFL.txt')));
}

function writeLicenses(): void {
  const md = `# Image and font licences

All pictures in this folder (and in \`devcloud/sample/\`) are generated by
\`scripts/genAssets.ts\`; re-run \`npx tsx scripts/genAssets.ts\` to rebuild them.

## Icons

Glyphs come from Material Design Icons (\`@mdi/svg\` 7.4.47), © Pictogrammers,
under the Pictogrammers Free License: the collection is "released as free, open
source, and GPL friendly … You may use it for commercial projects, open source
projects, or anything really." The icons themselves are distributed under the
Apache License 2.0 (or their respective licences).

## Fonts

\`fonts/Raleway-*.ttf\` — Raleway, Copyright 2010 The Raleway Project Authors,
licensed under the SIL Open Font License 1.1 (see \`fonts/OFL.txt\`). The same
font is used for the text drawn into \`splash.png\` and the devcloud adverts.
`;
  fs.writeFileSync(path.join(IMAGES, 'LICENSES.md'), md);
  written.push(path.relative(ROOT, path.join(IMAGES, 'LICENSES.md')));
}

// ---------------------------------------------------------------------------

async function main(): Promise<void> {
  const img = (name: string): string => path.join(IMAGES, name);

  SIGNS.forEach((s, i) => {
    render(signLight(s.icon, 100 + i), img(s.light));
    render(signDark(s.icon), img(s.dark));
    render(signWhite(s.icon), img(s.white));
  });

  render(splash(), img('splash.png'));
  render(appIcon(1024), img('icon.png'));
  writeAndroidIcons();
  writeIco(
    [16, 32, 48].map((size) => ({ size, png: rasterize(appIcon(size)) })),
    path.join(ROOT, 'public', 'favicon.ico'),
  );
  render(
    backdrop({
      stops: [
        [0, C.bgStart],
        [1, C.bgEnd],
      ],
      seed: 11,
      stars: 150,
      starOpacity: 0.75,
      sparkles: 6,
      constellations: 4,
      constellationOpacity: 0.14,
      glows: [
        [120, 180, 320, '#ffffff', 0.14],
        [640, 1100, 360, '#4b7bff', 0.22],
      ],
    }),
    img('background.png'),
  );
  render(
    backdrop({
      stops: [
        [0, '#2a0a5e'],
        [0.5, C.deepPurple],
        [1, '#1b10a8'],
      ],
      seed: 23,
      stars: 170,
      starOpacity: 0.85,
      sparkles: 7,
      constellations: 7,
      constellationOpacity: 0.16,
      glows: [
        [360, 420, 420, C.buttonBgStart, 0.22],
        [120, 1180, 300, C.bgEnd, 0.3],
      ],
      extra: zodiacWheel(360, 420, 300, '#fff', 0.08, 30),
      lineAvoid: [40, 100, 640, 640],
    }),
    img('onboarding_bg.png'),
  );
  render(
    backdrop({
      stops: [
        [0, C.bgStart],
        [0.6, '#4a22f4'],
        [1, C.bgEnd],
      ],
      seed: 37,
      stars: 140,
      starOpacity: 0.7,
      sparkles: 5,
      constellations: 3,
      constellationOpacity: 0.12,
      glows: [
        [620, 120, 340, C.buttonBgStart, 0.2],
        [80, 900, 360, '#ffffff', 0.08],
      ],
      extra: orbitRings(620, 120, [260, 330, 420], 0.12),
    }),
    img('home-bg.png'),
  );
  render(
    backdrop({
      stops: [
        [0, '#c8a2ff'],
        [0.55, '#a98cff'],
        [1, '#7f86ff'],
      ],
      seed: 53,
      stars: 90,
      starOpacity: 0.6,
      sparkles: 4,
      constellations: 3,
      constellationOpacity: 0.14,
      glows: [
        [360, 260, 420, '#ffffff', 0.28],
        [640, 1150, 320, C.lightBlue, 0.3],
      ],
    }),
    img('psychic_personal_bg.png'),
  );

  render(buttonBgNew(), img('button-bg-new.png'));
  render(notificationBgNew(), img('notification-bg-new.png'));
  render(buttonBg(), img('button-bg.png'));
  render(btnWhite(), img('btn-white.png'));

  const whiteIcons: Array<[string, string]> = [
    ['back_arrow.png', 'arrow-left'],
    ['menu.png', 'menu'],
    ['home.png', 'home'],
    ['bell_icon.png', 'bell'],
    ['right_arrow.png', 'chevron-right'],
    ['location_pin.png', 'map-marker'],
    ['share-white.png', 'share-variant'],
  ];
  for (const [file, name] of whiteIcons) render(icon128(name, '#fff'), img(file));
  render(icon128('close', C.closeGrey), img('close.png'));
  render(icon128('whatsapp', C.whatsapp), img('WhatsApp1.png'));
  const brandIcons: Array<[string, string]> = [
    ['phone.png', 'phone'],
    ['Email2.png', 'email'],
    ['about_us.png', 'information'],
    ['privacy.png', 'shield-lock'],
    ['terms.png', 'file-document'],
    ['contact_us.png', 'card-account-phone'],
    ['join_us.png', 'account-plus'],
    ['experience_new.png', 'medal'],
    ['specialties_new.png', 'star-four-points'],
    ['certificate_new.png', 'certificate'],
  ];
  for (const [file, name] of brandIcons) render(brandIcon(name), img(file));

  const S = 256;
  const c = S / 2;
  const feature: Array<[string, string]> = [
    ['horoscope-new.png', glyph('crystal-ball', c, c - 2, 128, '#fff')],
    ['psychic-reading.png', glyph('eye', c, c, 124, '#fff') + sparkle(c, c - 62, 26, '#fff', 1)],
    ['horoscope.png', horoscopeWheelGlyph(c, S)],
    ['tarot_cards.png', glyph('cards', c + 4, c, 128, '#fff')],
    ['palm_reading.png', glyph('hand-back-right', c, c + 2, 124, '#fff') + sparkle(c + 2, c + 14, 22, C.appColor, 1)],
    // Whole figures, a dress against trousers, tell the two apart at tile size; faces alone did not.
    ['female.png', glyph('human-female', c, c, 200, '#fff')],
    ['male.png', glyph('human-male', c, c, 200, '#fff')],
  ];
  feature.forEach(([file, inner], i) => render(featureDisc(inner, S, 300 + i), img(file)));
  render(userDetailsImage(), img('user_details_image_new.png'));

  copyFonts();
  await writeWebFonts();
  await writeWebPictures();
  writeLicenses();

  for (let i = 1; i <= 24; i++) {
    render(portrait(i - 1), path.join(DEVCLOUD_SAMPLE, 'portraits', `portrait-${String(i).padStart(2, '0')}.png`));
  }
  render(adBanner(), path.join(DEVCLOUD_SAMPLE, 'ads', 'banner.png'));
  render(adInterstitial(), path.join(DEVCLOUD_SAMPLE, 'ads', 'interstitial.png'));

  console.log(`genAssets: wrote ${written.length} files`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
