import * as fs from 'node:fs';
import * as path from 'node:path';
import sharp from 'sharp';
import { IMAGES } from './paths';
import { wrote } from './render';

/**
 * WebP twins of the app's pictures for the web edition (images/web/), which the web build uses instead of the
 * PNGs: a browser fetches and decodes them faster. Android keeps the PNGs. A twin that would not be smaller is
 * not written.
 */
export async function writeWebPictures(): Promise<void> {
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
      wrote(out);
    }
  }
}
