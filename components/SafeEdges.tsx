import { type ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

interface Props {
  /** The window edges whose system bars (status bar, navigation bar, cut-outs) this view keeps its content clear of. */
  edges: readonly Edge[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  pointerEvents?: ViewProps['pointerEvents'];
}

/**
 * The app draws edge to edge, under the status and navigation bars: a view whose background may lie under a bar
 * pads its content by that bar's inset. The same padding is laid out in the browser, from the page's safe area.
 */
export function SafeEdges({ edges, style, children, testID, pointerEvents }: Props) {
  const insets = useSafeAreaInsets();
  const padding: ViewStyle = {
    paddingTop: edges.includes('top') ? insets.top : 0,
    paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
    paddingLeft: edges.includes('left') ? insets.left : 0,
    paddingRight: edges.includes('right') ? insets.right : 0,
  };
  return (
    <View style={[style, padding]} testID={testID} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}
