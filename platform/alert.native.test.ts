// The alert binding over React Native's own Alert; only the Android dialog module is faked.
import { installNativeModule } from '../test/native/nativeModules';

/**
 * Both ends use these values: React Native's Alert reads them from the faked module and compares
 * the callback's arguments with them, and the cases below replay the same ones.
 */
const constants = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
};
const native = installNativeModule('DialogManagerAndroid', { getConstants: () => constants });
/**
 * A require, since an import would be hoisted above the installation and load the binding before
 * the fake exists.
 */
const { alert } = require('./alert.native') as typeof import('./alert.native');

type OnAction = (action: string, buttonKey?: number) => void;

describe('alert on Android', () => {
  it('shows a system dialog with the title, the message and one OK button', () => {
    alert.showAlert('Orvantis', 'Please enter your name.');
    // Comparing the whole list also proves there was a single call, so the record must start empty
    // for each test. The functions are the error callback, then the action callback.
    expect(native.callsOf('showAlert')).toEqual([
      [
        { title: 'Orvantis', message: 'Please enter your name.', cancelable: false, buttonPositive: 'OK' },
        expect.any(Function),
        expect.any(Function),
      ],
    ]);
  });

  describe('a confirmation', () => {
    const request = {
      title: 'Delete your data?',
      message: 'It goes for good.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
    };

    it('is a system dialog with Cancel on the left and the confirm button on the right, closed by Back', () => {
      void alert.confirm(request);
      expect(native.callsOf('showAlert')).toEqual([
        [
          {
            title: 'Delete your data?',
            message: 'It goes for good.',
            cancelable: true,
            buttonNegative: 'Cancel',
            buttonPositive: 'Delete',
          },
          expect.any(Function),
          expect.any(Function),
        ],
      ]);
    });

    // A dismissal carries no button key: it reaches the binding through onDismiss, while -1 and -2
    // run a button's onPress.
    it.each<[string, boolean, string, number | undefined]>([
      ['the confirm button', true, constants.buttonClicked, constants.buttonPositive],
      ['Cancel', false, constants.buttonClicked, constants.buttonNegative],
      ['Back or a tap beside the dialog', false, constants.dismissed, undefined],
    ])('%s answers %s', async (_how, answer, action, buttonKey) => {
      const answered = alert.confirm(request);
      // The promise's executor runs at once, so the dialog is already recorded; the answer stays
      // pending until this third argument is called.
      const onAction = native.callsOf('showAlert')[0]?.[2] as OnAction;
      onAction(action, buttonKey);
      await expect(answered).resolves.toBe(answer);
    });
  });
});
