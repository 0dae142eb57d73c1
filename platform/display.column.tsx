import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WindowSize } from './display';

/**
 * On a window wider than a phone (a tablet either way up, an unfolded phone, a wide browser window) the app keeps
 * a phone's proportions in a centred column of at most this width, as the system's letterbox would.
 */
export const maxPhoneWidth = 480;

/** The part of the window the app draws in: all of it on a phone. */
export function phoneColumn({ width, height }: WindowSize): WindowSize {
  return { width: Math.min(width, maxPhoneWidth), height };
}

// Phones are 16:9 to 20:9 tall.
const shortestPhone = 16 / 9;
const tallestPhone = 20 / 9;

/**
 * The length that responsive font sizes are fractions of: the column's long side, held within a phone's
 * proportions to its width. A phone's own window is left as it is; text keeps its size to the column on a tall
 * tablet and does not shrink to nothing in a short split-screen window.
 */
export function typeLength({ width, height }: WindowSize): number {
  return Math.min(Math.max(width, height, width * shortestPhone), width * tallestPhone);
}

/** The window already has a phone's width and proportions. */
export function phoneShaped(window: WindowSize): boolean {
  return window.width <= maxPhoneWidth && typeLength(window) === Math.max(window.width, window.height);
}

// Around the column, where the window is wider: the page's, not a screen's.
const outsideColour = '#1b1030';

/** The app's column, centred in the window, following the window as it changes. */
export function columnFrame(
  windowSize: () => WindowSize,
  onWindowSizeChange: (listener: (size: WindowSize) => void) => () => void,
) {
  return function Frame({ children }: { children: ReactNode }) {
    const [column, setColumn] = useState(windowSize);
    useEffect(() => {
      const stop = onWindowSizeChange(setColumn);
      // A change between the first drawing and the subscription.
      setColumn((shown) => {
        const now = windowSize();
        return now.width === shown.width && now.height === shown.height ? shown : now;
      });
      return stop;
    }, []);
    return (
      <View style={styles.outside}>
        <View style={[styles.column, { width: column.width }]}>{children}</View>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: outsideColour },
  column: { flex: 1, overflow: 'hidden' },
});
