import { useSyncExternalStore } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { display, type Elevation, type WindowSize } from '../platform/display';

export type { WindowSize };

// The window as it is now. A rotation, split screen or a fold changes it while the app runs; what is worked out
// from it is worked out again once for each new size, never at every redraw.
let window: WindowSize = display.windowSize();
const listeners = new Set<() => void>();

display.onWindowSizeChange((size) => {
  if (size.width !== window.width || size.height !== window.height) {
    window = { width: size.width, height: size.height };
    listeners.forEach((listener) => listener());
  }
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The window's size as it is now: the same object until the window changes. */
export const currentWindow = (): WindowSize => window;

/** The window's size; the component that asks is drawn again when it changes. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, currentWindow);
}

/** A fraction of the window width, in layout units. */
export function widthPercent(percent: number): number {
  return (window.width * percent) / 100;
}

export function heightPercent(percent: number): number {
  return (window.height * percent) / 100;
}

/** Font size that scales with the screen; the same size looks the same on every screen. */
export function responsiveSize(size: number): number {
  return display.responsiveFontSize(size);
}

/** What `make` works out from the window, made once for each size the window takes. */
export function windowValue<T>(make: () => T): () => T {
  let madeFor: WindowSize | undefined;
  let made: T;
  return () => {
    if (madeFor !== window) {
      made = make();
      madeFor = window;
    }
    return made;
  };
}

/** What `StyleSheet.create` takes: named styles. */
type StyleSheetShape = Parameters<typeof StyleSheet.create>[0];

/**
 * A style sheet whose sizes come from the window: `styles.x` is always the style for the window as it is now,
 * made once for each size. A screen drawn again after the window has changed is drawn to the new size.
 */
export function windowStyles<T extends StyleSheetShape>(make: () => T & StyleSheetShape): Readonly<T> {
  const current = windowValue(() => StyleSheet.create(make()));
  const live = {} as T;
  for (const name of Object.keys(current()) as Array<keyof T>) {
    Object.defineProperty(live, name, { enumerable: true, get: () => current()[name] });
  }
  return live;
}

/** A surface raised to `level`, with the matching shadow where the platform draws no elevation. */
export function raised(level: Elevation) {
  return display.raised(level);
}

/** Android's smallest touch target: every control a finger presses is at least this big either way. */
export const touchTarget = 48;

/** Raleway's default figures are old-style; dates and numbers read evenly in lining ones. */
export const liningFigures: TextStyle = { fontVariant: ['lining-nums'] };

export const Fonts = {
  regular: 'Raleway-Regular',
  semiBold: 'Raleway-SemiBold',
  bold: 'Raleway-Bold',
} as const;
