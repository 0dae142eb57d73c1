// The Android bindings, against jest mocks of the libraries they wrap.
import { Alert } from 'react-native';

// Replaces the native storage with the library's own jest mock, so the binding's reads and writes
// run without a device.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('key-value store on Android', () => {
  it('keeps text under its key, unchanged', async () => {
    const { keyValueStore } = require('./keyValueStore.native') as typeof import('./keyValueStore.native');
    // The value carries its own quotes, so a binding that parsed or re-encoded JSON would return
    // something else.
    await keyValueStore.setItem('onboardingComplete', '"true"');
    await expect(keyValueStore.getItem('onboardingComplete')).resolves.toBe('"true"');
    await expect(keyValueStore.getItem('never-written')).resolves.toBeNull();
  });
});

describe('alerts on Android', () => {
  it('shows a system alert with title and message', () => {
    // The empty implementation keeps the real alert from running; the spy still records the
    // arguments.
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { alert } = require('./alert.native') as typeof import('./alert.native');
    alert.showAlert('Orvantis', 'Please enter your name.');
    expect(spy).toHaveBeenCalledWith('Orvantis', 'Please enter your name.');
  });
});
