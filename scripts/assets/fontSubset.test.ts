/*
 * Reads the character map straight out of the font bytes and compares sets of code points, so that
 * the cut is checked by a reader independent of the subsetter. One test subsets the regular font
 * in memory and compares it with the whole; the others unpack the WOFF2 files on disk and look for
 * sample characters. The font files therefore have to be in images/fonts before the tests run.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
// @ts-expect-error the package ships no types: decompress(woff2) resolves to the TTF bytes
import * as wawoff2 from 'wawoff2';
import { latinRanges, subsetFont } from './fontSubset';

const fontsDir = path.join(__dirname, '..', '..', 'images', 'fonts');

/** The characters a TrueType font maps to glyphs, from its format 4 (Unicode BMP) character map. */
function charactersOf(font: Buffer): Set<number> {
  // A font starts with a 12-byte header, its table count at byte 4, followed by 16-byte records
  // with the tag first and the table's offset at byte 8.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  const found = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    // The extra 2 skips the padding word between the end codes and the start codes.
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const offsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      const start = font.readUInt16BE(starts + 2 * s);
      const end = font.readUInt16BE(ends + 2 * s);
      const delta = font.readUInt16BE(deltas + 2 * s);
      const offset = font.readUInt16BE(offsets + 2 * s);
      // 0xffff is left out because it closes the segment list and is not a real character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // A non-zero range offset counts from its own position in the file, hence the offsets + 2
        // * s. Otherwise the glyph is c + delta modulo 65536: c = 65 with delta 65500 gives 29.
        const glyph = offset ? font.readUInt16BE(offsets + 2 * s + offset + 2 * (c - start)) : (c + delta) & 0xffff;
        if (glyph !== 0) found.add(c);
      }
    }
  }
  return found;
}

const inLatin = (c: number) => latinRanges.some(([first, last]) => c >= first && c <= last);
const sample = { latin: [...'Aaz09é€’—'], outside: [...'ŁЖẞ'] };
const codes = (chars: string[]) => chars.map((char) => char.codePointAt(0)!);

describe('the web fonts', () => {
  const ttf = fs.readFileSync(path.join(fontsDir, 'Raleway-Regular.ttf'));

  it('keep every Latin character of the whole font and nothing else', async () => {
    const whole = charactersOf(ttf);
    const subset = charactersOf(await subsetFont(ttf, latinRanges));
    expect([...subset].filter((c) => !inLatin(c))).toEqual([]);
    expect([...whole].filter((c) => inLatin(c) && !subset.has(c))).toEqual([]);
    // Shows that the whole font did have characters to lose; without them the first check would
    // prove nothing.
    expect(codes(sample.outside).every((c) => whole.has(c))).toBe(true);
  });

  it.each(['Regular', 'SemiBold', 'Bold'])('are written cut to Latin: Raleway-%s.woff2', async (weight) => {
    const woff2 = fs.readFileSync(path.join(fontsDir, `Raleway-${weight}.woff2`));
    const characters = charactersOf(Buffer.from(await wawoff2.decompress(woff2)));
    expect(codes(sample.latin).filter((c) => !characters.has(c))).toEqual([]);
    expect(codes(sample.outside).filter((c) => characters.has(c))).toEqual([]);
  });
});
