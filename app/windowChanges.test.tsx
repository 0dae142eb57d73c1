import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { fakeDisplay } from '../test/fakes/display';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { settle } from '../test/render';
import { AppNavigator } from './Navigator';

// A rotation, split screen or a fold changes the window while the app runs: the screen in front lays itself out
// afresh, without being opened again.

const profile = {
  name: 'Ann Lee',
  email: 'ann@example.com',
  zodiacSign: 'Leo',
  dob: '1990-05-17T09:30:00.000Z',
  gender: 'Female',
  os: 'android',
};

async function startOnHome() {
  fakeKeyValueStore.seed({ onboardingComplete: '"true"', userDetails: JSON.stringify(profile) });
  render(
    <NavigationContainer>
      <AppNavigator />
    </NavigationContainer>,
  );
  await settle();
  act(() => jest.advanceTimersByTime(3500));
  await settle();
}

const styleOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);

/** Home's first entry as drawn: its picture's box, 92% of the window wide, and its caption's size. */
function entryLook() {
  const entry = screen.getByRole('button', { name: 'DAILY HOROSCOPE' });
  const [face] = entry.findAll((node) => typeof node.type === 'string' && styleOf(node)?.width !== undefined);
  return {
    width: styleOf(face!).width,
    caption: styleOf(screen.getByText('DAILY HOROSCOPE')).fontSize,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  ['turned on its side', 800, 400, { width: 736, caption: 18 }],
  ['shared with another app in split screen', 400, 500, { width: 368, caption: 12 }],
  ['unfolded', 480, 900, { width: 441.6, caption: 21 }],
])('a window %s: Home lays out to its new size at once', async (_change, width, height, look) => {
  await startOnHome();
  expect(entryLook()).toEqual({ width: 368, caption: 18 });
  act(() => fakeDisplay.resize(width, height));
  expect(entryLook()).toEqual(look);
  act(() => fakeDisplay.resize(400, 800));
  expect(entryLook()).toEqual({ width: 368, caption: 18 });
});
