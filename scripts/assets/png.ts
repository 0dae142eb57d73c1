// A deterministic PNG encoder: the smallest of palette, RGB or RGBA with fixed deflate settings.
import * as zlib from 'node:zlib';

/**
 * Holds the CRC of each possible byte value, so crc32 needs one lookup per byte instead of eight
 * bit steps.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[i] = c >>> 0;
  }
  return t;
})();

/**
 * PNG's CRC starts from all ones and is inverted at the end. The closing shift by 0 makes the
 * result unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) {
    c = (CRC_TABLE[(c ^ (buf[i] ?? 0)) & 0xff] ?? 0) ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * Picks the neighbour (a left, b above, c above left) nearest to a + b - c. For 10, 20, 12 the
 * estimate is 18 and the distances are 8, 2 and 6, so b wins. Ties must go to a, then b, because
 * decoders repeat the same choice.
 */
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
  // `bpp` is bytes per pixel, so stepping back by it reaches the same channel of the pixel to the
  // left. Each output row is one byte longer, for its filter type.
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
    // The first row has no row above it; missing neighbours count as 0, as a decoder assumes too.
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
          // Differences wrap to a byte: 3 - 5 becomes 254. The sum then counts it as 256 - 254 =
          // 2, its distance from zero.
          v &= 0xff;
          dst[i] = v;
          sum += v < 128 ? v : 256 - v;
        }
        // On equal sums the lower filter number stays, which keeps the output repeatable.
        if (sum < best) {
          best = sum;
          bestType = f;
        }
      }
      const chosen = cand[bestType] ?? Buffer.alloc(stride);
      out[y * (stride + 1)] = bestType;
      chosen.copy(out, y * (stride + 1) + 1);
    } else {
      // Even an unfiltered row needs its type byte. Palette images come this way, as their indices
      // are labels and differences between them mean little.
      out[y * (stride + 1)] = 0;
      row.copy(out, y * (stride + 1) + 1);
    }
  }
  return out;
}

/**
 * Both strategies decode to the same bytes, so only length decides; a tie keeps the default one.
 */
function deflateBest(data: Buffer): Buffer {
  const a = zlib.deflateSync(data, { level: 9, memLevel: 9, strategy: zlib.constants.Z_DEFAULT_STRATEGY });
  const b = zlib.deflateSync(data, { level: 9, memLevel: 9, strategy: zlib.constants.Z_FILTERED });
  return b.length < a.length ? b : a;
}

/**
 * Encodes resvg's premultiplied RGBA as the smallest of: palette (when the
 * image has at most 256 distinct colours), RGB (when fully opaque) or RGBA.
 */
export function encodePng(premultiplied: Buffer, width: number, height: number): Buffer {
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
      // Undoes the premultiplying: a stored 64 at alpha 128 gives 127.5, rounded to 128. The cap
      // keeps the result within a byte should a colour exceed its alpha.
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
  // Samples are 8 bits deep; colour type 3 is palette, 2 RGB and 6 RGBA. The last three zeros
  // select the standard compression and filtering, without interlacing.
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
    // Red ends up in the highest byte and alpha in the lowest: opaque red is 0xff0000ff.
    const key = rgba.readUInt32BE(i * 4);
    let idx = index.get(key);
    if (idx === undefined) {
      // A 257th colour rules the palette out, because an index must fit in one byte.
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
      // tRNS holds alphas for the leading entries only, and decoders take the rest as opaque.
      // Alphas 255, 0, 128 sort to 0, 128, 255 and need two bytes.
      if (ax !== ay) return ax - ay;
      return x[1] - y[1];
    });
    // The pixels still carry first-seen indices, so they must be translated to the sorted
    // positions before they are written.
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
  // The strict comparison keeps the earlier candidate when sizes are equal, so a palette image
  // wins a tie.
  for (const c of candidates) if (best === undefined || c.length < best.length) best = c;
  if (best === undefined) throw new Error('png encoding failed');
  return best;
}
