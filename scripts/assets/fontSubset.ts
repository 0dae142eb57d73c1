// Cuts a font down to the characters the app can show, with HarfBuzz's subsetter (WebAssembly, no native code).
import * as fs from 'node:fs';
import * as path from 'node:path';
import { ROOT } from './paths';

/**
 * The Latin set as web font services cut it (Basic Latin, Latin-1, the common punctuation block, the euro and
 * trade mark signs, the typographic apostrophes). Every letter of the app's own texts and sample data
 * falls inside it (the few symbols its controls draw are not in Raleway at all).
 */
export const latinRanges: ReadonlyArray<readonly [number, number]> = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

interface HarfBuzzSubset {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, userData: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, codepoint: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_or_fail(face: number, input: number): number;
}

const wasmFile = path.join(ROOT, 'node_modules', 'harfbuzzjs', 'dist', 'harfbuzz-subset.wasm');
// HB_MEMORY_MODE_WRITABLE: HarfBuzz reads the bytes in place.
const memoryModeWritable = 2;

let instance: Promise<HarfBuzzSubset> | undefined;

function harfBuzz(): Promise<HarfBuzzSubset> {
  instance ??= WebAssembly.instantiate(fs.readFileSync(wasmFile)).then(
    ({ instance: created }) => created.exports as unknown as HarfBuzzSubset,
  );
  return instance;
}

/** The font (TTF or OTF bytes) with only the glyphs of the given characters and what they need to lay out. */
export async function subsetFont(font: Buffer, ranges: ReadonlyArray<readonly [number, number]>): Promise<Buffer> {
  const hb = await harfBuzz();
  const input = hb.hb_subset_input_create_or_fail();
  if (input === 0) {
    throw new Error('the font subsetter could not start');
  }
  const fontPointer = hb.malloc(font.length);
  new Uint8Array(hb.memory.buffer, fontPointer, font.length).set(font);
  const blob = hb.hb_blob_create(fontPointer, font.length, memoryModeWritable, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  try {
    const unicodes = hb.hb_subset_input_unicode_set(input);
    for (const [first, last] of ranges) {
      for (let codepoint = first; codepoint <= last; codepoint++) {
        hb.hb_set_add(unicodes, codepoint);
      }
    }
    const subset = hb.hb_subset_or_fail(face, input);
    if (subset === 0) {
      throw new Error('the font could not be subset');
    }
    const result = hb.hb_face_reference_blob(subset);
    const length = hb.hb_blob_get_length(result);
    const data = hb.hb_blob_get_data(result, 0);
    // Copied out before the blob goes: the WebAssembly memory is reused.
    const bytes = Buffer.from(new Uint8Array(hb.memory.buffer, data, length));
    hb.hb_blob_destroy(result);
    hb.hb_face_destroy(subset);
    if (length === 0) {
      throw new Error('the font subset is empty');
    }
    return bytes;
  } finally {
    hb.hb_face_destroy(face);
    hb.hb_blob_destroy(blob);
    hb.free(fontPointer);
    hb.hb_subset_input_destroy(input);
  }
}
