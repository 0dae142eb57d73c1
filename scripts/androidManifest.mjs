// The manifest merge of the Android build, without Gradle: the generated app manifest merged with the manifest of
// every autolinked library and of Notifee's core library, by Android's own merger, with what Gradle hands it
// (the package, the SDK levels, the libraries' placeholders).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateRawSync } from 'node:zlib';

/** One file of a zip archive (an AAR), or undefined when it has none of that name. */
export function zipEntry(archive, name) {
  const zip = readFileSync(archive);
  let end = zip.length - 22;
  while (end >= 0 && zip.readUInt32LE(end) !== 0x06054b50) {
    end -= 1;
  }
  if (end < 0) {
    throw new Error(`${archive} is not a zip archive`);
  }
  let entry = zip.readUInt32LE(end + 16);
  for (let count = zip.readUInt16LE(end + 10); count > 0; count -= 1) {
    const nameLength = zip.readUInt16LE(entry + 28);
    const entryName = zip.toString('utf8', entry + 46, entry + 46 + nameLength);
    if (entryName === name) {
      const method = zip.readUInt16LE(entry + 10);
      const size = zip.readUInt32LE(entry + 20);
      const local = zip.readUInt32LE(entry + 42);
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + size);
      return (method === 8 ? inflateRawSync(data) : data).toString('utf8');
    }
    entry += 46 + nameLength + zip.readUInt16LE(entry + 30) + zip.readUInt16LE(entry + 32);
  }
  return undefined;
}

function autolinking(root, args) {
  const bin = join(root, 'node_modules', 'expo', 'bin', 'autolinking');
  const result = spawnSync(process.execPath, [bin, ...args, '--platform', 'android', '--json'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`expo-modules-autolinking ${args.join(' ')} failed:\n${result.stderr}`);
  }
  return JSON.parse(result.stdout);
}

/** The Android folders of every library the build links: React Native's autolinking and Expo's modules. */
export function autolinkedLibraries(root) {
  const folders = new Map();
  const community = autolinking(root, ['react-native-config']);
  for (const [name, dependency] of Object.entries(community.dependencies ?? {})) {
    const android = dependency.platforms?.android;
    if (android?.sourceDir) {
      folders.set(android.sourceDir, name);
    }
  }
  for (const module of autolinking(root, ['resolve']).modules ?? []) {
    for (const project of module.projects ?? []) {
      folders.set(project.sourceDir, module.packageName);
    }
  }
  return [...folders].map(([dir, name]) => ({ name, dir }));
}

/** The manifest a library's build file gives the build; a library may keep one for older builds beside it. */
export function libraryManifest(dir) {
  const gradle = existsSync(join(dir, 'build.gradle')) ? readFileSync(join(dir, 'build.gradle'), 'utf8') : '';
  const newer = join(dir, 'src', 'main', 'AndroidManifestNew.xml');
  if (gradle.includes('src/main/AndroidManifestNew.xml') && existsSync(newer)) {
    return newer;
  }
  const manifest = join(dir, 'src', 'main', 'AndroidManifest.xml');
  return existsSync(manifest) ? manifest : undefined;
}

/** The library's namespace, which Gradle gives it in place of a package attribute. */
function namespaceOf(dir) {
  const gradle = existsSync(join(dir, 'build.gradle')) ? readFileSync(join(dir, 'build.gradle'), 'utf8') : '';
  return /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(gradle)?.[1];
}

/** Notifee's core library, from the local repository in its package. */
export function notifeeCoreAar(root) {
  const repository = join(
    root,
    'node_modules',
    '@notifee',
    'react-native',
    'android',
    'libs',
    'app',
    'notifee',
    'core',
  );
  const versions = existsSync(repository)
    ? readdirSync(repository).filter((version) => existsSync(join(repository, version, `core-${version}.aar`)))
    : [];
  const latest = versions.sort().at(-1);
  return latest === undefined ? undefined : join(repository, latest, `core-${latest}.aar`);
}

// Merge instructions this merger knows; the other tools: attributes (targetApi, ignore) are lint's, which newer
// mergers pass over and this one refuses.
const mergeInstructions = new Set(['node', 'replace', 'remove', 'strict', 'selector', 'overrideLibrary']);

