/*
 * Drives the real settings screen through its switches and checks four things after each step:
 * what the row shows, what the store holds, which reminders are pending and which toasts appeared.
 * The store, the notifications and the toast are fakes whose answers can be held back, refused or
 * changed, so slow and failing cases play out in a fixed order. Work started by a press ends
 * later, so a test calls settle before it looks at the outcome. The second group covers the screen
 * while the system shows no notifications.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Switch } from 'react-native';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { fakeLocalNotifications } from '../../test/fakes/localNotifications';
import { fakeToast } from '../../test/fakes/toast';
import { openScreen } from '../../test/render';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';

// The switch's colours as the design gives them: the thumb shows the position, the track stays the same.
const thumbOn = '#4448bb';
const thumbOff = '#f4f3f4';
const track = '#dad7da';

/**
 * One tuple a reminder: the row's text (also the switch's accessible name), its key in the store,
 * its notification id, and the toast for a successful schedule. The tests pick them by position,
 * so the order inside a tuple matters as much as the order of the rows.
 */
const rows = [
  [
    'Receive Your Daily Horoscope Notification',
    'dailyHoroscopeState',
    'dailyHoroscopeNotification',
    'Daily horoscope notification scheduled.',
  ],
  [
    'Receive Your Weekly Horoscope Notification',
    'weeklyHoroscopeState',
    'weeklyHoroscopeNotification',
    'Weekly horoscope notification scheduled.',
  ],
  [
    'Receive Your Monthly Horoscope Notification',
    'monthlyHoroscopeState',
    'monthlyHoroscopeNotification',
    'Monthly horoscope notification scheduled.',
  ],
] as const;

/**
 * One round is not enough when a store answer starts further work, such as scheduling and then
 * storing. Each round waits for the store, then lets the event loop turn once, all inside act so
 * that React applies the state changes. Four rounds leave room for such chains.
 */
async function settle() {
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await fakeKeyValueStore.settled();
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

async function openSettings() {
  const opened = openScreen(NotificationSettingsScreen, 'NotificationSettings');
  await settle();
  return opened;
}

/**
 * Looked up afresh at each call, so a check after a flip reads the current element and not one
 * kept from before it.
 */
const switchOf = (row: string) => screen.getByRole('switch', { name: row });
/** What the row shows: the platform's switch, drawn for its look. */
const faceOf = (row: string) => within(switchOf(row)).UNSAFE_getByType(Switch).props;
/**
 * Reads the state announced to assistive technology, while faceOf reads the drawn switch; the
 * tests compare both so that the two cannot drift apart.
 */
const isOn = (row: string) => (switchOf(row).props.accessibilityState as { checked?: boolean }).checked;
const flip = (row: string) => fireEvent.press(switchOf(row));
const pendingIds = () => fakeLocalNotifications.pending().map((p) => p.notification.id);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the notification settings', () => {
  it('shows the heading and the three reminders, all off on a first visit, in the colours of their position', async () => {
    await openSettings();
    expect(screen.getByText('Manage Notification Settings')).toBeTruthy();
    for (const [row] of rows) {
      expect(within(switchOf(row)).getByText(row)).toBeTruthy();
      expect(isOn(row)).toBe(false);
      expect(faceOf(row)).toMatchObject({
        value: false,
        thumbColor: thumbOff,
        trackColor: { false: track, true: track },
      });
    }
  });

  it.each(rows)(
    '"%s" on: schedules the reminder, stores true and toasts when accepted',
    async (row, key, id, toastText) => {
      await openSettings();
      flip(row);
      await settle();
      expect(isOn(row)).toBe(true);
      expect(faceOf(row)).toMatchObject({ value: true, thumbColor: thumbOn });
      expect(fakeKeyValueStore.raw(key)).toBe('true');
      expect(pendingIds()[0]).toBe(id);
      expect(fakeToast.shown()).toEqual([toastText]);
    },
  );

  it.each(rows)('"%s" off: removes the pending reminder, stores false and says so', async (row, key) => {
    await openSettings();
    flip(row);
    await settle();
    flip(row);
    await settle();
    expect(isOn(row)).toBe(false);
    expect(fakeKeyValueStore.raw(key)).toBe('false');
    expect(pendingIds()).toEqual([]);
    // The toast is built from the row's text: "Receive Your Daily Horoscope Notification" loses
    // its start and its end, leaving "Daily", which gives "Daily horoscope notification turned
    // off."
    const label = row.replace('Receive Your ', '').replace(' Horoscope Notification', '');
    // Turning the reminder on has already toasted once, so the last toast is the one to check.
    expect(fakeToast.shown().at(-1)).toBe(`${label} horoscope notification turned off.`);
  });

  it('on, off, on in quick succession leaves exactly one pending and the switch on', async () => {
    await openSettings();
    const [row, key, id] = rows[0];
    // All three presses arrive while the notifications are held back, so none can rely on the one
    // before having finished. Off, on, off, on: an odd number of flips must end on.
    fakeLocalNotifications.hold();
    flip(row);
    flip(row);
    flip(row);
    fakeLocalNotifications.release();
    await settle();
    expect(pendingIds()).toEqual([id]);
    expect(fakeKeyValueStore.raw(key)).toBe('true');
    expect(isOn(row)).toBe(true);
  });

  it('shows each switch as stored when reopened', async () => {
    fakeKeyValueStore.seed({
      dailyHoroscopeState: 'true',
      weeklyHoroscopeState: 'false',
      monthlyHoroscopeState: '"yes"',
    });
    await openSettings();
    // The monthly row was seeded with a value that is neither true nor false, and it counts as
    // off.
    expect(rows.map(([row]) => isOn(row))).toEqual([true, false, false]);
  });

  it('a flip before the stored state is read waits for it and flips what was stored', async () => {
    fakeKeyValueStore.seed({ dailyHoroscopeState: 'true' });
    fakeKeyValueStore.hold();
    openScreen(NotificationSettingsScreen, 'NotificationSettings');
    // Pressed without settling first, while the read is still held. The stored value is true, so a
    // correct flip ends at false; flipping the initial off position instead would end at true and
    // fail the test.
    fireEvent.press(screen.getByRole('switch', { name: rows[0][0] }));
    fakeKeyValueStore.release();
    await settle();
    expect(isOn(rows[0][0])).toBe(false);
    expect(fakeKeyValueStore.raw('dailyHoroscopeState')).toBe('false');
  });

  it('stays on and stores true with no toast when the scheduler refuses', async () => {
    await openSettings();
    // Set after the screen has opened, so that the refusal meets the scheduling started by the
    // flip below.
    fakeLocalNotifications.failWith('trigger');
    flip(rows[2][0]);
    await settle();
    expect(isOn(rows[2][0])).toBe(true);
    expect(fakeKeyValueStore.raw('monthlyHoroscopeState')).toBe('true');
    expect(fakeToast.shown()).toEqual([]);
  });
});

