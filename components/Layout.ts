import { RFPercentage } from 'react-native-responsive-fontsize';
import { display } from '../platform/display';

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
  return RFPercentage(size);
}

export const Fonts = {
  regular: 'Raleway-Regular',
  semiBold: 'Raleway-SemiBold',
  bold: 'Raleway-Bold',
} as const;
