// Where the generator reads its sources and writes the pictures.
import * as path from 'node:path';

/**
 * Two folders up from this one, whatever the working directory; moving this file to another depth
 * breaks every path below.
 */
export const ROOT = path.resolve(__dirname, '..', '..');
export const IMAGES = path.join(ROOT, 'images');
export const DEVCLOUD_SAMPLE = path.join(ROOT, 'devcloud', 'sample');
export const MDI_DIR = path.join(ROOT, 'node_modules', '@mdi', 'svg', 'svg');
export const RALEWAY_DIR = path.join(ROOT, 'node_modules', '@expo-google-fonts', 'raleway');

/**
 * The renderer loads these three files and no system fonts.
 */
export const FONT_FILES = {
  regular: path.join(RALEWAY_DIR, '400Regular', 'Raleway_400Regular.ttf'),
  semiBold: path.join(RALEWAY_DIR, '600SemiBold', 'Raleway_600SemiBold.ttf'),
  bold: path.join(RALEWAY_DIR, '700Bold', 'Raleway_700Bold.ttf'),
} as const;
