/*
 * Checks the header as a user meets it: the controls of its bar, the stored profile it shows, and
 * the side drawer with its menu. Each test renders the header over fakes for navigation, storage,
 * adverts, consent and alerts, then acts through buttons, layout events or the back key. The
 * drawer tests run on fake timers: they let the first reads settle, open the menu, send the layout
 * event by hand and step the clock to read the drawer's offset at chosen moments. Opening takes
 * 500 ms and closing 600 ms, and most of the waits below are built from those two figures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { buildSettings } from '../config/buildSettings';
import { showPrivacyChoices } from '../services/Consent';
import { retrieveItem } from '../services/LocalStore';
import { StoredValue } from '../services/StoredValue';
import { fakeAds } from '../test/fakes/ads';
import { fakeAlert } from '../test/fakes/alert';
import { fakeAnalytics } from '../test/fakes/analytics';
import { fakeConsent } from '../test/fakes/consent';
import { fakeKeyValueStore, keyValueStore } from '../test/fakes/keyValueStore';
import { emitNativeEvent, installNativeModule } from '../test/native/nativeModules';
import { fakeNavigation, settle } from '../test/render';
import { Header } from './Header';

// The back button is the Android binding over React Native's own BackHandler; only the native side is faked: the key
// as the phone sends it, and the default handler that lets the screen go back.
jest.mock('../platform/backButton', () => jest.requireActual('../platform/backButton.native'));
/**
 * BackHandler calls `invokeDefaultBackPressHandler` on this module when no listener returns true,
 * so the calls recorded here are the presses that nobody took.
 */
const native = installNativeModule('DeviceEventManager');
// In the app the navigator listens to BackHandler from the start; a listener that takes nothing stands in for it, so
// that every press, the first one too, reaches the default.
BackHandler.addEventListener('hardwareBackPress', () => false);

/**
 * `navigation` is left out because `openHeader` supplies its own fake and hands it back for the
 * checks.
 */
type HeaderProps = Omit<React.ComponentProps<typeof Header>, 'navigation'>;

/**
 * Returns before any stored value has arrived; a test that needs the profile on screen awaits
 * `settle()` next.
 */
function openHeader(props: HeaderProps = {}) {
  const navigation = fakeNavigation();
  render(<Header navigation={navigation} {...props} />);
  return navigation;
}

/**
 * `fields` is spread last, so a test overrides just what it is about. Seed before rendering, so
 * that the header's read finds the profile.
 */
function seedProfile(fields: Record<string, string>) {
  fakeKeyValueStore.seed({
    userDetails: JSON.stringify({
      name: 'Ann',
      email: 'ann@example.com',
      zodiacSign: 'Leo',
      dob: '',
      gender: 'Female',
      ...fields,
    }),
  });
}

/**
 * Throws when the drawer is not mounted, so a check of the offset also proves that the drawer is
 * still there.
 */
function drawerOffset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('side-drawer').props.style) as {
    transform: Array<{ translateX: number }>;
  };
  // Without a transform the result is NaN, which fails every comparison made below instead of
  // passing as 0.
  return style.transform[0]?.translateX ?? NaN;
}

