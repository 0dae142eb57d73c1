// Over @react-native-firebase/app's own JavaScript, which lists the apps its native side made at start.
function load(withoutApp: boolean): typeof import('./firebaseBuild.native') {
  jest.resetModules();
  const { installFirebaseAppNative } = require('../test/native/firebase') as typeof import('../test/native/firebase');
  installFirebaseAppNative({}, { withoutApp });
  return require('./firebaseBuild.native') as typeof import('./firebaseBuild.native');
}

describe('the Firebase build on Android', () => {
  it.each([
    ['made with google-services.json', true, false],
    ['made without it', false, true],
  ])('%s: the default app is there: %s', (_build, present, withoutApp) => {
    expect(load(withoutApp).firebaseBuild.hasDefaultApp()).toBe(present);
  });
});
