import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View, type ViewStyle } from 'react-native';
import type { DisplayPort, Elevation, VerticalGradientProps } from './display';

// On a wide browser window the app keeps a phone's proportions in a centred column.
const maxPhoneWidth = 480;

function windowSize() {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, maxPhoneWidth), height };
}

// The responsive rule of the phone, taken from the app's column rather than the browser window, so that text
// keeps its proportions to the column on a wide window.
function responsiveFontSize(percent: number): number {
  const { width, height } = windowSize();
  return Math.round((percent * Math.max(width, height)) / 100);
}

// A browser ignores elevation: the material shadows of the same levels.
const shadows: Record<Elevation, string> = {
  3: '0px 3px 3px -2px rgba(0, 0, 0, 0.2), 0px 3px 4px 0px rgba(0, 0, 0, 0.14), 0px 1px 8px 0px rgba(0, 0, 0, 0.12)',
  5: '0px 3px 5px -1px rgba(0, 0, 0, 0.2), 0px 5px 8px 0px rgba(0, 0, 0, 0.14), 0px 1px 14px 0px rgba(0, 0, 0, 0.12)',
};

function raised(level: Elevation) {
  return { boxShadow: shadows[level] };
}

// The keyboard's place must show on purple and on white alike: a white ring inside a dark one.
const focusRing = `
:focus { outline: none; }
:focus-visible { outline: 2px solid #ffffff; outline-offset: 1px; box-shadow: 0 0 0 5px #2b0140; }
input:focus-visible { outline-color: #7b1fd8; outline-offset: -2px; box-shadow: none; }
`;

if (typeof document !== 'undefined' && document.getElementById('orvantis-focus') === null) {
  const style = document.createElement('style');
  style.id = 'orvantis-focus';
  style.textContent = focusRing;
  document.head.appendChild(style);
}

// The browser draws the gradient from the style alone. The gradient view of the native library measures every
// instance after it is laid out (a forced layout and a second render of each button) only to work out an angle
// that, top to bottom, is always 180 degrees.
function VerticalGradient({ colors, style, children }: VerticalGradientProps) {
  const backgroundImage = `linear-gradient(180deg, ${colors[0]}, ${colors[1]})`;
  // backgroundImage is a web style that react-native-web passes through; React Native's style type lacks it.
  return <View style={[style, { backgroundImage } as ViewStyle]}>{children}</View>;
}

function Frame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.outside}>
      <View style={[styles.phone, { width: windowSize().width }]}>{children}</View>
    </View>
  );
}

export const display = { windowSize, responsiveFontSize, raised, VerticalGradient, Frame } satisfies DisplayPort;

// Around the phone-sized app in a wide browser window: the page's, not the app's.
const pageBackground = '#1b1030';

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: pageBackground },
  phone: { flex: 1, overflow: 'hidden' },
});
