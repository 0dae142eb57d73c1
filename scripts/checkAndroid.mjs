// Makes the Android project the store build starts from (expo prebuild, offline) in a clean copy of the checkout,
// with a placeholder Firebase file, and checks what the store and the phone read from it.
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
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expoEnv, repoRoot } from './bootstrap.mjs';

const pkg = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8'));

// The files of the checkout as git sees them (committed or new, nothing ignored); the whole tree without git.
function checkoutFiles() {
  const listed = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: repoRoot, encoding: 'utf8' });
  if (listed.status === 0) {
    return listed.stdout.split('\0').filter((file) => file !== '' && existsSync(join(repoRoot, file)));
  }
  // Made or installed at the top of the checkout, never part of it.
  const skipped = new Set(['node_modules', 'dist', 'android', 'ios', '.git', '.expo']);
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

export function prebuild() {
  const copy = mkdtempSync(join(tmpdir(), 'orvantis-prebuild-'));
  for (const file of checkoutFiles()) {
    cpSync(join(repoRoot, file), join(copy, file), { recursive: true });
  }
  symlinkSync(join(repoRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const appJson = JSON.parse(readFileSync(join(copy, 'app.json'), 'utf8'));
  writeFileSync(
    join(copy, 'google-services.json'),
    JSON.stringify(placeholderGoogleServices(appJson.expo.android.package), null, 2),
  );
  const result = spawnSync(
    join(repoRoot, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: copy,
      env: { ...process.env, ...expoEnv },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  }
  return copy;
}

const read = (root, file) => readFileSync(join(root, 'android', file), 'utf8');

/** Each check of the generated project, with what was found; an empty list of failures means fit for the store. */
export function checkAndroidProject(root) {
  const manifest = read(root, 'app/src/main/AndroidManifest.xml');
  const gradle = read(root, 'app/build.gradle');
  const properties = read(root, 'gradle.properties');
  const strings = read(root, 'app/src/main/res/values/strings.xml');
  const colors = read(root, 'app/src/main/res/values/colors.xml');
  const styles = read(root, 'app/src/main/res/values/styles.xml');
  const activityDir = join(root, 'android', 'app', 'src', 'main', 'java', ...appPackage(gradle).split('.'));
  const mainActivity = readFileSync(join(activityDir, 'MainActivity.kt'), 'utf8');
  const res = join(root, 'android', 'app', 'src', 'main', 'res');
  const resFiles = readdirSync(res).flatMap((folder) =>
    readdirSync(join(res, folder)).map((file) => `${folder}/${file}`),
  );

  const permission = (name) => {
    const tag = new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"([^>]*)/>`).exec(manifest);
    if (!tag) {
      return 'absent';
    }
    return /tools:node="remove"/.test(tag[1] ?? '') ? 'removed' : 'present';
  };
  const application = /<application ([^>]*)>/.exec(manifest)?.[1] ?? '';
  const attribute = (text, name) => new RegExp(`${name}="([^"]*)"`).exec(text)?.[1];
  const targetSdk = Number(/^android\.targetSdkVersion=(\d+)$/m.exec(properties)?.[1] ?? NaN);

  const checks = [
    ['POST_NOTIFICATIONS is asked for', permission('POST_NOTIFICATIONS') === 'present'],
    ['INTERNET is asked for', permission('INTERNET') === 'present'],
    ...[
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'SCHEDULE_EXACT_ALARM',
      'USE_EXACT_ALARM',
    ].map((name) => [`${name} is not asked for`, permission(name) !== 'present']),
    [
      'the label is "Orvantis"',
      attribute(application, 'android:label') === '@string/app_name' &&
        /<string name="app_name">Orvantis<\/string>/.test(strings),
    ],
    ['allowBackup is false', attribute(application, 'android:allowBackup') === 'false'],
    ['the main component is "Tesquarin"', /getMainComponentName\(\): String = "Tesquarin"/.test(mainActivity)],
    [
      'the ad app id meta-data is there',
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-\d+~\d+"/.test(manifest),
    ],
    [
      'the ad SDK measures nothing before it is started',
      /android:name="com\.google\.android\.gms\.ads\.DELAY_APP_MEASUREMENT_INIT" android:value="true"/.test(manifest),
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
  return checks.map(([check, ok]) => ({ check, ok }));
}

function appPackage(gradle) {
  return /namespace '([^']+)'/.exec(gradle)?.[1] ?? 'com.orvantis.app';
}

function versionCode(version) {
  const [major, minor, patch] = version.split('.').map(Number);
  return major * 10000 + minor * 100 + patch;
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const root = prebuild();
  try {
    const results = checkAndroidProject(root);
    for (const { check, ok } of results) {
      console.log(`${ok ? 'ok  ' : 'FAIL'} ${check}`);
    }
    if (results.some((result) => !result.ok)) {
      process.exitCode = 1;
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
