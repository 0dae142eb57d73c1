/*
 * Gives components a fixed window and plain containers, so that layout values come out the same on
 * each run.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { DisplayPort, Elevation, VerticalGradientProps } from '../../platform/display';

// A mid-sized phone, so that window-relative sizes are stable in tests.
const size = { width: 400, height: 800 };

export const display = {
  windowSize: () => size,
  // A percentage of the longer side, rounded: 2 gives 2 * 800 / 100 = 16.
  responsiveFontSize: (percent: number) => Math.round((percent * Math.max(size.width, size.height)) / 100),
  raised: (level: Elevation) => ({ elevation: level }),
  VerticalGradient: ({ style, children }: VerticalGradientProps) => <View style={style}>{children}</View>,
  Frame: ({ children }: { children: ReactNode }) => children,
} satisfies DisplayPort;
