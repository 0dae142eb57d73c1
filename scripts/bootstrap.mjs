// Installs what is missing before a command runs. Node's standard library only: it runs before npm packages exist.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { constants as osConstants } from 'node:os';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import nodeVersion from './nodeVersion.cjs';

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

// The packages' native parts are built for one Node.js: a lock installed under another one is installed again.
function lockDigest() {
  return createHash('sha256')
    .update(readFileSync(join(repoRoot, 'package-lock.json')))
    .update(`\nnode modules ABI ${process.versions.modules}`)
    .digest('hex');
}

// The Node.js that the bootstrap brings where the machine's is older: a registry package that carries the binary,
// pinned with its digest in nodeRuntime.json, unpacked into a folder of the checkout that git ignores.
const runtime = JSON.parse(readFileSync(join(repoRoot, 'scripts', 'nodeRuntime.json'), 'utf8'));
export const nodeRuntimeDir = join(repoRoot, '.toolchain', `${runtime.package}-${runtime.version}`);

function installNodeRuntime() {
  const binary = join(nodeRuntimeDir, 'bin', 'node');
  if (existsSync(binary)) {
    return binary;
  }
  const spec = `${runtime.package}@${runtime.version}`;
  console.log(`Installing Node.js ${runtime.version} (the npm package ${spec}) ...`);
  mkdirSync(dirname(nodeRuntimeDir), { recursive: true });
  const work = mkdtempSync(join(dirname(nodeRuntimeDir), '.installing-'));
  try {
    const packed = spawnSync('npm', ['pack', spec, '--pack-destination', work, '--silent'], {
      cwd: work,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const tarball = join(work, packed.stdout.trim().split('\n').pop() ?? '');
    if (packed.status !== 0 || !existsSync(tarball)) {
      throw new Error(`npm pack ${spec} failed; see the messages above.`);
    }
    const [algorithm, digest] = runtime.integrity.split('-');
    if (createHash(algorithm).update(readFileSync(tarball)).digest('base64') !== digest) {
      throw new Error(`${spec} does not match the digest in scripts/nodeRuntime.json; nothing of it was run.`);
    }
    const unpacked = join(work, 'package');
    mkdirSync(unpacked);
    if (run('tar', ['-xzf', tarball, '-C', unpacked, '--strip-components=1', '--no-same-owner']) !== 0) {
      throw new Error(`Unpacking ${tarball} failed.`);
    }
    try {
      renameSync(unpacked, nodeRuntimeDir);
    } catch (error) {
      // Another run in this checkout may have put it there first.
      if (!existsSync(binary)) {
        throw error;
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return binary;
}

/**
 * Runs the current command again under the pinned Node.js when this one is older than package.json's engines ask,
 * with its folder first on PATH so that every tool started from it (npm, its install scripts, jest, expo, tsc...)
 * runs on it too. Resolves only when this Node.js will do; otherwise ends the process with the command's outcome.
 */
export async function ensureNode() {
  const wanted = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')).engines.node;
  const have = process.versions.node;
  if (nodeVersion.satisfiesNode(have, wanted)) {
    return;
  }
  if (process.env.ORVANTIS_NODE_SWITCHED || process.platform !== 'linux' || process.arch !== 'x64') {
    console.error(`Node.js ${wanted} is needed; this is ${have}. Install it, or put it first on PATH.`);
    process.exit(1);
  }
  let node;
  try {
    node = installNodeRuntime();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  console.log(`Using Node.js ${runtime.version} from ${relative(repoRoot, nodeRuntimeDir)} (this machine has ${have})`);
  const env = {
    ...process.env,
    PATH: [join(nodeRuntimeDir, 'bin'), process.env.PATH].filter(Boolean).join(delimiter),
    NODE: node,
    npm_node_execpath: node,
    // npm would look for its global settings beside this Node.js; it keeps the machine's. Native packages are
    // built against this Node.js's own headers.
    npm_config_globalconfig:
      process.env.npm_config_globalconfig ??
      join(process.env.PREFIX ?? dirname(dirname(process.execPath)), 'etc', 'npmrc'),
    npm_config_nodedir: nodeRuntimeDir,
    ORVANTIS_NODE_SWITCHED: '1',
  };
  const child = spawn(node, [...process.execArgv, ...process.argv.slice(1)], { stdio: 'inherit', env });
  const forward = (signal) => child.kill(signal);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, forward);
  }
  child.on('error', (error) => {
    console.error(`Cannot start ${node}: ${error.message}`);
    process.exit(1);
  });
  const [code, signal] = await new Promise((resolve) => child.on('exit', (...outcome) => resolve(outcome)));
  process.exit(signal ? 128 + osConstants.signals[signal] : (code ?? 1));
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
