// SVG to PNG file, and the list of every file written.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { FONT_FILES, ROOT } from './paths';
import { encodePng } from './png';

export const written: string[] = [];

/** Notes a file as written, for the closing count. */
export function wrote(file: string): void {
  written.push(path.relative(ROOT, file));
}

export function rasterize(svg: string): Buffer {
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

export function render(svg: string, outFile: string): void {
  const png = rasterize(svg);
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, png);
  wrote(outFile);
}
