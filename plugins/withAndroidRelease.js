// Android settings of the store build that Expo's config has no field for.
const { copyFileSync, existsSync, mkdirSync, readdirSync, renameSync } = require('node:fs');
const { join } = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withGradleProperties,
} = require('expo/config-plugins');
const withBackupRules = require('./withBackupRules');
const withNotifeeRepository = require('./withNotifeeRepository');
const withReleaseSigning = require('./withReleaseSigning');

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// Notifee looks a small icon up among the mipmaps first, so the launcher icon must not be called "ic_launcher"
// for the notifications' small icon of that name to be the monochrome drawable.
const launcherName = 'ic_launcher_app';

// Only the target is the app's: the project compiles against the Android platform the SDK chooses, which its
// libraries are built for and may not be below.
function withTargetSdk(config, targetSdkVersion) {
  return withGradleProperties(config, (gradle) => {
    const key = 'android.targetSdkVersion';
    gradle.modResults = gradle.modResults.filter((item) => !(item.type === 'property' && item.key === key));
    gradle.modResults.push({ type: 'property', key, value: String(targetSdkVersion) });
    return gradle;
  });
}

function withNotificationIcon(config, iconDir) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of densities) {
        const drawable = join(res, `drawable-${density}`);
        mkdirSync(drawable, { recursive: true });
        copyFileSync(
          join(mod.modRequest.projectRoot, iconDir, `notification-icon-${density}.png`),
          join(drawable, 'ic_launcher.png'),
        );
      }
      // The launcher icon Expo wrote, under its own name.
      for (const folder of readdirSync(res).filter((name) => name.startsWith('mipmap-'))) {
        for (const file of readdirSync(join(res, folder))) {
          const renamed = file.replace(/^ic_launcher(?=(_round)?\.)/, launcherName);
          if (renamed !== file && !existsSync(join(res, folder, renamed))) {
            renameSync(join(res, folder, file), join(res, folder, renamed));
          }
        }
      }
      return mod;
    },
  ]);
}

function withLauncherAndMessagingIcon(config, color) {
  config = withAndroidColors(config, (colors) => {
    colors.modResults = AndroidConfig.Colors.assignColorValue(colors.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return colors;
  });
  return withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:icon'] = `@mipmap/${launcherName}`;
    if (application.$['android:roundIcon']) {
      application.$['android:roundIcon'] = `@mipmap/${launcherName}_round`;
    }
    // Push messages the system shows itself, while the app is in the background, get the same small icon. Their
    // colour and channel are firebase.json's: the messaging library declares both entries itself.
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'com.google.firebase.messaging.default_notification_icon',
      '@drawable/ic_launcher',
      'resource',
    );
    return manifest;
  });
}

// Notifee declares a foreground service for notifications that keep a task running; the app shows none, so the
// service goes with its permission (FOREGROUND_SERVICE, blocked in app.json).
function withoutForegroundService(config) {
  return withAndroidManifest(config, (manifest) => {
    AndroidConfig.Manifest.ensureToolsAvailable(manifest.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    const name = 'app.notifee.core.ForegroundService';
    application.service = (application.service ?? []).filter((service) => service.$['android:name'] !== name);
    application.service.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    return manifest;
  });
}

module.exports = function withAndroidRelease(config, { targetSdkVersion, notificationIconDir, notificationColor }) {
  config = withTargetSdk(config, targetSdkVersion);
  config = withNotificationIcon(config, notificationIconDir);
  config = withLauncherAndMessagingIcon(config, notificationColor);
  config = withoutForegroundService(config);
  config = withBackupRules(config);
  config = withNotifeeRepository(config);
  return withReleaseSigning(config);
};
