// The Android bindings, against jest mocks of the libraries they wrap.
import { Alert } from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const mockFirebaseLogEvent = jest.fn((..._args: unknown[]) => Promise.resolve());
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => 'analytics-instance',
  logEvent: (...args: unknown[]) => mockFirebaseLogEvent(...args),
}));

describe('key-value store on Android', () => {
  it('keeps text under its key, unchanged', async () => {
    const { keyValueStore } = require('./keyValueStore.native') as typeof import('./keyValueStore.native');
    await keyValueStore.setItem('onboardingComplete', '"true"');
    await expect(keyValueStore.getItem('onboardingComplete')).resolves.toBe('"true"');
    await expect(keyValueStore.getItem('never-written')).resolves.toBeNull();
  });
});

describe('analytics and alerts on Android', () => {
  it('logs the event with its parameters', async () => {
    const { analytics } = require('./analytics.native') as typeof import('./analytics.native');
    await analytics.logEvent('Email_annatexamplecom', { psychicName: 'Ann' });
    expect(mockFirebaseLogEvent).toHaveBeenCalledWith('analytics-instance', 'Email_annatexamplecom', { psychicName: 'Ann' });
  });

  it('shows a system alert with title and message', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { alert } = require('./alert.native') as typeof import('./alert.native');
    alert.showAlert('Orvantis', 'Please enter your name.');
    expect(spy).toHaveBeenCalledWith('Orvantis', 'Please enter your name.');
  });
});
