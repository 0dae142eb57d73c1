/** The ad network's standard banner sizes, in layout units. */
export const bannerSizes = {
  fullBanner: { width: 468, height: 60 },
  banner: { width: 320, height: 50 },
} as const;

export type BannerSize = keyof typeof bannerSizes;

/** The full banner where it fits the window's width, else the standard banner: the network fills no wider slot. */
export function bannerSizeFor(windowWidth: number): BannerSize {
  return windowWidth >= bannerSizes.fullBanner.width ? 'fullBanner' : 'banner';
}
