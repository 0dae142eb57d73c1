// The file store binding over @react-native-firebase/storage's own JavaScript; only its TurboModule is faked.
import { installFirebaseAppNative } from '../test/native/firebase';
import { installNativeModule } from '../test/native/nativeModules';

// The default app is set up first because the binding calls getStorage() without naming one.
installFirebaseAppNative();
const native = installNativeModule('NativeRNFBTurboStorage', {
  getDownloadURL: (_app: string, url: string) =>
    url.endsWith('/missing.json')
      ? Promise.reject(
          Object.assign(new Error('Object does not exist at location.'), { code: 'storage/object-not-found' }),
        )
      : Promise.resolve(`https://files.example/${encodeURIComponent(url)}`),
});
/**
 * Required here because an import would be hoisted above the fakes and load the library without
 * them.
 */
const { fileStore } = require('./fileStore.native') as typeof import('./fileStore.native');

describe('file store on Android', () => {
  it("asks for the named file in the app's default bucket", async () => {
    await expect(fileStore.downloadUrl('Notifications_Horoscope.json')).resolves.toMatch(/^https:\/\/files\.example\//);
    expect(native.callsOf('getDownloadURL')).toEqual([
      ['[DEFAULT]', 'gs://orvantis-placeholder.appspot.com/Notifications_Horoscope.json'],
    ]);
  });

  it('fails for a file the store does not hold', async () => {
    await expect(fileStore.downloadUrl('missing.json')).rejects.toThrow();
  });
});
