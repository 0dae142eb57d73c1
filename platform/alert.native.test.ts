// The alert binding over React Native's own Alert; only the Android dialog module is faked.
import { installNativeModule } from '../test/native/nativeModules';

/**
 * Installed before the binding is required, so that React Native finds this fake when it looks the
 * dialog module up.
 */
const native = installNativeModule('DialogManagerAndroid', {
  getConstants: () => ({
    buttonClicked: 'buttonClicked',
    dismissed: 'dismissed',
    buttonPositive: -1,
    buttonNegative: -2,
    buttonNeutral: -3,
  }),
});
const { alert } = require('./alert.native') as typeof import('./alert.native');

describe('alert on Android', () => {
  it('shows a system dialog with the title, the message and one OK button', () => {
    alert.showAlert('Orvantis', 'Please enter your name.');
    // The binding passes just a title and a message. The OK button and the non-cancelable flag are
    // React Native's defaults; the two functions are its error and button callbacks.
    expect(native.callsOf('showAlert')).toEqual([
      [
        { title: 'Orvantis', message: 'Please enter your name.', cancelable: false, buttonPositive: 'OK' },
        expect.any(Function),
        expect.any(Function),
      ],
    ]);
  });
});
