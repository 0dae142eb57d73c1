// Makes the Android project the store build starts from (expo prebuild, offline) in a clean copy of the checkout,
// with a placeholder Firebase file, merges its manifest as the build would (Android's merger from Debian's
// packages, installed into the checkout's cache when missing), and checks what the store and the phone read.
//
//   node scripts/checkAndroid.mjs
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  generatedAppManifests,
  mergeAndroidManifest,
  mergerVersion,
  packageAttributes,
  unexportedComponents,
} from './androidManifest.mjs';
import { ensureManifestMerger, ensureNode, expoEnv, repoRoot } from './bootstrap.mjs';

const require = createRequire(import.meta.url);
/**
 * The plugin's own constant names the environment variable, so the case in
 * checkFirebaseFileRequired sets the same flag the plugin exports. The plugin is CommonJS, hence
 * the require made above.
 */
const { withoutFirebaseFlag } = require('../plugins/withFirebaseFile.js');
const pkg = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8'));
const appPackageName = () => JSON.parse(readFileSync(join(repoRoot, 'app.json'), 'utf8')).expo.android.package;

// The files of the checkout as git sees them (committed or new, nothing ignored); the whole tree without git.
function checkoutFiles() {
  // With -z the names come unquoted and separated by NUL, so spaces and non-ASCII letters in a
  // path survive. A non-zero status, or null when git cannot be started, leads to the walk below.
  const listed = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: repoRoot, encoding: 'utf8' });
  if (listed.status === 0) {
    // The list ends with a NUL, which leaves an empty last entry. A tracked file deleted from the
    // working tree is still in git's index, and copying it would throw, so only files that exist
    // on disk are kept.
    return listed.stdout.split('\0').filter((file) => file !== '' && existsSync(join(repoRoot, file)));
  }
  // Made or installed at the top of the checkout, never part of it.
  const skipped = new Set(['node_modules', 'dist', 'android', 'ios', '.git', '.expo']);
  // Paths are built relative to the checkout with forward slashes, as git gives them. The skipped
  // names count only at the top: a folder such as plugins/android is still walked.
  const walk = (dir) =>
    readdirSync(join(repoRoot, dir), { withFileTypes: true }).flatMap((entry) => {
      const file = dir === '' ? entry.name : `${dir}/${entry.name}`;
      if (dir === '' && skipped.has(entry.name)) {
        return [];
      }
      return entry.isDirectory() ? walk(file) : [file];
    });
  return walk('');
}

