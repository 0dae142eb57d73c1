import type { TextStyle } from 'react-native';
import { display, type Elevation } from '../platform/display';

// Taken once at start: later changes of the window are not followed.
const window = display.windowSize();

/** A fraction of the window width, in layout units. */
export function widthPercent(percent: number): number {
  return (window.width * percent) / 100;
}

export function heightPercent(percent: number): number {
  return (window.height * percent) / 100;
}

/** Font size that scales with the screen; the same size looks the same on every screen. */
export function responsiveSize(size: number): number {
  return display.responsiveFontSize(size);
}

/** A surface raised to `level`, with the matching shadow where the platform draws no elevation. */
export function raised(level: Elevation) {
  return display.raised(level);
}

/** Raleway's default figures are old-style; dates and numbers read evenly in lining ones. */
/** Android's smallest touch target: every control a finger presses is at least this big either way. */
export const touchTarget = 48;

export const liningFigures: TextStyle = { fontVariant: ['lining-nums'] };

export const Fonts = {
  regular: 'Raleway-Regular',
  semiBold: 'Raleway-SemiBold',
  bold: 'Raleway-Bold',
} as const;