/** A tap on the menu icon; the drawer then lays itself out, as a phone does before its next frame. */
function openMenu() {
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  // The test renderer computes no layout, so the event is sent by hand; until it comes the drawer
  // stays where it is.
  fireEvent(screen.getByTestId('side-drawer'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
}

/**
 * Runs inside `act` so that renders caused by the timers, such as the drawer's unmounting, are
 * done before the next check.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * A running total for the first interstitial, and 0 while none exists; compare it before and after
 * an action.
 */
function advertLoads(): number {
  return fakeAds.interstitials()[0]?.loadsStarted ?? 0;
}

/** The phone's back key, where no shown Modal takes it first. */
function pressBack() {
  // Goes through React Native's real BackHandler, which asks its listeners from the newest to the
  // oldest until one returns true.
  act(() => emitNativeEvent('hardwareBackPress', undefined));
}

/** How many presses went on to the system's default: the screen going back, or the app leaving. */
const defaultBacks = () => native.callsOf('invokeDefaultBackPressHandler').length;

describe('Header bar', () => {
  // The third case sets both flags: `displayHome` does not bring the menu icon back beside the
  // Back arrow.
  it.each([
    [{}, 'Open menu', 'Back'],
    [{ displayHome: true, displayDate: true }, 'Open menu', 'Back'],
    [{ displayBack: true, displayHome: true }, 'Back', 'Open menu'],
  ] as const)('with %j the left control is %s', (props, shown, absent) => {
    openHeader(props);
    expect(screen.getByRole('button', { name: shown })).toBeTruthy();
    expect(screen.queryByRole('button', { name: absent })).toBeNull();
  });

  it.each([
    [{}, false],
    [{ displayHome: true }, true],
  ] as const)('with %j a Home button is shown: %j', (props, shown) => {
    openHeader(props);
    expect(screen.queryByRole('button', { name: 'Home' }) !== null).toBe(shown);
  });

  it('goes Home from the Home button', () => {
    const navigation = openHeader({ displayHome: true });
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
  });

  it.each([
    ['Back', { displayBack: true, displayAd: true }, 'pop'],
    ['Home', { displayHome: true }, 'navigate'],
  ] as const)('two quick taps on %s leave the screen once', async (label, props, call) => {
    // The fake navigation leaves the header mounted, so the second tap does reach a button and
    // must be ignored there. `call` names the navigation method whose calls are counted.
    const navigation = openHeader(props);
    fireEvent.press(screen.getByRole('button', { name: label }));
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(navigation[call]).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('back arrow with displayAd %j: requests %i advert and leaves the screen at once', async (displayAd, adverts) => {
    const navigation = openHeader({ displayBack: true, displayAd });
    const before = advertLoads();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Checked before anything is awaited: leaving the screen must not wait for the consent answer
    // or the advert.
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    // The request goes out once the user's privacy choice is known.
    await settle();
    expect(advertLoads() - before).toBe(adverts);
  });

  // These lines hold only when the tests run in Tokyo's time zone. 15:30 UTC on 16 May is 00:30 on
  // the 17th there. The last two instants are one second apart, on either side of local midnight:
  // 23:59:59 on 31 December 1985 and 00:00 on 1 January 1986. Days carry no leading zero.
  it.each([
    // Tokyo is 9 hours ahead: the stored instant falls on the next local day.
    ['1990-05-16T15:30:00.000Z', '17 / May / 1990'],
    ['2001-01-05T03:00:00.000Z', '5 / January / 2001'],
    ['1985-12-31T14:59:59.000Z', '31 / December / 1985'],
    ['1985-12-31T15:00:00.000Z', '1 / January / 1986'],
  ])('shows the birth date %s as %s in local time', async (dob, line) => {
    seedProfile({ dob });
    openHeader();
    await settle();
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it.each([
    ['an empty birth date', () => seedProfile({ dob: '' }), 'Ann'],
    ['no stored profile', () => undefined, ''],
    ['an unreadable profile', () => fakeKeyValueStore.seed({ userDetails: '{"name":' }), ''],
  ])('shows an empty date line for %s', async (_case, seed, name) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    seed();
    openHeader();
    await settle();
    // Looks for the separator rather than a date, so a half-built line such as "NaN / undefined /
    // NaN" would fail too.
    expect(screen.queryByText(/ \/ /)).toBeNull();
    // An empty birth date must not cost the user their name: it is still shown once.
    expect(screen.queryAllByText('Ann')).toHaveLength(name === '' ? 0 : 1);
  });
});

describe('Header bar, edge to edge', () => {
  it('runs its colour under the status bar and keeps its content, at 8% of the window, below it', () => {
    // Given as initial metrics because the provider renders its children only once it knows the
    // insets, and no native side reports them here.
    const metrics = {
      frame: { x: 0, y: 0, width: 412, height: 915 },
      insets: { top: 24, bottom: 16, left: 0, right: 0 },
    };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Header navigation={{ navigate: jest.fn(), pop: jest.fn() } as never} />
      </SafeAreaProvider>,
    );
    // The bottom inset of 16 must not be added: the bar sits at the top, so only the 24 above it
    // counts.
    const area = StyleSheet.flatten(screen.getByTestId('header-bar').props.style);
    expect(area).toMatchObject({ paddingTop: 24, paddingBottom: 0 });
    // A view's background also fills its padding, so the colour has to be on this same view to
    // reach under the status bar.
    expect(area.backgroundColor).toBeDefined();
  });
});

describe('Header drawer', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, so the fake clock does not leak into tests outside this
  // group.
  afterEach(() => jest.useRealTimers());

  it('dims the whole screen as far as the panel has come in, while it moves', async () => {
    openHeader();
    await settle();
    // A function, so that each check reads the backdrop's current style and not the one from the
    // first frame.
    const dimming = () => StyleSheet.flatten(screen.getByTestId('drawer-backdrop').props.style).opacity;
    openMenu();
    // The panel is 80% of the 400 wide test window: at -200 it is 120 of 320 in.
    expect(dimming()).toBeCloseTo(120 / 320);
    // Half of the 500 ms opening, so the dimming must lie strictly between its start and full
    // strength.
    advance(250);
    expect(dimming()).toBeGreaterThan(120 / 320);
    expect(dimming()).toBeLessThan(1);
    advance(250);
    expect(dimming()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    // Half of the 600 ms closing: the backdrop is fading with the panel, not gone at once.
    advance(300);
    expect(dimming()).toBeLessThan(1);
    expect(dimming()).toBeGreaterThan(0);
  });

  it('first opens from -200, later from -400; the strip closes it after 600 ms', async () => {
    openHeader();
    await settle();
    // Before its first opening the drawer is not mounted at all, only hidden ones would be found
    // here.
    expect(screen.queryByTestId('side-drawer')).toBeNull();

    openMenu();
    expect(drawerOffset()).toBe(-200);
    advance(250);
    expect(drawerOffset()).toBeGreaterThan(-200);
    expect(drawerOffset()).toBeLessThan(0);
    advance(250);
    expect(drawerOffset()).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    // One millisecond before the end the drawer is almost out but still mounted; the next
    // millisecond removes it.
    advance(599);
    expect(drawerOffset()).toBeLessThan(-300);
    advance(1);
    expect(screen.queryByTestId('side-drawer')).toBeNull();

    openMenu();
    // The second opening starts from -400, farther out than the first one's -200, and still takes
    // 500 ms.
    expect(drawerOffset()).toBe(-400);
    advance(500);
    expect(drawerOffset()).toBe(0);
  });

  it('shows the profile the header read in the side menu from its first frame, with no read of its own', async () => {
    seedProfile({ dob: '1990-05-16T15:30:00.000Z' });
    openHeader();
    await settle();
    // Spied on only after the header's own read has settled, so any call counted from here on
    // comes from opening the menu.
    const getItem = jest.spyOn(keyValueStore, 'getItem');
    openMenu();
    // Two matches: one in the header bar and one in the side menu.
    expect(screen.getAllByText('Ann')).toHaveLength(2);
    expect(screen.getAllByText('17 / May / 1990')).toHaveLength(2);
    expect(getItem).not.toHaveBeenCalled();
    getItem.mockRestore();
  });

  it("shares the screen's read of the profile: one read of the store for the screen, the header and its menu", async () => {
    seedProfile({});
    // Set before rendering, unlike in the test above, because here the first read is to be counted
    // as well.
    const getItem = jest.spyOn(keyValueStore, 'getItem');
    const profile = new StoredValue('userDetails');
    render(<Header navigation={fakeNavigation()} profile={profile} />);
    const screenCopy = jest.fn();
    // Asked for before `settle()`, right after the header has mounted, so that both requests have
    // to be served by the same single read.
    profile.read(screenCopy);
    await settle();
    openMenu();
    expect(screen.getAllByText('Ann')).toHaveLength(2);
    expect(screenCopy).toHaveBeenCalledWith(expect.objectContaining({ name: 'Ann' }));
    expect(getItem).toHaveBeenCalledTimes(1);
    getItem.mockRestore();
  });

  it('turns back at once when the menu icon is tapped while the drawer closes', async () => {
    openHeader();
    await settle();
    openMenu();
    advance(500);
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    // Halfway through the 600 ms closing, with the drawer still on screen.
    advance(300);
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // 800 ms after the closing began, so its end at 600 ms has passed. Had it still unmounted the
    // drawer, reading the offset would throw.
    advance(500);
    expect(drawerOffset()).toBe(0);
  });

  it('moves the drawer only once it and its menu are laid out', async () => {
    openHeader();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // A whole opening's time passes without a layout event; a drawer that started on the tap would
    // already stand at 0.
    advance(500);
    expect(drawerOffset()).toBe(-200);
    fireEvent(screen.getByTestId('side-drawer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    advance(500);
    expect(drawerOffset()).toBe(0);
  });

  it('closes on the hardware back button, which then does not leave the screen', async () => {
    const navigation = openHeader();
    await settle();
    // With the drawer closed the header must let the key through, so the default is reached once.
    pressBack();
    expect(defaultBacks()).toBe(1);

    openMenu();
    advance(500);
    pressBack();
    // Still 1: the open drawer took this press.
    expect(defaultBacks()).toBe(1);
    advance(300);
    expect(drawerOffset()).toBeLessThan(0);
    advance(300);
    expect(screen.queryByTestId('side-drawer')).toBeNull();
    expect(navigation.pop).not.toHaveBeenCalled();

    // Closed again, the button is the screen's own.
    pressBack();
    expect(defaultBacks()).toBe(2);
  });

  // The same event as in `openMenu`, but apart from the tap, so that a Back can be put between the
  // two.
  const laidOut = () =>
    fireEvent(screen.getByTestId('side-drawer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
  const closings = {
    Back: pressBack,
    'the strip': () => fireEvent.press(screen.getByRole('button', { name: 'Close menu' })),
  };
  // While it slides out, the phone shows the overlay, which takes a second Back itself and asks to close.
  const secondBacks = {
    'and no second Back': () => undefined,
    'and a second Back on the shown overlay': () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
  };

  // Each row gives how the drawer is closed, whether that comes before or after its layout, and
  // whether a second Back follows during the slide.
  it.each([
    ['Back', 'before', 'and no second Back'],
    ['Back', 'before', 'and a second Back on the shown overlay'],
    ['Back', 'after', 'and a second Back on the shown overlay'],
    ['the strip', 'before', 'and no second Back'],
  ] as const)(
    'closed by %s %s it is laid out, %s: it closes once and the screen stays',
    async (closing, layout, second) => {
      const navigation = openHeader();
      await settle();
      // The phone's order: the tap mounts the overlay; its layout comes a frame later, and a quick Back may come
      // first, before the phone has shown the overlay.
      fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      if (layout === 'after') {
        laidOut();
      }
      closings[closing]();
      if (layout === 'before') {
        laidOut();
      }
      advance(300);
      // Going out, from where it stood: it never came in.
      expect(drawerOffset()).toBeLessThan(-200);
      // Sent to the Modal and not through `pressBack`, because a shown Modal receives the back key
      // itself.
      secondBacks[second]();
      // Completes the 600 ms counted from the first closing; a second Back that started the slide
      // again would leave the drawer mounted here.
      advance(300);
      expect(screen.queryByTestId('side-drawer')).toBeNull();
      expect(navigation.pop).not.toHaveBeenCalled();
      // Neither Back may have slipped through to the system, not even the one that came before the
      // layout.
      expect(defaultBacks()).toBe(0);

      // Once the drawer has gone the header must stop taking the key, or the user could not leave
      // the screen.
      pressBack();
      expect(defaultBacks()).toBe(1);
      expect(screen.queryByTestId('side-drawer')).toBeNull();
    },
  );

  it('closes when the overlay is asked to close, as Android asks a shown overlay on the back key', async () => {
    const navigation = openHeader();
    await settle();
    openMenu();
    advance(500);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    advance(600);
    expect(screen.queryByTestId('side-drawer')).toBeNull();
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['About Us', 'about-us/'],
    ['Privacy Policy', 'privacy-policy/'],
    ['Terms & Conditions', 'terms-conditions/'],
    ['Contact Us', 'contact-us/'],
    ['Join us as a Psychic', 'join-us/'],
  ])('"%s" opens %s in the web page screen while the drawer closes', async (label, path) => {
    // An address from an earlier visit is in the store, so a page that opened too soon would read
    // this one and fail the check.
    fakeKeyValueStore.seed({ displayUrl: JSON.stringify('https://earlier.example/') });
    const navigation = openHeader();
    await settle();
    // The page screen reads the address as soon as it opens.
    let readOnOpening: Promise<unknown> = Promise.resolve();
    // Reads at the very moment of navigating, as the page screen would. This holds the order: the
    // new address has to be on its way to the store before `navigate` is called.
    navigation.navigate.mockImplementation(() => {
      readOnOpening = retrieveItem('displayUrl');
    });

    openMenu();
    advance(500);
    fireEvent.press(screen.getByRole('button', { name: label }));

    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('WebView', { showBackButton: true });
    await act(async () => {
      await expect(readOnOpening).resolves.toBe(`${buildSettings.webPagesBaseUrl}${path}`);
    });
    // Halfway out: the drawer is still sliding after the page was opened, so navigation did not
    // wait for it.
    advance(300);
    expect(drawerOffset()).toBeLessThan(0);
    advance(300);
    expect(screen.queryByTestId('side-drawer')).toBeNull();
  });

  it('"Our Psychics" opens the directory while the drawer closes, and says the side menu was the way in', async () => {
    const navigation = openHeader();
    await settle();
    openMenu();
    advance(500);
    fireEvent.press(screen.getByRole('button', { name: 'Our Psychics' }));
    // Compares the full list of calls, so a second call or an extra parameter would fail as well.
    expect(navigation.navigate.mock.calls).toEqual([['PsychicList']]);
    await settle();
    expect(fakeAnalytics.events()).toEqual([{ name: 'Psychic_Directory', params: { openedFrom: 'Side_Menu' } }]);
    advance(600);
    expect(screen.queryByTestId('side-drawer')).toBeNull();
  });

  it.each(['About Us', 'Our Psychics'])('leaves once for two quick taps on "%s"', async (label) => {
    const navigation = openHeader();
    await settle();
    openMenu();
    advance(500);
    fireEvent.press(screen.getByRole('button', { name: label }));
    // The drawer is still on screen during its closing, so the second tap lands on a live entry.
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('lists the five pages in order', async () => {
    openHeader();
    await settle();
    openMenu();
    const entries = screen.getAllByText(
      /^(About Us|Privacy Policy|Terms & Conditions|Contact Us|Join us as a Psychic)$/,
    );
    // Matches come in the order of the tree, so this checks the order of the entries and not just
    // that they exist.
    expect(entries.map((entry) => entry.props.children)).toEqual([
      'About Us',
      'Privacy Policy',
      'Terms & Conditions',
      'Contact Us',
      'Join us as a Psychic',
    ]);
  });

  it('offers "Privacy choices" while the consent service requires it; the entry shows the privacy options form', async () => {
    openHeader();
    await settle();
    openMenu();
    advance(500);
    expect(screen.queryByRole('button', { name: 'Privacy choices' })).toBeNull();

    // A new answer of the consent service arrives while the menu is open.
    fakeConsent.answer({ canRequestAds: true, privacyOptionsRequired: true, analyticsAllowed: true });
    // The fake's answer alone changes nothing on screen; this call is what brings it to the open
    // menu.
    await act(async () => {
      showPrivacyChoices();
    });
    // Counted from here, since the call above may itself have shown the form.
    const shownBefore = fakeConsent.privacyOptionsShown();
    fireEvent.press(screen.getByRole('button', { name: 'Privacy choices' }));
    expect(fakeConsent.privacyOptionsShown()).toBe(shownBefore + 1);
    advance(600);
    expect(screen.queryByTestId('side-drawer')).toBeNull();
  });

  describe('"Delete my data"', () => {
    it('asks once the drawer has gone, not over it, and once for two quick taps', async () => {
      openHeader();
      await settle();
      openMenu();
      advance(500);
      fireEvent.press(screen.getByRole('button', { name: 'Delete my data' }));
      fireEvent.press(screen.getByRole('button', { name: 'Delete my data' }));
      // One millisecond short of the closing's end no question may be waiting; the next one
      // removes the drawer and asks.
      advance(599);
      expect(fakeAlert.waiting()).toBe(0);
      advance(1);
      expect(screen.queryByTestId('side-drawer')).toBeNull();
      // Both taps came before the drawer had gone, yet the list holds one title.
      expect(fakeAlert.asked().map((asked) => asked.title)).toEqual(['Delete your data?']);
    });

    // Each of these comes halfway through the closing that would end in the question. The first
    // two ask again for a closing, the third turns the drawer back; all must drop the question.
    it.each<[string, () => void]>([
      ['the back button', pressBack],
      ['a tap beside the drawer', () => fireEvent.press(screen.getByRole('button', { name: 'Close menu' }))],
      ['the menu icon', () => fireEvent.press(screen.getByRole('button', { name: 'Open menu' }))],
    ])('asks nothing when %s comes while the drawer closes', async (_what, interrupt) => {
      openHeader();
      await settle();
      openMenu();
      advance(500);
      fireEvent.press(screen.getByRole('button', { name: 'Delete my data' }));
      advance(300);
      interrupt();
      // Twice the length of a closing, so a question that was merely delayed by the interruption
      // would show up too.
      advance(1200);
      expect(fakeAlert.waiting()).toBe(0);
    });
  });
});
