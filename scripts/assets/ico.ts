/*
 * Packs finished PNGs into one icon file: a 6-byte header, a 16-byte entry per image, then the PNG
 * bytes in the order of the entries, and notes the file as written.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { wrote } from './render';

/** An .ico file holding one PNG per size, as every current browser reads it. */
export function writeIco(pngs: Array<{ size: number; png: Buffer }>, outFile: string): void {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    // One byte cannot hold 256, so that size is stored as 0.
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt8(0, at + 2);
    header.writeUInt8(0, at + 3);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    // Counted from the file's start: two images put the first PNG at 6 + 32 = 38.
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, Buffer.concat([header, ...pngs.map((p) => p.png)]));
  wrote(outFile);
}
