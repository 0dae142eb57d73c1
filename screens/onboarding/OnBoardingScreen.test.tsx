/*
 * Checks where the app goes from its welcome screen and when. The first group calls the pure route
 * decision; the second renders the screen under fake timers and moves the clock by hand around the
 * splash time. The decision needs both the elapsed time and the stored flag, so cases let either
 * come last. The rest covers the profile written at start and the cleaning up when the screen is
 * removed early.
 */
import { act, screen } from '@testing-library/react-native';
import { fakeAds } from '../../test/fakes/ads';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { fakeLaunchScreen } from '../../test/fakes/launchScreen';
import { openScreen, settle } from '../../test/render';
import { OnBoardingScreen } from './OnBoardingScreen';
import { startRouteFor } from './startupDecision';

/**
 * Returns without waiting, so a case can act while the stored flag and profile are still being
 * read.
 */
function openWelcome() {
  return openScreen(OnBoardingScreen, 'OnBoarding');
}

describe('start-up decision', () => {
  // A non-empty string of any content counts as complete here, as does the boolean true. The
  // screen is stricter about what it reads from the store, as the table of stored values below
  // shows.
  it.each([
    [true, 'Home'],
    ['true', 'Home'],
    ['yes', 'Home'],
    [false, 'UserDetails_1'],
    ['', 'UserDetails_1'],
  ] as const)('onboardingComplete %j → %s', (value, route) => {
    expect(startRouteFor(value)).toBe(route);
  });
});

describe('welcome screen', () => {
  // The fake clock has to be in place before the screen is rendered, because the splash timer is
  // started on mount.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The second column is the raw JSON text in the store. '"true"' decodes to the string "true",
  // the one value the screen accepts; the literal true decodes to a boolean and leads to the
  // wizard like the other cases.
  it.each([
    ['the text "true"', '"true"', 'Home'],
    ['the JSON literal true', 'true', 'UserDetails_1'],
    ['another text', '"false"', 'UserDetails_1'],
    ['an unreadable value', '"tru', 'UserDetails_1'],
    ['nothing', undefined, 'UserDetails_1'],
  ])('with %s stored, replaces itself after 3.5 s with the right route', async (_case, stored, route) => {
    if (stored !== undefined) {
      fakeKeyValueStore.seed({ onboardingComplete: stored });
    }
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { navigation } = openWelcome();
    await settle();
    // Stops one millisecond short of the 3500 of the splash time, and the later step of 1
    // completes it; a shorter or longer timer fails on one side or the other.
    act(() => jest.advanceTimersByTime(3499));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(fakeLaunchScreen.isVisible()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.replace).toHaveBeenCalledWith(route);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(fakeLaunchScreen.isVisible()).toBe(false);
  });

  it('keeps the splash up past its time until the flag has answered, then takes a returning user Home', async () => {
    fakeKeyValueStore.seed({ onboardingComplete: '"true"' });
    fakeKeyValueStore.hold();
    const { navigation } = openWelcome();
    // The splash timer fires well within these 10 seconds, but the held store has not answered, so
    // the screen must not decide yet. The release then brings the flag, and the route follows
    // without any further time passing.
    act(() => jest.advanceTimersByTime(10000));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(fakeLaunchScreen.isVisible()).toBe(true);
    fakeKeyValueStore.release();
    await settle();
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('Home');
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(fakeLaunchScreen.isVisible()).toBe(false);
  });

  it('a flag read before the splash time is up waits for it', async () => {
    fakeKeyValueStore.seed({ onboardingComplete: '"true"' });
    const { navigation } = openWelcome();
    // Here the flag arrives first and the timer is the later of the two, the reverse of the case
    // above.
    await settle();
    act(() => jest.advanceTimersByTime(3499));
    expect(navigation.replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.replace).toHaveBeenCalledWith('Home');
  });

  it('stores the empty profile on a fresh installation and starts the interstitial load', async () => {
    openWelcome();
    await settle();
    // The text is compared exactly, so the order of the fields in the empty profile matters as
    // well as their values.
    expect(fakeKeyValueStore.raw('userDetails')).toBe('{"name":"","email":"","zodiacSign":"","dob":"","gender":""}');
    expect(fakeAds.interstitials()[0]?.loadsStarted).toBeGreaterThan(0);
  });

  it('leaves a half-filled profile as it is', async () => {
    // Some fields are filled and others empty. The screen writes the empty profile only if the
    // read gives undefined, so this one must stay as it is, character for character.
    const partial = '{"name":"Ann","email":"ann@example.com","zodiacSign":"","dob":"","gender":""}';
    fakeKeyValueStore.seed({ userDetails: partial });
    openWelcome();
    await settle();
    expect(fakeKeyValueStore.raw('userDetails')).toBe(partial);
  });

  it('replaces an unreadable profile by the empty one', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Cut off in the middle, so it can't be parsed. It is expected to be treated like an absent
    // profile, which makes the screen store the empty one after the read.
    fakeKeyValueStore.seed({ userDetails: '{"name":' });
    openWelcome();
    await settle();
    await settle();
    expect(JSON.parse(fakeKeyValueStore.raw('userDetails') ?? 'null')).toEqual({
      name: '',
      email: '',
      zodiacSign: '',
      dob: '',
      gender: '',
    });
  });

  it('replaced before the splash time is up, it leaves no timer behind and hides the launch screen', async () => {
    const { navigation, unmount } = openWelcome();
    await settle();
    // The count is taken before the removal and compared after it, since timers other than the
    // splash one may be pending too; exactly one must go.
    const pending = jest.getTimerCount();
    unmount();
    expect(jest.getTimerCount()).toBe(pending - 1);
    expect(fakeLaunchScreen.isVisible()).toBe(false);
    // Passes the full splash time after the removal, to show that no late callback navigates.
    act(() => jest.advanceTimersByTime(3500));
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
