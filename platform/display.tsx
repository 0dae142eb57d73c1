import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

/** The raised levels the app draws with. */
export type Elevation = 3 | 5;

export interface VerticalGradientProps {
  colors: readonly [string, string];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface DisplayPort {
  /** The size that window-relative measures are taken from: the app's column of the window as it is now. */
  windowSize(): WindowSize;
  /**
   * Calls `listener` with the new size each time the window changes while the app runs (a rotation, split screen,
   * a phone folded or unfolded); gives back the way to stop.
   */
  onWindowSizeChange(listener: (size: WindowSize) => void): () => void;
  /** A font size that scales with the app's own window: the same `percent` looks the same on every screen. */
  responsiveFontSize(percent: number): number;
  /** The style that raises a surface to `level` (a material elevation wherever the platform has none). */
  raised(level: Elevation): ViewStyle;
  /** A surface filled with a gradient from the first colour at the top to the second at the bottom. */
  VerticalGradient: ComponentType<VerticalGradientProps>;
  /** Wraps the whole app. */
  Frame: ComponentType<{ children: ReactNode }>;
}

export declare const display: DisplayPort;
