import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { DisplayPort, Elevation, VerticalGradientProps, WindowSize } from '../../platform/display';
import { onFreshStart } from '../../services/processState';

// A mid-sized phone, so that window-relative sizes are stable in tests.
const phone: WindowSize = { width: 400, height: 800 };

let size = phone;
const listeners = new Set<(size: WindowSize) => void>();

export const display = {
  windowSize: () => size,
  onWindowSizeChange: (listener: (size: WindowSize) => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  responsiveFontSize: (percent: number) => Math.round((percent * Math.max(size.width, size.height)) / 100),
  raised: (level: Elevation) => ({ elevation: level }),
  VerticalGradient: ({ style, children }: VerticalGradientProps) => <View style={style}>{children}</View>,
  Frame: ({ children }: { children: ReactNode }) => children,
} satisfies DisplayPort;

export const fakeDisplay = {
  /** The window changes size, as a rotation, split screen or a fold does, and says so. */
  resize(width: number, height: number) {
    size = { width, height };
    listeners.forEach((listener) => listener(size));
  },
};

onFreshStart(() => {
  if (size !== phone) {
    fakeDisplay.resize(phone.width, phone.height);
  }
});
