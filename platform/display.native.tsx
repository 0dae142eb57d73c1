import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { RFPercentage } from 'react-native-responsive-fontsize';
import type { DisplayPort, Elevation } from './display';

export const display = {
  windowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  responsiveFontSize: (percent: number) => RFPercentage(percent),
  raised: (level: Elevation) => ({ elevation: level }),
  Frame: ({ children }: { children: ReactNode }) => children,
} satisfies DisplayPort;