function withoutLintAttributes(text) {
  return text.replace(/\s+tools:(\w+)="[^"]*"/g, (attribute, name) => (mergeInstructions.has(name) ? attribute : ''));
}

/**
 * A library manifest as Gradle hands it to the merge: with its namespace as package and the minimum SDK level
 * (without one the merger takes the library for an SDK 1 library and adds the permissions implied then).
 */
function asBuilt(text, namespace, minSdk) {
  let manifest = withoutLintAttributes(text.replace(/<\?xml[^>]*\?>\s*/, ''));
  if (namespace && !/<manifest\b[^>]*\spackage=/.test(manifest)) {
    manifest = manifest.replace(/<manifest\b/, `<manifest package="${namespace}"`);
  }
  if (!/<manifest\b[^>]*\sxmlns:android=/.test(manifest)) {
    manifest = manifest.replace(/<manifest\b/, '<manifest xmlns:android="http://schemas.android.com/apk/res/android"');
  }
  if (!/<uses-sdk\b/.test(manifest)) {
    manifest = manifest.replace(/(<manifest\b[^>]*?)(\/?)>/, (_, open, selfClosing) =>
      selfClosing
        ? `${open}><uses-sdk android:minSdkVersion="${minSdk}" /></manifest>`
        : `${open}>\n    <uses-sdk android:minSdkVersion="${minSdk}" />`,
    );
  }
  return manifest;
}

/** The flags of firebase.json's "react-native" section, read as React Native Firebase's build files read them. */
function firebaseFlags(root) {
  const file = join(root, 'firebase.json');
  const section = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8'))['react-native'] ?? {}) : {};
  const flag = (key, fallback) => (typeof section[key] === 'boolean' ? section[key] : fallback);
  const text = (key, fallback) => (typeof section[key] === 'string' ? section[key] : fallback);
  return { flag, text, has: (key) => key in section };
}

/** The placeholders the libraries' build files fill, computed as they compute them. */
export function libraryPlaceholders(root) {
  const { flag, text, has } = firebaseFlags(root);
  const dataCollection = flag('app_data_collection_default_enabled', true);
  const analyticsCollection = has('analytics_auto_collection_enabled')
    ? flag('analytics_auto_collection_enabled', true)
    : dataCollection;
  const messagingAutoInit = has('messaging_auto_init_enabled')
    ? flag('messaging_auto_init_enabled', true)
    : dataCollection;
  const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  const ads = appJson['react-native-google-mobile-ads'] ?? {};
  const adsFlag = (key, fallback) => (typeof ads[key] === 'boolean' ? ads[key] : fallback);
  const values = {
    // @react-native-firebase/app
    firebaseJsonDataCollectionDefaultEnabled: dataCollection,
    // @react-native-firebase/analytics
    firebaseJsonAutoCollectionEnabled: analyticsCollection,
    firebaseJsonCollectionDeactivated: flag('analytics_collection_deactivated', false),
    firebaseJsonAdidEnabled: flag('google_analytics_adid_collection_enabled', true),
    firebaseJsonSsaidEnabled: flag('google_analytics_ssaid_collection_enabled', true),
    firebaseJsonAutomaticScreenReportingEnabled: flag('google_analytics_automatic_screen_reporting_enabled', true),
    firebaseJsonAnalyticsStorageEnabled: flag('analytics_default_allow_analytics_storage', true),
    firebaseJsonAdStorageEnabled: flag('analytics_default_allow_ad_storage', true),
    firebaseJsonAdUserDataEnabled: flag('analytics_default_allow_ad_user_data', true),
    firebaseJsonPersonalizationEnabled: flag('analytics_default_allow_ad_personalization_signals', true),
    // @react-native-firebase/messaging
    firebaseJsonDeliveryMetricsExportEnabled: flag(
      'messaging_android_notification_delivery_metrics_export_enabled',
      false,
    ),
    firebaseJsonAutoInitEnabled: messagingAutoInit,
    firebaseJsonNotificationChannelId: text('messaging_android_notification_channel_id', ''),
    firebaseJsonNotificationColor: text('messaging_android_notification_color', '@color/white'),
    firebaseJsonNotificationDelegationEnabled: flag('messaging_android_notification_delegation_enabled', false),
    // react-native-google-mobile-ads, from app.json's section of its own (the config plugin sets the app's)
    appJSONGoogleMobileAdsAppID: typeof ads.android_app_id === 'string' ? ads.android_app_id : '',
    appJSONGoogleMobileAdsDelayAppMeasurementInit: adsFlag('delay_app_measurement_init', false),
    appJSONGoogleMobileAdsOptimizeInitialization: adsFlag('optimize_initialization', true),
    appJSONGoogleMobileAdsOptimizeAdLoading: adsFlag('optimize_ad_loading', true),
  };
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, String(value)]));
}

