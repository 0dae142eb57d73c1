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

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// Notifee looks a small icon up among the mipmaps first, so the launcher icon must not be called "ic_launcher"
// for the notifications' small icon of that name to be the monochrome drawable.
const launcherName = 'ic_launcher_app';

function withTargetSdk(config, targetSdkVersion) {
  return withGradleProperties(config, (gradle) => {
    for (const [key, value] of [
      ['android.targetSdkVersion', String(targetSdkVersion)],
      ['android.compileSdkVersion', String(targetSdkVersion)],
    ]) {
      gradle.modResults = gradle.modResults.filter((item) => !(item.type === 'property' && item.key === key));
      gradle.modResults.push({ type: 'property', key, value });
    }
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
    // Push messages the system shows itself, while the app is in the background, get the same small icon.
    for (const [name, resource] of [
      ['com.google.firebase.messaging.default_notification_icon', '@drawable/ic_launcher'],
      ['com.google.firebase.messaging.default_notification_color', '@color/notification_icon_color'],
    ]) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, resource, 'resource');
    }
    return manifest;
  });
}

module.exports = function withAndroidRelease(config, { targetSdkVersion, notificationIconDir, notificationColor }) {
  config = withTargetSdk(config, targetSdkVersion);
  config = withNotificationIcon(config, notificationIconDir);
  return withLauncherAndMessagingIcon(config, notificationColor);
};
