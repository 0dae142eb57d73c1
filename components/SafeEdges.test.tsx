/*
 * Renders the area under fixed insets and checks that a listed edge is padded by its inset and an
 * unlisted one by zero.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, type Edge } from 'react-native-safe-area-context';
import { SafeEdges } from './SafeEdges';

// A phone drawing edge to edge: status bar 24, gesture navigation bar 16, a cut-out on the left in landscape.
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, bottom: 16, left: 8, right: 0 } };

it.each<[Edge[], Record<string, number>]>([
  [['top'], { paddingTop: 24, paddingBottom: 0, paddingLeft: 0, paddingRight: 0 }],
  [['bottom'], { paddingTop: 0, paddingBottom: 16, paddingLeft: 0, paddingRight: 0 }],
  [['top', 'bottom', 'left', 'right'], { paddingTop: 24, paddingBottom: 16, paddingLeft: 8, paddingRight: 0 }],
  [[], { paddingTop: 0, paddingBottom: 0, paddingLeft: 0, paddingRight: 0 }],
])('edges %j keep the content clear of those bars', (edges, padding) => {
  // The initial metrics let the provider render its children at once, with no native measurement
  // to wait for. The caller's paddingTop of 99 must give way: 24 with 'top' listed, 0 without.
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SafeEdges edges={edges} style={{ backgroundColor: 'red', paddingTop: 99 }} testID="area" />
    </SafeAreaProvider>,
  );
  // Flattening merges the style into one object, whatever its nesting, with later values winning.
  const style = StyleSheet.flatten(screen.getByTestId('area').props.style);
  expect(style).toMatchObject({ backgroundColor: 'red', ...padding });
});
