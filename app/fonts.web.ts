/**
 * The type family in its three weights, under the names the styles use, for the web edition to load (Android
 * embeds the TTF files at build time). WOFF2 cut to the Latin characters (scripts/genAssets.ts): an eighth of the
 * bytes of the TTF files.
 */
export const fontFiles = {
  'Raleway-Regular': require('../images/fonts/Raleway-Regular.woff2'),
  'Raleway-SemiBold': require('../images/fonts/Raleway-SemiBold.woff2'),
  'Raleway-Bold': require('../images/fonts/Raleway-Bold.woff2'),
} as const;
