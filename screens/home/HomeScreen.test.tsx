/*
 * Opens Home over fakes of the cloud database, the key-value store, analytics and adverts, then
 * checks what the screen leaves in them. The first group covers the work done on mount: saving the
 * directory and uploading the stored profile. The second covers the four entries, from the advert
 * request through the event to the route. Seeds and faults have to be in place before openHome,
 * because the screen starts reading as soon as it mounts.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeAds } from '../../test/fakes/ads';
import { fakeAnalytics } from '../../test/fakes/analytics';
import { cloudDatabase, fakeCloudDatabase } from '../../test/fakes/cloudDatabase';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { openScreen, settle } from '../../test/render';
import { HomeScreen } from './HomeScreen';

const profile = {
  name: 'Ann',
  email: 'ann@example.com',
  zodiacSign: 'Leo',
  dob: '1990-05-17T09:30:00.000Z',
  gender: 'Female',
  os: 'android',
};

/**
 * Waits for the mount work to finish before handing back the navigation fake, so a test can check
 * stores and writes at once. Calling it twice stands for two separate openings, each with its own
 * mount.
 */
async function openHome() {
  const { navigation } = openScreen(HomeScreen, 'Home');
  await settle();
  return navigation;
}

/**
 * A running total over every interstitial made so far, so it means something only as a difference
 * between two moments.
 */
function interstitialLoads(): number {
  return fakeAds.interstitials().reduce((sum, advert) => sum + advert.loadsStarted, 0);
}

// The console.log spy keeps the output quiet and also records the calls that the debug-line test
// reads. Of the two seeded psychics only the one with Status '1' belongs in the stored list.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeCloudDatabase.seed('Psychics', {
    'psychic-01': { Name: 'Ann Lark', Status: '1' },
    'psychic-02': { Name: 'Bo Reyes', Status: '0' },
  });
});

describe('opening Home', () => {
  // The only psychic has Status '0', so the read succeeds with an empty list. That must replace
  // the old list, unlike a failed read, which leaves it alone.
  it('stores an empty directory as empty', async () => {
    fakeKeyValueStore.seed({ psychicList: '[{"Name":"Old"}]' });
    fakeCloudDatabase.seed('Psychics', { 'psychic-01': { Name: 'Ann Lark', Status: '0' } });
    await openHome();
    expect(fakeKeyValueStore.raw('psychicList')).toBe('[]');
  });

  it('stores the listed psychics and uploads the stored profile', async () => {
    fakeKeyValueStore.seed({ userDetails: JSON.stringify(profile) });
    await openHome();
    // An entry that was never stored is parsed as null, so the test fails on the comparison and
    // not inside JSON.parse.
    expect(JSON.parse(fakeKeyValueStore.raw('psychicList') ?? 'null')).toEqual([{ Name: 'Ann Lark', Status: '1' }]);
    expect(fakeCloudDatabase.document('Users', 'ann@example.com')).toEqual({ ...profile, ownerUid: 'installation-1' });
  });

  it('keeps the stored list when the cloud read fails, and uploads nothing without a profile', async () => {
    fakeKeyValueStore.seed({ psychicList: '[{"Name":"Old"}]' });
    fakeCloudDatabase.failWith(true);
    await openHome();
    expect(fakeKeyValueStore.raw('psychicList')).toBe('[{"Name":"Old"}]');
    fakeCloudDatabase.failWith(false);
    expect(fakeCloudDatabase.writes()).toEqual([]);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['not text', 42],
  ])('uploads nothing for a stored profile whose e-mail is %s', async (_label, email) => {
    // Watches the call itself, so even an attempted write that came to nothing would fail the
    // test.
    const write = jest.spyOn(cloudDatabase, 'replaceDocument');
    fakeKeyValueStore.seed({ userDetails: JSON.stringify({ ...profile, email }) });
    await openHome();
    await openHome();
    expect(write).not.toHaveBeenCalled();
    write.mockRestore();
    // The profile is still shown: it is kept on the phone.
    expect(screen.getAllByText('Ann').length).toBeGreaterThan(0);
  });

  it.each([
    ['cannot be read', () => fakeKeyValueStore.failWith('read'), 'read failed'],
    ['has the wrong shape', () => fakeKeyValueStore.seed({ userDetails: '[1, 2]' }), 'wrong shape'],
  ])(
    'writes one debug line, named by Home, when the stored profile %s, and uploads nothing',
    async (_l, fault, why) => {
      // The fault is a function run here and not while the table is built, so it takes effect
      // after beforeEach and just before the screen opens.
      fault();
      await openHome();
      fakeKeyValueStore.failWith(null);
      const profileLines = (jest.mocked(console.log).mock.calls as unknown[][]).filter((call) =>
        String(call[0]).includes('userDetails'),
      );
      // Comparing the whole filtered list also fails on a second line about the same key, not just
      // on a missing one.
      expect(profileLines).toEqual([['Home: Failed to retrieve userDetails:', expect.stringContaining(why)]]);
      expect(fakeCloudDatabase.writes()).toEqual([]);
    },
  );

  // Two mounts give two writes with the same id, so a repeat replaces the user's document and adds
  // no second one.
  it('uploads the profile again at each opening, into the one document of the address', async () => {
    fakeKeyValueStore.seed({ userDetails: JSON.stringify(profile) });
    await openHome();
    await openHome();
    expect(fakeCloudDatabase.writes().map((write) => write.id)).toEqual(['ann@example.com', 'ann@example.com']);
  });

  it('greets the user with the app name', async () => {
    await openHome();
    expect(screen.getByText('Hi & Welcome to')).toBeTruthy();
    expect(screen.getByText('Orvantis')).toBeTruthy();
  });
});

