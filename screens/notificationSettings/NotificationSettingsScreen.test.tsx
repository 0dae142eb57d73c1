import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { fakeLocalNotifications } from '../../test/fakes/localNotifications';
import { fakeToast } from '../../test/fakes/toast';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';

// The switch's colours as the design gives them: the thumb shows the position, the track stays the same.
const thumbOn = '#4448bb';
const thumbOff = '#f4f3f4';
const track = '#dad7da';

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

async function settle() {
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await fakeKeyValueStore.settled();
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

async function openSettings() {
  const navigation = { navigate: jest.fn(), pop: jest.fn() };
  const view = render(
    <NotificationSettingsScreen
      navigation={navigation as never}
      route={{ key: 'NotificationSettings', name: 'NotificationSettings' } as never}
    />,
  );
  await settle();
  return view;
}

const switchOf = (row: string) => screen.getByLabelText(row);
const pendingIds = () => fakeLocalNotifications.pending().map((p) => p.notification.id);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the notification settings', () => {
  it('shows the heading and the three reminders, all off on a first visit, in the colours of their position', async () => {
    await openSettings();
    expect(screen.getByText('Manage Notification Settings')).toBeTruthy();
    for (const [row] of rows) {
      expect(screen.getByText(row)).toBeTruthy();
      expect(switchOf(row).props).toMatchObject({
        on: false,
        thumbTintColor: thumbOff,
        trackColorForFalse: track,
        trackColorForTrue: track,
      });
    }
  });

  it.each(rows)(
    '"%s" on: schedules the reminder, stores true and toasts when accepted',
    async (row, key, id, toastText) => {
      await openSettings();
      fireEvent(switchOf(row), 'valueChange', true);
      await settle();
      expect(switchOf(row).props).toMatchObject({ on: true, thumbTintColor: thumbOn });
      expect(fakeKeyValueStore.raw(key)).toBe('true');
      expect(pendingIds()[0]).toBe(id);
      expect(fakeToast.shown()).toEqual([toastText]);
    },
  );

  it('switched off, removes the pending reminder and stores false', async () => {
    await openSettings();
    const [row, key] = rows[1];
    fireEvent(switchOf(row), 'valueChange', true);
    await settle();
    fireEvent(switchOf(row), 'valueChange', false);
    await settle();
    expect(fakeKeyValueStore.raw(key)).toBe('false');
    expect(pendingIds()).toEqual([]);
  });

  it('on, off, on in quick succession leaves exactly one pending and the switch on', async () => {
    await openSettings();
    const [row, key, id] = rows[0];
    fakeLocalNotifications.hold();
    fireEvent(switchOf(row), 'valueChange', true);
    fireEvent(switchOf(row), 'valueChange', false);
    fireEvent(switchOf(row), 'valueChange', true);
    fakeLocalNotifications.release();
    await settle();
    expect(pendingIds()).toEqual([id]);
    expect(fakeKeyValueStore.raw(key)).toBe('true');
    expect(switchOf(row).props.on).toBe(true);
  });

  it('shows each switch as stored when reopened', async () => {
    fakeKeyValueStore.seed({
      dailyHoroscopeState: 'true',
      weeklyHoroscopeState: 'false',
      monthlyHoroscopeState: '"yes"',
    });
    await openSettings();
    expect(rows.map(([row]) => switchOf(row).props.on)).toEqual([true, false, false]);
  });

  it('a flip before the stored state is read waits for it and flips what was stored', async () => {
    fakeKeyValueStore.seed({ dailyHoroscopeState: 'true' });
    fakeKeyValueStore.hold();
    const view = render(
      <NotificationSettingsScreen
        navigation={{ navigate: jest.fn(), pop: jest.fn() } as never}
        route={{ key: 'N', name: 'NotificationSettings' } as never}
      />,
    );
    fireEvent(view.getByLabelText(rows[0][0]), 'valueChange', false);
    fakeKeyValueStore.release();
    await settle();
    expect(switchOf(rows[0][0]).props.on).toBe(false);
    expect(fakeKeyValueStore.raw('dailyHoroscopeState')).toBe('false');
  });

  it('stays on and stores true with no toast when the scheduler refuses', async () => {
    await openSettings();
    fakeLocalNotifications.failWith('trigger');
    fireEvent(switchOf(rows[2][0]), 'valueChange', true);
    await settle();
    expect(switchOf(rows[2][0]).props.on).toBe(true);
    expect(fakeKeyValueStore.raw('monthlyHoroscopeState')).toBe('true');
    expect(fakeToast.shown()).toEqual([]);
  });
});
