import { useLayoutEffect, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { horoscopeTabs } from './horoscopeTabs';

export type PagerPosition = Animated.AnimatedInterpolation<number>;

/**
 * The pager's place, a fraction while the pages move, which only the tab view's own parts receive. It reaches the
 * heading through this channel rather than the screen's state: the tab view makes a new one whenever it has no width
 * (the screen hidden under another), and a redraw of the screen for it would draw the tab view again, for ever.
 */
export class PagerPositionChannel {
  private position: PagerPosition | undefined;
  private readonly listeners = new Set<() => void>();

  set = (position: PagerPosition) => {
    if (position !== this.position) {
      this.position = position;
      this.listeners.forEach((listener) => listener());
    }
  };

  get = () => this.position;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

interface Props {
  /** The selected tab: its heading is the one read out, and shown until the pager reports where it is. */
  index: number;
  /** Drives the headings on the animation thread while the pages move. */
  pager: PagerPositionChannel;
  style: StyleProp<TextStyle>;
}

// Each heading shows while its page is the nearer one, so the heading turns halfway through a drag, as the tab
// bar's colours do, not once the pager has settled. The short ramp only softens the switch.
const ramp = 0.02;

function opacityOf(position: PagerPosition, tab: number) {
  return position.interpolate({
    inputRange: [tab - 0.5 - ramp, tab - 0.5 + ramp, tab + 0.5 - ramp, tab + 0.5 + ramp],
    outputRange: [0, 1, 1, 0],
    extrapolate: 'clamp',
  });
}

/** The heading above the tabs, following the page the user is moving to. */
export function TabHeading({ index, pager, style }: Props) {
  const position = useSyncExternalStore(pager.subscribe, pager.get);
  return (
    <View style={styles.stack}>
      {horoscopeTabs.map((tab, tabIndex) => {
        const selected = tabIndex === index;
        return (
          <Animated.Text
            key={tab.key}
            testID={`horoscope-heading-${tab.key}`}
            accessibilityRole={selected ? 'header' : undefined}
            aria-hidden={!selected}
            style={[
              style,
              // The selected one holds the place; the others lie over it.
              !selected && styles.over,
              { opacity: position ? opacityOf(position, tabIndex) : Number(selected) },
            ]}
          >
            {tab.heading}
          </Animated.Text>
        );
      })}
    </View>
  );
}

/** Hands the pager's position to the heading; drawn inside the tab bar, which receives it. */
export function PositionRelay({ position, pager }: { position: PagerPosition; pager: PagerPositionChannel }) {
  useLayoutEffect(() => {
    pager.set(position);
  }, [position, pager]);
  return null;
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  over: { position: 'absolute', top: 0, left: 0, right: 0 },
});
