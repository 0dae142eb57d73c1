import type { ComponentType, ReactNode } from 'react';

export interface WindowSize {
  width: number;
  height: number;
}

export interface DisplayPort {
  /** The size that window-relative measures are taken from. */
  windowSize(): WindowSize;
  /** Wraps the whole app. */
  Frame: ComponentType<{ children: ReactNode }>;
}

export declare const display: DisplayPort;
