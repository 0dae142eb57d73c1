import type { ReactNode } from 'react';
import type { DisplayPort, Elevation } from '../../platform/display';

// A mid-sized phone, so that window-relative sizes are stable in tests.
const size = { width: 400, height: 800 };

export const display = {
  windowSize: () => size,
  responsiveFontSize: (percent: number) => Math.round((percent * Math.max(size.width, size.height)) / 100),
  raised: (level: Elevation) => ({ elevation: level }),
  Frame: ({ children }: { children: ReactNode }) => children,
} satisfies DisplayPort;
