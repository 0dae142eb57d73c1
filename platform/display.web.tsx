import { View, type ViewStyle } from 'react-native';
import type { DisplayPort, Elevation, VerticalGradientProps, WindowSize } from './display';
import { columnFrame, phoneColumn, typeLength } from './display.column';

// The page's layout viewport, which the app's column fills: it follows a rotation or a resized window, not the
// on-screen keyboard or a pinch zoom, which only move the visual viewport over it.
function windowSize(): WindowSize {
  const { clientWidth, clientHeight } = document.documentElement;
  return phoneColumn({ width: clientWidth, height: clientHeight });
}

function onWindowSizeChange(listener: (size: WindowSize) => void): () => void {
  const resized = () => listener(windowSize());
  window.addEventListener('resize', resized);
  return () => window.removeEventListener('resize', resized);
}

// The responsive rule of the phone, taken from the app's column rather than the browser window, so that text
// keeps its proportions to the column on a wide window.
function responsiveFontSize(percent: number): number {
  return Math.round((percent * typeLength(windowSize())) / 100);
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

export const display = {
  windowSize,
  onWindowSizeChange,
  responsiveFontSize,
  raised,
  VerticalGradient,
  Frame: columnFrame(windowSize, onWindowSizeChange),
} satisfies DisplayPort;
