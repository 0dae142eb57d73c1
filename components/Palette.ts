import { colours } from './colours';

/**
 * The colours by role: every screen and control takes its colours from here, by the names the product's design
 * gives them. Several roles share one raw colour (`appColor`, `buttonBg` and `homeButtonText` are the one purple);
 * each screen uses the role its design names.
 */
export const Palette = {
  white: colours.white,
  black: colours.black,
  /** The app's purple: sign names, gender labels, date picker text, the base of a button. */
  appColor: colours.purple600,
  appColorLight: colours.orchid600,
  lightGrey: colours.blueWhite,
  darkGrey: colours.slate500,
  /** The hint of an empty entry field. */
  grey: colours.grey600,
  searchGrey: colours.mist,
  /** The wizard's step marks other than the current one. */
  progressGrey: colours.grey200,
  progressActive: colours.indigo600,
  transparentWhite: colours.transparent,
  bgStart: colours.violet400,
  bgEnd: colours.blue700,
  textInputBg: colours.slate750At71,
  /** The border of the entry field and of the wizard's boxes. */
  textInputBorder: colours.grey500,
  /** The first colour of a button's gradient. */
  buttonBgStart: colours.magenta500,
  /** The second colour of a button's gradient; the web page screen's header bar. */
  buttonBg: colours.purple600,
  buttonShadow: colours.black9,
  headerBg: colours.slate700,
  offWhite: colours.grey300,
  transparentGrey: colours.greyGreenAt58,
  menuItemBg: colours.slate800,
  footerBg: colours.slate750,
  horoscopeBg: colours.slate850,
  inactiveGrey: colours.grey600Green,
  footerBorder: colours.grey100,
  offerBg: colours.ghostWhite,
  lightGreen: colours.green100,
  lightBlue: colours.blue100,
  homeButtonText: colours.purple600,
} as const;