/** A google-services.json of the right shape for the app's package, naming no real project. */
export function placeholderGoogleServices(packageName) {
  // The project_id contains "placeholder", the very word releaseProblems in checkRelease.cjs looks
  // for, so a release build made with this file is refused. Keep that word in it.
  return {
    project_info: {
      project_number: '000000000000',
      project_id: 'orvantis-placeholder',
      storage_bucket: 'orvantis-placeholder.appspot.com',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: 'placeholder-api-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

/**
 * A clean copy of the checkout with the Android project made in it. With `googleServices` false the copy has no
 * Firebase file, and `env` is added to the environment of prebuild; the outcome is returned, not thrown.
 */
export function prebuild({ googleServices = true, env = {} } = {}) {
  // Every call makes a new directory that the caller owns and must remove, whether or not prebuild
  // succeeded; both callers here do it in a finally block.
  const copy = mkdtempSync(join(tmpdir(), 'orvantis-prebuild-'));
  for (const file of checkoutFiles()) {
    // cpSync creates the missing parent folders. The recursive option is for a listed entry that
    // is itself a directory, as git lists a submodule.
    cpSync(join(repoRoot, file), join(copy, file), { recursive: true });
  }
  // Expo and the plugins resolve their modules through this link, so nothing is installed in the
  // copy. Making it throws if the copy already has a node_modules, so the file list must not bring
  // one. Removing the copy later deletes the link, not the folder it points to.
  symlinkSync(join(repoRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const appJson = JSON.parse(readFileSync(join(copy, 'app.json'), 'utf8'));
  // A real Firebase file in the checkout may have been copied along. It goes in both cases, so the
  // copy has either the placeholder or no file, whatever the checkout holds.
  rmSync(join(copy, 'google-services.json'), { force: true });
  if (googleServices) {
    writeFileSync(
      join(copy, 'google-services.json'),
      JSON.stringify(placeholderGoogleServices(appJson.expo.android.package), null, 2),
    );
  }
  // The later spreads win: a variable in the caller's env overrides both expoEnv and the process's
  // own. Expo is run by its path in the checkout.
  const result = spawnSync(
    join(repoRoot, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    { cwd: copy, env: { ...process.env, ...expoEnv, ...env }, encoding: 'utf8' },
  );
  // A process that was killed or never started has status null, so ok is false for it too. Both
  // streams are joined because checkFirebaseFileRequired searches the output for the refusal's
  // wording.
  return { root: copy, ok: result.status === 0, output: `${result.stdout}\n${result.stderr}` };
}

/**
 * Throws when the file is absent, so a project without one of its basic files ends the run instead
 * of giving a failed check.
 */
const read = (root, file) => readFileSync(join(root, 'android', file), 'utf8');

/** The attributes of every element of a kind in an XML text. */
function elements(xml, tag) {
  // The tag's attributes are taken as text first, then split into names and double-quoted values:
  // <uses-permission android:name="a"/> gives { 'android:name': 'a' }. An element without
  // attributes gives an empty object, and no match gives an empty list.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries([...attributes.matchAll(/([\w:.-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value])),
  );
}

// In the merged file a removal stays as a marker: the element is not in the app.
const present = (element) => element['tools:node'] !== 'remove';

/** The permissions the README's release section says the merged manifest asks for, in its table's first column. */
export function readmePermissions() {
  const readme = readFileSync(join(repoRoot, 'README.md'), 'utf8');
  // The section runs from its heading to the next line that starts with #. If the heading is gone
  // the list comes out empty, and checkAndroidProject fails on an empty list rather than comparing
  // nothing with nothing.
  const section = /^#### Permissions\n([\s\S]*?)(?=^#)/m.exec(readme)?.[1] ?? '';
  return [...section.matchAll(/^\| `(android\.permission\.[A-Z_]+)` \|/gm)].map(([, name]) => name).sort();
}

/** Every backup domain, in each section the rules file must cover. */
function excludesEverything(xml, sections) {
  const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
  return sections.every((section) => {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1];
    const excluded = new Set(elements(body ?? '', 'exclude').map((exclude) => exclude.domain));
    // A section passes only if it exists, excludes all five domains and has no include element. A
    // missing section fails here, as does a missing file, which the caller passes in as empty
    // text.
    return body !== undefined && domains.every((domain) => excluded.has(domain)) && !/<include\b/.test(body);
  });
}

/** Each check of the generated project and its merged manifest, with what was found; no failure: fit for the store. */
export function checkAndroidProject(root, merge) {
  // A failed merge becomes empty text, so the checks that read the manifest still run and fail one
  // by one, while the first check carries the merger's errors.
  const manifest = merge.merged ?? '';
  const gradle = read(root, 'app/build.gradle');
  const rootGradle = read(root, 'build.gradle');
  const properties = read(root, 'gradle.properties');
  const strings = read(root, 'app/src/main/res/values/strings.xml');
  const colors = read(root, 'app/src/main/res/values/colors.xml');
  const styles = read(root, 'app/src/main/res/values/styles.xml');
  // A missing rules file reads as empty text, so it shows up as a failed backup check and does not
  // stop the run.
  const resource = (name) => {
    const file = join(root, 'android', 'app', 'src', 'main', 'res', 'xml', `${name}.xml`);
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  };
  // The Kotlin source lies in folders named after the namespace: com.orvantis.app gives
  // java/com/orvantis/app.
  const activityDir = join(root, 'android', 'app', 'src', 'main', 'java', ...appPackage(gradle).split('.'));
  const mainActivity = readFileSync(join(activityDir, 'MainActivity.kt'), 'utf8');
  const res = join(root, 'android', 'app', 'src', 'main', 'res');
  const resFiles = readdirSync(res).flatMap((folder) =>
    readdirSync(join(res, folder)).map((file) => `${folder}/${file}`),
  );
  const firebaseJson = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'))['react-native'] ?? {};
  // The TypeScript file is searched as text, not loaded. The first channelId written in single
  // quotes counts; with none, the value is undefined and the channel check fails.
  const channelId = /channelId: '([^']+)'/.exec(readFileSync(join(root, 'config', 'AppConstants.ts'), 'utf8'))?.[1];

  // Sorted like the README's list, since the two are compared as JSON text. Duplicates are kept,
  // so a permission declared twice fails the comparison.
  const permissions = elements(manifest, 'uses-permission')
    .filter(present)
    .map((permission) => permission['android:name'])
    .sort();
  const application = elements(manifest, 'application')[0] ?? {};
  const metaData = (name) =>
    elements(manifest, 'meta-data').find((item) => item['android:name'] === name && present(item));
  // The match may not cross a closing activity tag on its way to the LAUNCHER category, so it
  // cannot start in an activity that closes before the launcher one. Group 1 holds the opening
  // tag's attributes, where the name is checked.
  const launcher = /<activity\b([^>]*)>(?:(?!<\/activity>)[\s\S])*android\.intent\.category\.LAUNCHER/.exec(manifest);
  // Without the property this is NaN, and NaN >= 35 is false, so a missing target fails its check.
  const targetSdk = Number(/^android\.targetSdkVersion=(\d+)$/m.exec(properties)?.[1] ?? NaN);
  // The path after $rootDir/ in the root build.gradle leads to a Maven layout: a folder for each
  // version, holding core-<version>.aar. The empty string stands for no such repository and fails
  // the check.
  const notifeeRepository = /maven \{ url "\$rootDir\/([^"]+)" \}/.exec(rootGradle)?.[1];
  const notifeeCore = notifeeRepository ? join(root, 'android', notifeeRepository, 'app', 'notifee', 'core') : '';
  const expected = readmePermissions();

  // Each entry is the text shown, the outcome and, where it helps, what was found instead. All
  // conditions are evaluated while the array is built, so each must cope with missing values
  // itself.
  const checks = [
    [
      `the manifest merges with every linked library (${merge.libraries.length}) without an error`,
      merge.merged !== undefined && merge.errors.length === 0,
      merge.errors.join('\n'),
    ],
    [
      `the merged manifest asks for exactly the README's permissions: ${expected.join(', ')}`,
      expected.length > 0 && JSON.stringify(permissions) === JSON.stringify(expected),
      `found: ${permissions.join(', ')}`,
    ],
    [
      'the label is "Orvantis"',
      application['android:label'] === '@string/app_name' && /<string name="app_name">Orvantis<\/string>/.test(strings),
    ],
    ['allowBackup is false', application['android:allowBackup'] === 'false'],
    [
      'cloud backup and device transfer leave out every stored file (Android 12 and later)',
      application['android:dataExtractionRules'] === '@xml/data_extraction_rules' &&
        excludesEverything(resource('data_extraction_rules'), ['cloud-backup', 'device-transfer']),
    ],
    [
      'full backup leaves out every stored file (Android 11 and earlier)',
      application['android:fullBackupContent'] === '@xml/backup_rules' &&
        excludesEverything(resource('backup_rules'), ['full-backup-content']),
    ],
    [
      'the launcher activity is MainActivity and its component is "Tesquarin"',
      /android:name="(com\.orvantis\.app)?\.MainActivity"/.test(launcher?.[1] ?? '') &&
        /getMainComponentName\(\): String = "Tesquarin"/.test(mainActivity),
    ],
    [
      'the ad app id is there, and the ad SDK measures nothing before it is started',
      /^ca-app-pub-\d+~\d+$/.test(metaData('com.google.android.gms.ads.APPLICATION_ID')?.['android:value'] ?? '') &&
        metaData('com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT')?.['android:value'] === 'true',
    ],
    [
      `pushes the system shows go to the app's channel ${channelId}`,
      channelId !== undefined &&
        firebaseJson.messaging_android_notification_channel_id === channelId &&
        metaData('com.google.firebase.messaging.default_notification_channel_id')?.['android:value'] === channelId,
    ],
    [
      "and are drawn with the app's small icon and colour",
      metaData('com.google.firebase.messaging.default_notification_icon')?.['android:resource'] ===
        '@drawable/ic_launcher' &&
        metaData('com.google.firebase.messaging.default_notification_color')?.['android:resource'] ===
          '@color/notification_icon_color' &&
        /name="notification_icon_color">#7b1fd8</i.test(colors),
    ],
    [
      "Notifee's core library is found through a repository of the root project",
      notifeeCore !== '' &&
        existsSync(notifeeCore) &&
        readdirSync(notifeeCore).some((version) => existsSync(join(notifeeCore, version, `core-${version}.aar`))),
    ],
    [
      'release builds are signed with the upload key from Gradle properties or the environment',
      /release\s*\{[^}]*?signingConfig signingConfigs\.release/.test(gradle.slice(gradle.indexOf('buildTypes'))) &&
        ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'].every((name) =>
          gradle.includes(`orvantisUpload('ORVANTIS_UPLOAD_${name}')`),
        ),
    ],
    [
      'a release build runs the release check first',
      /commandLine 'node', 'scripts\/checkRelease\.cjs'/.test(gradle) &&
        /it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn checkReleaseSettings \}/.test(gradle),
    ],
    ['the applicationId is com.orvantis.app', /applicationId 'com\.orvantis\.app'/.test(gradle)],
    ['targetSdk is at least 35', /targetSdkVersion rootProject\.ext\.targetSdkVersion/.test(gradle) && targetSdk >= 35],
    [`versionName is package.json's ${pkg.version}`, gradle.includes(`versionName "${pkg.version}"`)],
    ['versionCode follows it', new RegExp(`versionCode ${versionCode(pkg.version)}\\b`).test(gradle)],
    [
      'the launcher icon is adaptive, with a monochrome layer',
      /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/.test(
        read(root, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher_app.xml'),
      ),
    ],
    [
      'the notification small icon "ic_launcher" is a drawable in every density',
      ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].every((d) => resFiles.includes(`drawable-${d}/ic_launcher.png`)),
    ],
    ['no mipmap hides it', !resFiles.some((file) => /^mipmap-[^/]+\/ic_launcher\.[a-z]+$/.test(file))],
    [
      'the launch screen shows the mark on the splash colour',
      /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/.test(styles) &&
        /splashscreen_background">#7b1fd8/i.test(colors),
    ],
  ];
  return checks.map(([check, ok, detail]) => ({ check, ok, detail }));
}