/** The SDK levels of the build: gradle.properties first, then React Native's defaults, as the root project does. */
export function sdkLevels(root) {
  const properties = readFileSync(join(root, 'android', 'gradle.properties'), 'utf8');
  const catalog = readFileSync(join(root, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'), 'utf8');
  const level = (property, catalogKey) =>
    Number(
      new RegExp(`^android\\.${property}=(\\d+)$`, 'm').exec(properties)?.[1] ??
        new RegExp(`^${catalogKey}\\s*=\\s*"(\\d+)"`, 'm').exec(catalog)?.[1],
    );
  return { minSdk: level('minSdkVersion', 'minSdk'), targetSdk: level('targetSdkVersion', 'targetSdk') };
}

/**
 * Merges the release manifest of the project made by prebuild under `root`. The merger exits 0 even when it
 * refuses, so the outcome is its log's errors and whether it wrote the merged file.
 */
export function mergeAndroidManifest(root, { java, classpath }, packageName) {
  const work = mkdtempSync(join(tmpdir(), 'orvantis-manifest-'));
  try {
    const { minSdk, targetSdk } = sdkLevels(root);
    const main = join(work, 'main.xml');
    const generated = readFileSync(join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    writeFileSync(main, withoutLintAttributes(generated).replace(/<manifest\b/, `<manifest package="${packageName}"`));
    const libraries = [];
    for (const { name, dir } of autolinkedLibraries(root)) {
      const manifest = libraryManifest(dir);
      if (manifest) {
        libraries.push({ name, text: asBuilt(readFileSync(manifest, 'utf8'), namespaceOf(dir), minSdk) });
      }
    }
    const aar = notifeeCoreAar(root);
    const core = aar && zipEntry(aar, 'AndroidManifest.xml');
    if (core === undefined) {
      throw new Error("Notifee's core library (node_modules/@notifee/react-native/android/libs) has no manifest");
    }
    libraries.push({ name: 'app.notifee:core', text: asBuilt(core, undefined, minSdk) });
    // Named by library, so that the merger's messages say which one.
    const files = libraries.map(({ name, text }, index) => {
      const file = join(work, `${index}-${name.replace(/[^\w.-]+/g, '_')}.xml`);
      writeFileSync(file, text);
      return file;
    });
    const out = join(work, 'merged.xml');
    const placeholders = Object.entries(libraryPlaceholders(root)).flatMap(([key, value]) => [
      '--placeholder',
      `${key}=${value}`,
    ]);
    const result = spawnSync(
      java,
      [
        '-cp',
        classpath.join(':'),
        'com.android.manifmerger.Merger',
        '--main',
        main,
        '--libs',
        files.join(':'),
        '--property',
        `PACKAGE=${packageName}`,
        '--property',
        `MIN_SDK_VERSION=${minSdk}`,
        '--property',
        `TARGET_SDK_VERSION=${targetSdk}`,
        ...placeholders,
        '--out',
        out,
        '--log',
        'WARNING',
      ],
      { encoding: 'utf8' },
    );
    const log = `${result.stdout}${result.stderr}`;
    const errors = log
      .split(/\n(?=\S)/)
      .filter((record) => /\bError\b/.test(record))
      .map((record) => record.trim());
    if (result.status !== 0 && errors.length === 0) {
      errors.push(log.trim() || `the merger exited with ${result.status}`);
    }
    const merged = existsSync(out) ? readFileSync(out, 'utf8') : undefined;
    return { merged, errors, libraries: libraries.map(({ name }) => name) };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
