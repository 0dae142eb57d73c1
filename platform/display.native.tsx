import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import type { DisplayPort } from './display';

export const display = {
  windowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  Frame: ({ children }: { children: ReactNode }) => children,
} satisfies DisplayPort;
