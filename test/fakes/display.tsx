import type { ReactNode } from 'react';
import type { DisplayPort } from '../../platform/display';

// A mid-sized phone, so that window-relative sizes are stable in tests.
export const display = {
  windowSize: () => ({ width: 400, height: 800 }),
  Frame: ({ children }: { children: ReactNode }) => children,
} satisfies DisplayPort;
