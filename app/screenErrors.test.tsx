/*
 * Mounts the real navigator on a seeded profile and follows one failing screen from Home to the
 * error page and back. The seed must be in place before rendering, and the timers must be faked
 * before that, because startup waits on them. The module-level ref lets the test read the route
 * stack itself, beside what is on the screen.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { RootParamList } from '../navigation/routes';
import { HoroscopeScreen } from '../screens/horoscope/HoroscopeScreen';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { settle } from '../test/render';
import { AppNavigator } from './Navigator';

const navigation = createNavigationContainerRef<RootParamList>();

const profile = {
  name: 'Ann',
  email: 'ann@example.com',
  zodiacSign: 'Leo',
  dob: '1990-05-17T09:30:00.000Z',
  gender: 'Female',
  os: 'android',
};

async function startOnHome() {
  // Values are seeded as raw stored text, so the flag is the JSON string "true" with its quotes.
  fakeKeyValueStore.seed({ onboardingComplete: '"true"', userDetails: JSON.stringify(profile) });
  render(
    <NavigationContainer ref={navigation}>
      <AppNavigator />
    </NavigationContainer>,
  );
  await settle();
  // Moves the clock past the 3.5 s splash; act flushes the state updates this causes.
  act(() => jest.advanceTimersByTime(3500));
  await settle();
}

function stack(): string[] {
  // The outer navigator has one route, and the screens are in its nested state. Until that state
  // exists the result is an empty list.
  const inner = navigation.getRootState()?.routes[0]?.state;
  return (inner?.routes ?? []).map((route) => route.name);
}

let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports an error that a boundary caught; the debug log is what the app writes.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a screen that throws while drawing', () => {
  it('gives way to a calm page, writes one debug line, and leads back to Home alone on the stack', async () => {
    await startOnHome();
    // The spy replaces render on the class prototype, so it also reaches the instance that the
    // navigator creates later. It is set after Home is up, and restoreAllMocks takes it off again.
    jest.spyOn(HoroscopeScreen.prototype, 'render').mockImplementation(() => {
      throw new Error('the reading has no text');
    });
    fireEvent.press(screen.getByRole('button', { name: 'DAILY HOROSCOPE' }));
    await settle();

    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('This screen could not be shown. Your profile and settings are safe.')).toBeTruthy();
    // Comparing the whole filtered list proves the line was written exactly once, even if React
    // tries the drawing again.
    expect(log.mock.calls.filter((call) => String(call[0]).includes('Failed to draw'))).toEqual([
      ['Horoscope: Failed to draw the screen:', 'the reading has no text'],
    ]);
    // The boundary sits inside the route, so the failed screen keeps its place on the stack until
    // the button resets it.
    expect(stack()).toEqual(['Home', 'Horoscope']);

    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    await settle();
    expect(stack()).toEqual(['Home']);
    expect(screen.getByText('Hi & Welcome to')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
