// The launch screen binding over expo-splash-screen's own JavaScript; only its native module is faked.
const nativeSplash = {
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
  setOptions: jest.fn(),
};
const expoGlobal = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
// Expo's JavaScript looks native modules up in this global table, so the fake must be in it before
// the binding is required.
expoGlobal.expo.modules.ExpoSplashScreen = nativeSplash;
const { launchScreen } = require('./launchScreen.native') as typeof import('./launchScreen.native');

describe('launch screen on Android', () => {
  it('keeps the native launch screen up until hidden', async () => {
    launchScreen.keepVisible();
    expect(nativeSplash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(nativeSplash.hide).not.toHaveBeenCalled();
    launchScreen.hide();
    // Gives promise work started by hide() a turn before the check.
    await Promise.resolve();
    expect(nativeSplash.hide).toHaveBeenCalledTimes(1);
  });

  it('a refusal of the native side reaches nobody', async () => {
    nativeSplash.preventAutoHideAsync.mockImplementationOnce(() => Promise.reject(new Error('no launch screen')));
    expect(() => launchScreen.keepVisible()).not.toThrow();
    // The rejection arrives only after keepVisible() has returned, where not.toThrow cannot see
    // it; this turn lets it reach the binding's catch while the test still runs.
    await Promise.resolve();
  });
});
