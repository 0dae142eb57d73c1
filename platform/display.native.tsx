import { LinearGradient } from 'expo-linear-gradient';
import { Dimensions } from 'react-native';
import { RFPercentage } from 'react-native-responsive-fontsize';
import type { DisplayPort, Elevation, VerticalGradientProps, WindowSize } from './display';
import { columnFrame, phoneColumn, phoneShaped, typeLength } from './display.column';

function windowSize(): WindowSize {
  return phoneColumn(Dimensions.get('window'));
}

// The window changes size in place: the activity takes rotations, split screen and folds as configuration
// changes rather than starting again.
function onWindowSizeChange(listener: (size: WindowSize) => void): () => void {
  // Dimensions keeps the new sizes before it tells of the change.
  const subscription = Dimensions.addEventListener('change', () => listener(windowSize()));
  return () => subscription.remove();
}

// A phone's own window keeps the library's rule; a wider or a split window takes its sizes from the column.
function responsiveFontSize(percent: number): number {
  const { width, height } = Dimensions.get('window');
  const window = { width, height };
  return phoneShaped(window) ? RFPercentage(percent) : Math.round((percent * typeLength(phoneColumn(window))) / 100);
}

export const display = {
  windowSize,
  onWindowSizeChange,
  responsiveFontSize,
  raised: (level: Elevation) => ({ elevation: level }),
  // The gradient view's default direction is top to bottom.
  VerticalGradient: ({ colors, style, children }: VerticalGradientProps) => (
    <LinearGradient colors={colors} style={style}>
      {children}
    </LinearGradient>
  ),
  Frame: columnFrame(windowSize, onWindowSizeChange),
} satisfies DisplayPort;