/**
 * What the Android Gradle plugin and Android 12 and later refuse and Debian's older merger lets through: checked
 * in the generated app manifests and in the merged result.
 */
export function checkBuildRefusals(root, merge) {
  // A failed merge is put in as a finding of its own; an empty list would count as a pass though
  // no component had been looked at.
  const unexported =
    merge.merged === undefined ? ['the manifest did not merge'] : unexportedComponents(merge.merged, merge.sources);
  const packages = packageAttributes(generatedAppManifests(root));
  return [
    {
      check: 'every activity, activity-alias, service and receiver with an intent filter sets android:exported',
      ok: unexported.length === 0,
      detail: unexported.join('\n'),
    },
    {
      check: "no generated app manifest keeps a package attribute (the namespace is build.gradle's)",
      ok: packages.length === 0,
      detail: packages.join('\n'),
    },
  ];
}

/**
 * The Android bundle as a release build makes it (expo export, offline): the fonts are the TTF files built into the
 * app, so no web font travels in it.
 */
export function checkAndroidBundle(root) {
  // The bundle is exported from the checkout itself; the prebuilt copy in root is used only for
  // its font files. The finally block removes this folder on the early return as well.
  const out = mkdtempSync(join(tmpdir(), 'orvantis-android-bundle-'));
  try {
    const result = spawnSync(
      join(repoRoot, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'android', '--output-dir', out],
      { cwd: repoRoot, env: { ...process.env, ...expoEnv }, encoding: 'utf8' },
    );
    // A failed export becomes a single failed check instead of an exception, so the other checks'
    // results are still printed.
    if (result.status !== 0) {
      return [{ check: 'the Android bundle builds', ok: false, detail: `${result.stdout}\n${result.stderr}` }];
    }
    const assets = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')).fileMetadata.android.assets;
    const webFonts = assets.filter((asset) => ['woff', 'woff2'].includes(asset.ext));
    const fonts = join(root, 'android', 'app', 'src', 'main', 'assets', 'fonts');
    return [
      {
        check: 'the Android bundle carries no web fonts',
        ok: webFonts.length === 0,
        detail: webFonts.map((asset) => asset.path).join(', '),
      },
      {
        check: 'the app is built with its TTF fonts',
        ok: ['Regular', 'SemiBold', 'Bold'].every((weight) => existsSync(join(fonts, `Raleway-${weight}.ttf`))),
      },
    ];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Prebuild without the Firebase file: refused, unless the build asks to go on without Firebase. */
export function checkFirebaseFileRequired() {
  const results = [];
  for (const [check, env, shouldPass] of [
    ['without google-services.json, prebuild refuses and says why', {}, false],
    [`with ${withoutFirebaseFlag}=1 it makes a project without Firebase`, { [withoutFirebaseFlag]: '1' }, true],
  ]) {
    const outcome = prebuild({ googleServices: false, env });
    try {
      // A refusal counts only with the expected message, so a prebuild that breaks for another
      // reason does not pass as one. In the other case, success alone is not enough: the Google
      // services plugin must also be absent from the root build.gradle.
      const ok = shouldPass
        ? outcome.ok && !read(outcome.root, 'build.gradle').includes('com.google.gms:google-services')
        : !outcome.ok && outcome.output.includes('google-services.json is missing');
      results.push({ check, ok, detail: ok ? '' : outcome.output });
    } finally {
      rmSync(outcome.root, { recursive: true, force: true });
    }
  }
  return results;
}

function appPackage(gradle) {
  return /namespace '([^']+)'/.exec(gradle)?.[1] ?? 'com.orvantis.app';
}

