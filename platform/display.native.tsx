/*
 * Draws with what the phone itself offers: sizes come from the device's window, a raised level is
 * passed on as elevation, and the gradient is a native view that keeps the colours in the order
 * given.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { RFPercentage } from 'react-native-responsive-fontsize';
import type { DisplayPort, Elevation, VerticalGradientProps } from './display';

export const display = {
  windowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  responsiveFontSize: (percent: number) => RFPercentage(percent),
  raised: (level: Elevation) => ({ elevation: level }),
  // The gradient view's default direction is top to bottom.
  VerticalGradient: ({ colors, style, children }: VerticalGradientProps) => (
    <LinearGradient colors={colors} style={style}>
      {children}
    </LinearGradient>
  ),
  // The app fills the phone's window, so the children are returned without a wrapping view.
  Frame: ({ children }: { children: ReactNode }) => children,
} satisfies DisplayPort;
