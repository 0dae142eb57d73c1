// The Android build needs the maker's Firebase file; the web edition is built without it.
const { existsSync } = require('node:fs');
const { join } = require('node:path');
const { version } = require('./package.json');
// The store listing's ad ids; Google's sample ids until it has its own, which a release build refuses.
const adNetwork = require('./config/adNetwork.json');

const googleServices = join(__dirname, 'google-services.json');

/** The store's whole-number version, from the one version of package.json: 1.2.3 gives 10203. */
function versionCodeOf(text) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (!match || Number(match[2]) > 99 || Number(match[3]) > 99) {
    throw new Error(`package.json version "${text}" must be major.minor.patch, minor and patch below 100`);
  }
  return Number(match[1]) * 10000 + Number(match[2]) * 100 + Number(match[3]);
}

module.exports = ({ config }) => {
  const plugins = [
    ['./plugins/withMainComponentName', 'Tesquarin'],
    [
      'expo-font',
      {
        fonts: [
          './images/fonts/Raleway-Regular.ttf',
          './images/fonts/Raleway-SemiBold.ttf',
          './images/fonts/Raleway-Bold.ttf',
        ],
      },
    ],
    // The native launch screen covers the first 3.5 s: the app's mark, centred on the splash's colour.
    ['expo-splash-screen', { image: './images/android/splash-mark.png', imageWidth: 200, backgroundColor: '#7b1fd8' }],
    [
      './plugins/withAndroidRelease',
      { targetSdkVersion: 36, notificationIconDir: './images/android', notificationColor: '#7b1fd8' },
    ],
    // The ad SDK stops the app at start without its app id. It measures nothing before the privacy choice is known
    // and the app starts it.
    ['react-native-google-mobile-ads', { androidAppId: adNetwork.androidAppId, delayAppMeasurementInit: true }],
  ];
  const android = { ...config.android, versionCode: versionCodeOf(version) };
  const firebase = existsSync(googleServices);
  plugins.push(['./plugins/withFirebaseFile', { present: firebase }]);
  if (firebase) {
    android.googleServicesFile = './google-services.json';
    plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
  }
  return { ...config, version, android, plugins: [...(config.plugins ?? []), ...plugins] };
};

module.exports.versionCodeOf = versionCodeOf;