describe('the notification settings while notifications are off', () => {
  const [daily, dailyKey, dailyId] = rows[0];
  const [weekly, , weeklyId, weeklyToast] = rows[1];
  const notice = () => screen.queryByText('Notifications are off for Orvantis');
  const takesFlips = (row: string) =>
    !(switchOf(row).props.accessibilityState as { disabled?: boolean } | undefined)?.disabled;

  it('asks at the first reminder turned on; refused, says so; turned on in the settings and back, works again', async () => {
    // With false the first flip is expected to lead to one permission request; the next test
    // passes true and expects none.
    fakeLocalNotifications.notificationsOff(false);
    await openSettings();
    // Not asked yet: nothing is off for good, and the switch is the way to the one request.
    expect(notice()).toBeNull();
    flip(daily);
    await settle();
    expect(fakeLocalNotifications.permissionRequests()).toBe(1);
    expect(
      screen.getByText('Your reminders will not show until you allow notifications in the settings.'),
    ).toBeTruthy();
    // The user's choice is kept, and scheduled for when notifications are on; nothing pretends it will show.
    expect(isOn(daily)).toBe(true);
    expect(fakeKeyValueStore.raw(dailyKey)).toBe('true');
    expect(pendingIds()).toEqual([dailyId]);
    expect(fakeToast.shown()).toEqual([]);
    // The daily row is blocked too, although it is on.
    expect(rows.map(([row]) => takesFlips(row))).toEqual([false, false, false]);
    // A press on a blocked row must change nothing, which the next check confirms.
    flip(weekly);
    await settle();
    expect(isOn(weekly)).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(fakeLocalNotifications.settingsOpened()).toBe(1);
    fakeLocalNotifications.changeInSettings(true);
    await settle();
    expect(notice()).toBeNull();
    expect(isOn(daily)).toBe(true);
    flip(weekly);
    await settle();
    expect(fakeToast.shown()).toEqual([weeklyToast]);
    // The daily reminder, scheduled while notifications were off, is still pending beside the new
    // one.
    expect(pendingIds()).toEqual([dailyId, weeklyId]);
    // Still the single request from the first flip: turning on the weekly reminder did not ask
    // again.
    expect(fakeLocalNotifications.permissionRequests()).toBe(1);
  });

  it('refused at an earlier start: says so at once, with every switch as stored, and asks nobody', async () => {
    fakeLocalNotifications.notificationsOff(true);
    fakeKeyValueStore.seed({ notificationPermissionAsked: 'true', dailyHoroscopeState: 'true' });
    await openSettings();
    expect(notice()).toBeTruthy();
    expect(rows.map(([row]) => isOn(row))).toEqual([true, false, false]);
    flip(weekly);
    await settle();
    expect(isOn(weekly)).toBe(false);
    expect(fakeLocalNotifications.permissionRequests()).toBe(0);
  });

  it('turned off in the settings while the user was on another screen: says so when the screen is back in front', async () => {
    fakeKeyValueStore.seed({ notificationPermissionAsked: 'true' });
    const { navigation } = await openSettings();
    expect(notice()).toBeNull();
    fakeLocalNotifications.notificationsOff();
    // The change comes first and the return second, because the screen reads the access again when
    // it gets the focus.
    navigation.comeBack();
    await settle();
    expect(notice()).toBeTruthy();
  });
});
