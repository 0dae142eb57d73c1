// The binding over React Native's own Dimensions, driven as the phone drives it: the native side reports each new
// window size ("didUpdateDimensions") when the window is rotated, split or folded.
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet, Text } from 'react-native';
import { RFPercentage } from 'react-native-responsive-fontsize';
import type { WindowSize } from './display';
import { display } from './display.native';

// Loaded, and listening to the native side, from the start, as on the phone.
Dimensions.get('window');

function windowBecomes(width: number, height: number) {
  const window = { width, height, scale: 2.625, fontScale: 1 };
  act(() => {
    DeviceEventEmitter.emit('didUpdateDimensions', { window, screen: window });
  });
}

beforeEach(() => windowBecomes(412, 915));

describe('the window on Android', () => {
  it.each([
    ['a phone', 412, 915, { width: 412, height: 915 }],
    ['a tablet upright', 800, 1280, { width: 480, height: 1280 }],
    ['a tablet on its side', 1280, 800, { width: 480, height: 800 }],
    ['an unfolded phone', 673, 841, { width: 480, height: 841 }],
  ])('on %s, the app lays out in a column no wider than a phone', (_what, width, height, column) => {
    windowBecomes(width, height);
    expect(display.windowSize()).toEqual(column);
  });

  it('reports each change of the window until told to stop', () => {
    const seen: WindowSize[] = [];
    const stop = display.onWindowSizeChange((size) => seen.push(size));
    windowBecomes(1280, 800);
    windowBecomes(412, 450);
    stop();
    windowBecomes(412, 915);
    expect(seen).toEqual([
      { width: 480, height: 800 },
      { width: 412, height: 450 },
    ]);
  });

  it.each([
    // The phone keeps the library's own rule.
    ['a phone', 412, 915, () => RFPercentage(2)],
    // Taken from the column, within a phone's proportions: 480 wide gives at most 480 × 20 / 9 and at least 480 × 16 / 9.
    ['a tablet upright', 800, 1280, () => 21],
    ['a tablet on its side', 1280, 800, () => 17],
    // Half a phone's height: text keeps a readable size rather than half of it.
    ['a phone in split screen', 412, 450, () => 15],
  ])('on %s, responsive text takes its size from the window as it is', (_what, width, height, expected) => {
    windowBecomes(width, height);
    expect(display.responsiveFontSize(2)).toBe(expected());
  });

  it("centres the app's column in the window and follows the window's changes", () => {
    render(
      <display.Frame>
        <Text>Orvantis</Text>
      </display.Frame>,
    );
    const column = () => StyleSheet.flatten(screen.getByText('Orvantis').parent?.parent?.props.style);
    expect(column()).toMatchObject({ width: 412 });
    windowBecomes(1280, 800);
    expect(column()).toMatchObject({ width: 480 });
    windowBecomes(360, 640);
    expect(column()).toMatchObject({ width: 360 });
  });
});
