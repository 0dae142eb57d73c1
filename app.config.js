// The Android build needs the maker's Firebase file; the web edition is built without it.
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const googleServices = join(__dirname, 'google-services.json');

module.exports = ({ config }) => {
  const plugins = [
    ['./plugins/withMainComponentName', 'Tesquarin'],
    [
      'expo-font',
      {
        fonts: ['./images/fonts/Raleway-Regular.ttf', './images/fonts/Raleway-SemiBold.ttf', './images/fonts/Raleway-Bold.ttf'],
      },
    ],
    ['expo-splash-screen', { image: './images/splash.png', resizeMode: 'cover', backgroundColor: '#7b1fd8' }],
  ];
  const android = { ...config.android };
  if (existsSync(googleServices)) {
    android.googleServicesFile = './google-services.json';
    plugins.push(
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      ['react-native-google-mobile-ads', { androidAppId: 'ca-app-pub-3940256099942544~3347511713' }],
    );
  }
  return { ...config, android, plugins: [...(config.plugins ?? []), ...plugins] };
};
