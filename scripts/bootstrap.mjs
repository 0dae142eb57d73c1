// Installs what is missing before a command runs. Node's standard library only: it runs before npm packages exist.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

// Expo's command line must never reach out to the network or ask questions.
export const expoEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_DEPENDENCY_VALIDATION: '1',
  CI: '1',
};

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: repoRoot, ...options });
  if (result.error) {
    throw result.error;
  }
  return result.status ?? 1;
}

function lockDigest() {
  return createHash('sha256')
    .update(readFileSync(join(repoRoot, 'package-lock.json')))
    .digest('hex');
}

/** npm packages exactly as the lock file gives them; skipped when the same lock was installed before. */
export function ensurePackages() {
  const stamp = join(repoRoot, 'node_modules', '.orvantis-lock');
  const digest = lockDigest();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) {
    return;
  }
  console.log('Installing npm packages from package-lock.json ...');
  const status = run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error']);
  if (status !== 0) {
    console.error('npm ci failed; see the messages above.');
    process.exit(status);
  }
  writeFileSync(stamp, digest);
}

function onPath(name) {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(folder, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** The Chromium that end-to-end tests drive: CHROMIUM_PATH, else chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  }
  return onPath('chromium') ?? onPath('chromium-browser');
}

export function ensureChromium() {
  const found = findChromium();
  if (found) {
    return found;
  }
  if (process.getuid?.() !== 0) {
    console.error(
      'Chromium is needed for the end-to-end tests: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium for the end-to-end tests ...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (
    run('apt-get', ['update', '-qq'], { env }) !== 0 ||
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env }) !== 0
  ) {
    console.error('Installing chromium with apt-get failed; see the messages above.');
    process.exit(1);
  }
  const installed = findChromium();
  if (!installed) {
    console.error('chromium was installed but is not on PATH.');
    process.exit(1);
  }
  return installed;
}

// Android's manifest merger, from Debian's packages, for the Android project check. Unpacked into the checkout's
// cache rather than installed: it needs no root and leaves the system alone.
const mergerPackages = [
  'libgradle-android-plugin-java',
  'libandroid-tools-common-java',
  'libandroid-tools-sdklib-java',
  'libandroid-layoutlib-api-java',
  'libandroid-tools-annotations-java',
  'libguava-java',
];
const mergerJars = [
  'com.android.tools.build.manifest-merger',
  'com.android.tools.sdk-common',
  'com.android.tools.common',
  'com.android.tools.sdklib',
  'com.android.tools.layoutlib.layoutlib-api',
  'com.android.tools.annotations',
  'guava',
];

/** Java and the merger's class path; installs what is missing (a headless Java with apt-get when root). */
export function ensureManifestMerger() {
  const cache = join(repoRoot, 'node_modules', '.cache', 'android-manifest-merger');
  const jarDir = join(cache, 'usr', 'share', 'java');
  const classpath = mergerJars.map((name) => join(jarDir, `${name}.jar`));
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!onPath('java')) {
    if (process.getuid?.() !== 0) {
      console.error(
        'Java is needed for the Android manifest check: install it (Debian: sudo apt-get install default-jre-headless).',
      );
      process.exit(1);
    }
    console.log("Installing Debian's headless Java for the Android manifest check ...");
    if (
      run('apt-get', ['update', '-qq'], { env }) !== 0 ||
      run('apt-get', ['install', '-y', '-qq', 'default-jre-headless'], { env }) !== 0
    ) {
      console.error('Installing Java with apt-get failed; see the messages above.');
      process.exit(1);
    }
  }
  if (classpath.every((jar) => existsSync(jar))) {
    return { java: onPath('java') ?? 'java', classpath };
  }
  console.log("Fetching Android's manifest merger from Debian's packages ...");
  const debs = join(cache, 'debs');
  mkdirSync(debs, { recursive: true });
  const download = () => run('apt-get', ['download', '-qq', ...mergerPackages], { cwd: debs, env, stdio: 'ignore' });
  // The package lists may be missing or stale on a fresh machine.
  if (download() !== 0 && (run('apt-get', ['update', '-qq'], { env }) !== 0 || download() !== 0)) {
    console.error(`apt-get download ${mergerPackages.join(' ')} failed.`);
    process.exit(1);
  }
  for (const deb of readdirSync(debs).filter((file) => file.endsWith('.deb'))) {
    if (run('dpkg-deb', ['-x', join(debs, deb), cache]) !== 0) {
      console.error(`Unpacking ${deb} failed.`);
      process.exit(1);
    }
  }
  rmSync(debs, { recursive: true, force: true });
  const missing = classpath.filter((jar) => !existsSync(jar));
  if (missing.length > 0) {
    console.error(`The manifest merger's packages lack ${missing.join(', ')}.`);
    process.exit(1);
  }
  return { java: onPath('java') ?? 'java', classpath };
}