describe('Home entries', () => {
  // Each row holds the button's label, the expected event names and the exact arguments of
  // navigate. Notification Settings logs nothing, hence its empty list.
  it.each([
    ['DAILY HOROSCOPE', ['Horoscope'], ['Horoscope', { initIndex: 0 }]],
    ['PSYCHIC READING', ['Palm_Reading'], ['WebView', { showBackButton: true }]],
    ['Notification Settings', [], ['NotificationSettings']],
    ['Our Psychics', ['Psychic_Directory'], ['PsychicList']],
  ])('%s requests an interstitial first, logs %j and opens its route', async (label, events, route) => {
    const navigation = await openHome();
    // Taken after Home has settled, so loads started while opening are not counted as the tap's
    // own.
    const loadsBefore = interstitialLoads();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(interstitialLoads()).toBe(loadsBefore + 1);
    expect(fakeAnalytics.names()).toEqual(events);
    expect(navigation.navigate).toHaveBeenCalledWith(...route);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('the directory card says in its event that the user came from Home', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Our Psychics' }));
    await settle();
    expect(fakeAnalytics.events()).toEqual([{ name: 'Psychic_Directory', params: { openedFrom: 'Home' } }]);
  });

  it.each([
    ['DAILY HOROSCOPE', ['Horoscope']],
    ['PSYCHIC READING', ['Palm_Reading']],
    ['Notification Settings', []],
    ['Our Psychics', ['Psychic_Directory']],
  ])('two quick taps on %s open it once and log %j once; back on Home, a tap opens it again', async (label, events) => {
    const navigation = await openHome();
    const button = screen.getByRole('button', { name: label });
    fireEvent.press(button);
    // Comes before settle, while the first tap is still being handled; the guard has to drop it
    // together with its event.
    fireEvent.press(button);
    await settle();
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(fakeAnalytics.names()).toEqual(events);
    // Tells the screen that the user has returned, after which the same button must work again.
    navigation.comeBack();
    fireEvent.press(button);
    await settle();
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });

  it('writes the partner offer address before opening the page screen', async () => {
    const navigation = await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'PSYCHIC READING' }));
    // Checked straight after the press, before the pending store write can finish. A screen that
    // navigated first and wrote later would fail here.
    expect(navigation.navigate).not.toHaveBeenCalled();
    await settle();
    // The store keeps values as JSON, so the raw text of a string includes its quotes.
    expect(fakeKeyValueStore.raw('displayUrl')).toBe('"https://offers.orvantis.app/first-reading/"');
    expect(navigation.navigate).toHaveBeenCalledWith('WebView', { showBackButton: true });
  });
});
