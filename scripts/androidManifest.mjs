// The manifest merge of the Android build, without Gradle: the generated app manifest merged with the manifest of
// every autolinked library and of Notifee's core library, by Android's own merger, with what Gradle hands it
// (the package, the SDK levels, the libraries' placeholders).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gunzipSync, inflateRawSync } from 'node:zlib';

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
 * Runs Android's merger on a main manifest and library manifests, given as texts (library names name their files,
 * so that the merger's messages say which one). The merger exits 0 even when it refuses, so the outcome is its
 * log's errors and whether it wrote the merged file.
 */
export function runMerger({ java, classpath }, { main, libraries, properties = {}, placeholders = {} }) {
  const work = mkdtempSync(join(tmpdir(), 'orvantis-manifest-'));
  try {
    const mainFile = join(work, 'main.xml');
    writeFileSync(mainFile, main);
    const files = libraries.map(({ name, text }, index) => {
      const file = join(work, `${index}-${name.replace(/[^\w.-]+/g, '_')}.xml`);
      writeFileSync(file, text);
      return file;
    });
    const out = join(work, 'merged.xml');
    const pairs = (flag, values) => Object.entries(values).flatMap(([key, value]) => [flag, `${key}=${value}`]);
    const result = spawnSync(
      java,
      [
        '-cp',
        classpath.join(':'),
        'com.android.manifmerger.Merger',
        '--main',
        mainFile,
        ...(files.length > 0 ? ['--libs', files.join(':')] : []),
        ...pairs('--property', properties),
        ...pairs('--placeholder', placeholders),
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
    return { merged: existsSync(out) ? readFileSync(out, 'utf8') : undefined, errors };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** A file's path as a reader finds it: inside the project, or inside the packages it links. */
function shownPath(root, file) {
  const modules = realpathSync(join(root, 'node_modules'));
  if (!relative(root, file).startsWith('..')) {
    return relative(root, file);
  }
  return relative(modules, file).startsWith('..') ? file : join('node_modules', relative(modules, file));
}

/**
 * Merges the release manifest of the project made by prebuild under `root`, as Gradle hands it to the merge. Each
 * source is the text the merger was given, with the file it came from.
 */
export function mergeAndroidManifest(root, merger, packageName) {
  const { minSdk, targetSdk } = sdkLevels(root);
  const generated = join('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  // Gradle gives the merge the namespace as the package; a package left in the file is checked for on its own.
  const main = withoutLintAttributes(readFileSync(join(root, generated), 'utf8'))
    .replace(/(<manifest\b[^>]*?)\s+package\s*=\s*(?:"[^"]*"|'[^']*')/, '$1')
    .replace(/<manifest\b/, `<manifest package="${packageName}"`);
  const libraries = [];
  for (const { name, dir } of autolinkedLibraries(root)) {
    const manifest = libraryManifest(dir);
    if (manifest) {
      const text = asBuilt(readFileSync(manifest, 'utf8'), namespaceOf(dir), minSdk);
      libraries.push({ name, file: shownPath(root, manifest), text });
    }
  }
  const aar = notifeeCoreAar(root);
  const core = aar && zipEntry(aar, 'AndroidManifest.xml');
  if (core === undefined) {
    throw new Error("Notifee's core library (node_modules/@notifee/react-native/android/libs) has no manifest");
  }
  libraries.push({
    name: 'app.notifee:core',
    file: `${shownPath(root, aar)}!/AndroidManifest.xml`,
    text: asBuilt(core, undefined, minSdk),
  });
  const { merged, errors } = runMerger(merger, {
    main,
    libraries,
    properties: { PACKAGE: packageName, MIN_SDK_VERSION: minSdk, TARGET_SDK_VERSION: targetSdk },
    placeholders: libraryPlaceholders(root),
  });
  return {
    merged,
    errors,
    libraries: libraries.map(({ name }) => name),
    sources: [{ file: generated, text: main }, ...libraries.map(({ file, text }) => ({ file, text }))],
  };
}

// What Android's current build refuses and this merger, of an older build, lets through: checked here instead.

const androidNamespace = 'http://schemas.android.com/apk/res/android';
const toolsNamespace = 'http://schemas.android.com/tools';

/** The prefix a manifest binds to a namespace, or the usual one when it binds none. */
function prefixOf(xml, namespace, usual) {
  const escaped = namespace.replace(/[./]/g, '\\$&');
  return new RegExp(`\\sxmlns:([\\w.-]+)\\s*=\\s*["']${escaped}["']`).exec(xml)?.[1] ?? usual;
}

/** Every element of an XML text, in order, with its attributes and its parent's index; comments left out. */
function parseElements(xml) {
  const text = xml.replace(/<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<\?[\s\S]*?\?>|<!DOCTYPE[^>]*>/g, '');
  const elements = [];
  const open = [];
  const tag = /<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
  for (const [, closing, name, attributeText, selfClosing] of text.matchAll(tag)) {
    if (closing) {
      open.pop();
      continue;
    }
    const attributes = Object.fromEntries(
      [...attributeText.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)].map(([, key, double, single]) => [
        key,
        double ?? single,
      ]),
    );
    elements.push({ name, attributes, parent: open.at(-1) ?? -1 });
    if (!selfClosing) {
      open.push(elements.length - 1);
    }
  }
  return elements;
}

const components = new Set(['activity', 'activity-alias', 'service', 'receiver']);

/** The components a manifest gives an intent filter and no android:exported, with their full class names. */
function unexportedIn(xml) {
  const android = prefixOf(xml, androidNamespace, 'android');
  const tools = prefixOf(xml, toolsNamespace, 'tools');
  const elements = parseElements(xml);
  const removed = (element) => element.attributes[`${tools}:node`] === 'remove';
  const packageName = elements.find((element) => element.name === 'manifest')?.attributes.package ?? '';
  const fullName = (name) =>
    name.startsWith('.') ? `${packageName}${name}` : name.includes('.') ? name : `${packageName}.${name}`;
  return elements
    .filter(
      (element, index) =>
        components.has(element.name) &&
        !removed(element) &&
        element.attributes[`${android}:exported`] === undefined &&
        elements.some((child) => child.parent === index && child.name === 'intent-filter' && !removed(child)),
    )
    .map((element) => ({ tag: element.name, name: fullName(element.attributes[`${android}:name`] ?? '') }));
}

/**
 * Each activity, activity-alias, service or receiver of the merged manifest that has an intent filter and no
 * android:exported: Android 12 and later refuse to install such an app, and the Android Gradle plugin refuses to
 * merge it. Each names the sources (file and text, as given to the merger) that declare it so, where one does.
 */
export function unexportedComponents(merged, sources = []) {
  const declared = sources.map(({ file, text }) => ({ file, components: unexportedIn(text) }));
  return unexportedIn(merged).map(({ tag, name }) => {
    const files = declared
      .filter((source) => source.components.some((component) => component.tag === tag && component.name === name))
      .map((source) => source.file);
    const from = files.length > 0 ? ` (declared in ${files.join(', ')})` : '';
    return `<${tag} android:name="${name}"> has an intent filter and no android:exported${from}`;
  });
}

/** The app manifests that prebuild made, one per source set: main, debug and the others. */
export function generatedAppManifests(root) {
  const sourceSets = join(root, 'android', 'app', 'src');
  return readdirSync(sourceSets)
    .map((set) => join('android', 'app', 'src', set, 'AndroidManifest.xml'))
    .filter((file) => existsSync(join(root, file)))
    .map((file) => ({ file, text: readFileSync(join(root, file), 'utf8') }));
}

/**
 * Each app manifest whose <manifest> keeps a package attribute: the Android Gradle plugin refuses it from version
 * 8 on, the namespace being build.gradle's.
 */
export function packageAttributes(manifests) {
  return manifests.flatMap(({ file, text }) => {
    const value = parseElements(text).find((element) => element.name === 'manifest')?.attributes.package;
    return value === undefined
      ? []
      : [`${file} keeps package="${value}" on <manifest>: the namespace belongs in android/app/build.gradle`];
  });
}

/** The merger's version and the Debian package that brought it, read from the unpacked files. */
export function mergerVersion({ classpath }) {
  const jar = classpath.find((file) => file.includes('manifest-merger'));
  const version = jar && /manifest-merger-([\w.]+)\.jar$/.exec(realpathSync(jar))?.[1];
  const changelog = jar && join(jar, '..', '..', 'doc', 'libgradle-android-plugin-java', 'changelog.Debian.gz');
  const debian =
    changelog && existsSync(changelog) ? /\(([^)]+)\)/.exec(gunzipSync(readFileSync(changelog)).toString())?.[1] : '';
  return `manifest-merger ${version ?? '(unknown)'}, Debian's libgradle-android-plugin-java ${debian || '(unknown)'}`;
}
