import type { FontFiles } from '../platform/appLauncher';

/**
 * The type family's files for the launcher to load. Android has none to load: the expo-font plugin builds the TTF
 * files into the app (app.config.js), and the web edition's WOFF2 files (fonts.web.ts) stay out of its bundle.
 */
export const fontFiles: FontFiles = {};
