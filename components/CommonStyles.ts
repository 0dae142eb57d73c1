/*
 * Shared styles for centred message text: three variants that take a share of the window's width,
 * and a plainer one for dialogs.
 */
import { Fonts, widthPercent, windowStyles } from './Layout';
import { Palette } from './Palette';
import { fontSize } from './scales';

/**
 * Only `dialogMessage` has a fixed font size and leaves width and colour unset, so whatever shows
 * it decides those.
 */
export const CommonStyles = windowStyles(() => ({
  messageText: {
    fontFamily: Fonts.semiBold,
    fontSize: fontSize[2.8],
    width: widthPercent(90),
    letterSpacing: 0.5,
    textAlign: 'center',
    alignSelf: 'center',
    color: Palette.black,
  },
  messageText_small: {
    fontFamily: Fonts.regular,
    fontSize: fontSize[1.8],
    width: widthPercent(80),
    letterSpacing: 0.5,
    textAlign: 'center',
    alignSelf: 'center',
    color: Palette.black,
  },
  messageText_header: {
    fontFamily: Fonts.semiBold,
    fontSize: fontSize[2.3],
    width: widthPercent(90),
    letterSpacing: 0.5,
    textAlign: 'center',
    alignSelf: 'center',
    color: Palette.black,
  },
  dialogMessage: {
    fontFamily: Fonts.regular,
    fontSize: 18,
    textAlign: 'center',
  },
}));
