/*
 * Holds the pictures of the zodiac signs in one constant table and finds a sign's header picture
 * in it by name. The lookup walks the table from the top and returns either the white or the dark
 * picture of the matching row, or undefined when no row matches. The tile picture is not reachable
 * through the lookup; code that needs it reads the table itself.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * All three pictures are required, so a sign added without one of them does not compile. Each is a
 * literal `require` in the table, since the bundler has to see the path to include the file.
 */
export interface SignImage {
  /**
   * The lookup key, compared exactly: `Aries` matches, while `aries` or ` Aries` does not. A
   * changed spelling here would leave profiles that hold the old name without a picture.
   */
  zodiacName: string;
  /** The dark picture. */
  zodiacImage: ImageSourcePropType;
  /** The white picture, the one the header bar and the side menu show. */
  zodiacImageForMenu: ImageSourcePropType;
  /** The picture on the sign's tile in the profile wizard. */
  zodiacTileImage: ImageSourcePropType;
}

/** The one table of the twelve signs, Aries first: their names, in this order, and their pictures. */
export const SignImages: readonly SignImage[] = [
  {
    zodiacName: 'Aries',
    zodiacImage: require('../images/aries-dark.png'),
    zodiacImageForMenu: require('../images/aries_white.png'),
    zodiacTileImage: require('../images/aries.png'),
  },
  {
    zodiacName: 'Taurus',
    zodiacImage: require('../images/taurus-dark.png'),
    zodiacImageForMenu: require('../images/taurus_white.png'),
    zodiacTileImage: require('../images/taurus.png'),
  },
  {
    zodiacName: 'Gemini',
    zodiacImage: require('../images/gemini-dark.png'),
    zodiacImageForMenu: require('../images/gemini_white.png'),
    zodiacTileImage: require('../images/gemini.png'),
  },
  {
    zodiacName: 'Cancer',
    zodiacImage: require('../images/cancer-dark.png'),
    zodiacImageForMenu: require('../images/cancer_white.png'),
    zodiacTileImage: require('../images/cancer.png'),
  },
  {
    zodiacName: 'Leo',
    zodiacImage: require('../images/leo-dark.png'),
    zodiacImageForMenu: require('../images/leo_white.png'),
    zodiacTileImage: require('../images/leo.png'),
  },
  {
    zodiacName: 'Virgo',
    zodiacImage: require('../images/virgo-dark.png'),
    zodiacImageForMenu: require('../images/virgo_white.png'),
    zodiacTileImage: require('../images/virgo.png'),
  },
  {
    zodiacName: 'Libra',
    zodiacImage: require('../images/libra-dark.png'),
    zodiacImageForMenu: require('../images/libra_white.png'),
    zodiacTileImage: require('../images/libra.png'),
  },
  {
    zodiacName: 'Scorpio',
    zodiacImage: require('../images/scorpio-dark.png'),
    zodiacImageForMenu: require('../images/scorpio_white.png'),
    zodiacTileImage: require('../images/scorpio.png'),
  },
  {
    zodiacName: 'Sagittarius',
    zodiacImage: require('../images/sagittarius-dark.png'),
    zodiacImageForMenu: require('../images/sagittarius_white.png'),
    zodiacTileImage: require('../images/sagittarius.png'),
  },
  {
    zodiacName: 'Capricorn',
    zodiacImage: require('../images/capricorn-dark.png'),
    zodiacImageForMenu: require('../images/capricorn_white.png'),
    zodiacTileImage: require('../images/capricorn.png'),
  },
  {
    zodiacName: 'Aquarius',
    zodiacImage: require('../images/aquarius-dark.png'),
    zodiacImageForMenu: require('../images/aquarius_white.png'),
    zodiacTileImage: require('../images/acquarius.png'),
  },
  {
    zodiacName: 'Pisces',
    zodiacImage: require('../images/pisces-dark.png'),
    zodiacImageForMenu: require('../images/pisces_white.png'),
    zodiacTileImage: require('../images/pisces.png'),
  },
];

/** The sign's picture, white for the menu and the bar, dark otherwise; nothing for an empty or unknown sign. */
export function getHeaderZodiacImage(sign: string, forMenu = false): ImageSourcePropType | undefined {
  // An empty sign is answered at once, without searching the table.
  if (!sign) {
    return undefined;
  }
  // Takes the first match, so a second row with the same name would never be reached.
  const entry = SignImages.find((candidate) => candidate.zodiacName === sign);
  // The caller has to handle undefined, as the side menu does by drawing a blank space of the same
  // size.
  if (entry === undefined) {
    return undefined;
  }
  // With `Leo`, `true` gives `leo_white.png`; `false` or no second argument gives `leo-dark.png`.
  return forMenu ? entry.zodiacImageForMenu : entry.zodiacImage;
}
