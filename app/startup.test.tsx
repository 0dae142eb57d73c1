/*
 * Starts the real navigator on a stored profile whose name is an object, once with onboarding done
 * and once without. Each test seeds the store, runs startApp, and then compares the screen with
 * the raw stored text, to show that bad data is neither displayed nor overwritten merely by
 * opening the app.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeCloudDatabase } from '../test/fakes/cloudDatabase';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { settle } from '../test/render';
import { AppNavigator } from './Navigator';

const readable = {
  email: 'ann@example.com',
  zodiacSign: 'Leo',
  dob: '1990-05-17T09:30:00.000Z',
  gender: 'Female',
  os: 'android',
};
/**
 * Only the name is unreadable; the other fields are shared with the expected results below.
 */
const damaged = JSON.stringify({ name: { first: 'Ann' }, ...readable });

async function startApp() {
  render(
    <NavigationContainer>
      <AppNavigator />
    </NavigationContainer>,
  );
  await settle();
  act(() => jest.advanceTimersByTime(3500));
  await settle();
}

describe('a stored profile whose name is not text', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('after onboarding: the app opens on Home, its header shows the readable fields, and the stored profile is left as it was', async () => {
    fakeKeyValueStore.seed({ onboardingComplete: '"true"', userDetails: damaged });
    await startApp();
    expect(screen.getByText('Hi & Welcome to')).toBeTruthy();
    // 09:30 UTC is still 17 May at any offset from -9:30 to +14:00.
    expect(screen.getByText('17 / May / 1990')).toBeTruthy();
    expect(screen.queryByText('[object Object]')).toBeNull();
    expect(fakeKeyValueStore.raw('userDetails')).toBe(damaged);
    // The cloud copy differs from the stored one: the unreadable name becomes empty text, and the
    // owner's id is added.
    expect(fakeCloudDatabase.document('Users', 'ann@example.com')).toEqual({
      name: '',
      ...readable,
      ownerUid: 'installation-1',
    });
  });

  it('in the wizard: the name step opens with an empty field and the e-mail step shows the stored address', async () => {
    // Without the onboarding flag, startup leads to the wizard.
    fakeKeyValueStore.seed({ userDetails: damaged });
    await startApp();
    expect(screen.getByLabelText('Your name').props.value).toBe('');
    // Checked before any typing, so a write made just by opening the step would show.
    expect(fakeKeyValueStore.raw('userDetails')).toBe(damaged);
    fireEvent.changeText(screen.getByLabelText('Your name'), 'Ann');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(screen.getByLabelText('Your e-mail address').props.value).toBe('ann@example.com');
    // Next replaces the damaged name and must carry the other fields over unchanged. An absent
    // entry parses to null and fails the comparison.
    expect(JSON.parse(fakeKeyValueStore.raw('userDetails') ?? 'null')).toEqual({ name: 'Ann', ...readable });
  });
});