function versionCode(version) {
  // Version 1.4.12 gives 10000 + 400 + 12 = 10412. Minor and patch must stay below 100 for codes
  // to be unique and rising: 1.0.100 and 1.1.0 would both give 10100.
  const [major, minor, patch] = version.split('.').map(Number);
  return major * 10000 + minor * 100 + patch;
}

// Runs only when the script is started directly; importing the module for its functions starts no
// prebuild.
if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  await ensureNode();
  const merger = ensureManifestMerger();
  console.log(`Android's manifest merger: ${mergerVersion(merger)}`);
  const built = prebuild();
  const results = [];
  // From here on the copy exists and must be removed, also when the throw below or a check ends
  // the run. Results are printed only after all checks have returned, so an exception leaves just
  // its own message.
  try {
    if (!built.ok) {
      throw new Error(`expo prebuild failed:\n${built.output}`);
    }
    const merge = mergeAndroidManifest(built.root, merger, appPackageName());
    // The first two checks need the merged manifest and the generated project, so prebuild and
    // merge come before them. The last makes and removes two copies of its own.
    results.push(
      ...checkAndroidProject(built.root, merge),
      ...checkBuildRefusals(built.root, merge),
      ...checkAndroidBundle(built.root),
      ...checkFirebaseFileRequired(),
    );
  } finally {
    rmSync(built.root, { recursive: true, force: true });
  }
  for (const { check, ok, detail } of results) {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${check}`);
    if (!ok && detail) {
      // The pattern matches at every line start, so a detail of several lines is indented as a
      // whole.
      console.log(detail.replace(/^/gm, '     '));
    }
  }
  if (results.some((result) => !result.ok)) {
    // Setting exitCode instead of calling process.exit lets pending output be written before the
    // process ends with status 1.
    process.exitCode = 1;
  }
}
