// The toast binding over React Native's own ToastAndroid; only its native module is faked.
import { installNativeModule } from '../test/native/nativeModules';

// The gravity values of android.view.Gravity, as the native module reports them.
const native = installNativeModule('ToastAndroid', {
  getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 49, BOTTOM: 80, CENTER: 17 }),
});
const { toast } = require('./toast.native') as typeof import('./toast.native');

describe('toast on Android', () => {
  it('shows the text briefly, asking for the centre (Android 11 and later place text toasts themselves)', () => {
    toast.showToast('Failed to load the page.');
    expect(native.calls.filter((call) => call.method !== 'getConstants')).toEqual([
      { method: 'showWithGravity', args: ['Failed to load the page.', 0, 17] },
    ]);
  });
});
