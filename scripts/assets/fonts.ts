// The Raleway fonts: the TTF files Android embeds, and subset WOFF2 files for the web edition.
import * as fs from 'node:fs';
import * as path from 'node:path';
// @ts-expect-error the package ships no types: compress(ttf) resolves to the WOFF2 bytes
import * as wawoff2 from 'wawoff2';
import { FONT_FILES, IMAGES, RALEWAY_DIR } from './paths';
import { latinRanges, subsetFont } from './fontSubset';
import { wrote } from './render';

export function copyFonts(): void {
  const dir = path.join(IMAGES, 'fonts');
  fs.mkdirSync(dir, { recursive: true });
  const pairs: Array<[string, string]> = [
    [FONT_FILES.regular, 'Raleway-Regular.ttf'],
    [FONT_FILES.semiBold, 'Raleway-SemiBold.ttf'],
    [FONT_FILES.bold, 'Raleway-Bold.ttf'],
  ];
  for (const [src, name] of pairs) {
    fs.copyFileSync(src, path.join(dir, name));
    wrote(path.join(dir, name));
  }
  const ofl = path.join(RALEWAY_DIR, 'LICENSE_FONT');
  const text = fs.existsSync(ofl)
    ? fs.readFileSync(ofl, 'utf8')
    : 'Raleway is licensed under the SIL Open Font License, Version 1.1.\n';
  fs.writeFileSync(path.join(dir, 'OFL.txt'), text);
  wrote(path.join(dir, 'OFL.txt'));
}

/**
 * WOFF2 copies of the fonts for the web edition, cut to the Latin characters the app shows: about a fifth of the
 * bytes of the whole fonts, which also carry Cyrillic, Vietnamese and extended Latin. Text outside the set is drawn
 * in the browser's own font. Android embeds the whole TTF files.
 */
export async function writeWebFonts(): Promise<void> {
  const dir = path.join(IMAGES, 'fonts');
  for (const name of ['Raleway-Regular', 'Raleway-SemiBold', 'Raleway-Bold']) {
    const ttf = fs.readFileSync(path.join(dir, `${name}.ttf`));
    const woff2 = Buffer.from(await wawoff2.compress(await subsetFont(ttf, latinRanges)));
    fs.writeFileSync(path.join(dir, `${name}.woff2`), woff2);
    wrote(path.join(dir, `${name}.woff2`));
  }
}
