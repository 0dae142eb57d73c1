// npm test: install what is missing, lint, type-check, expo-doctor, unit tests, the web edition, end-to-end tests.
// `npm test -- --seed N` runs the unit tests in the order of an earlier run.
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { join } from 'node:path';
import { ensureChromium, ensureNode, ensurePackages, repoRoot } from './bootstrap.mjs';
import { freePort } from './freePort.cjs';

// The unit tests run in a new random order each time, so that no test leans on what an earlier one left; the seed
// is printed so that a failing order can be replayed.
const seedFlag = process.argv.indexOf('--seed');
const seed = seedFlag > 0 ? Number(process.argv[seedFlag + 1]) : randomInt(2 ** 31 - 1);
if (!Number.isInteger(seed) || seed < 0 || seed >= 2 ** 31) {
  console.error('npm test: --seed takes a whole number from 0 to 2147483647');
  process.exit(2);
}

await ensureNode();
ensurePackages();
const chromium = ensureChromium();
const { buildWeb, e2eReadTimeLimitMs } = await import('./buildWeb.mjs');

const bin = (name) => join(repoRoot, 'node_modules', '.bin', name);
const failed = [];

function stage(title, command, args, env = {}) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    failed.push(title);
  }
  return result.status === 0;
}

stage('Lint', bin('eslint'), ['--max-warnings', '0']);
stage('Format (Prettier)', bin('prettier'), ['--check', '--log-level', 'warn', '**/*.{ts,tsx,js,mjs,cjs}']);
stage('Type-check: app', bin('tsc'), ['-p', 'tsconfig.json']);
stage('Type-check: devcloud, scripts and end-to-end tests', bin('tsc'), ['-p', 'tsconfig.node.json']);
stage('Expo doctor (offline)', process.execPath, [join(repoRoot, 'scripts', 'doctor.mjs')]);
const randomOrder = ['--randomize', '--seed', String(seed)];
console.log(`\nUnit tests in random order, seed ${seed}; the same order again: npm test -- --seed ${seed}`);
console.log(`  or: npx jest -c jest.config.js ${randomOrder.join(' ')}`);
stage('Unit tests', bin('jest'), ['-c', 'jest.config.js', '--ci', ...randomOrder]);
stage('Android project (expo prebuild, offline)', process.execPath, [join(repoRoot, 'scripts', 'checkAndroid.mjs')]);

const webDir = join(repoRoot, 'dist', 'web-e2e');
const port = await freePort();
console.log('\n=== Web edition');
let built = true;
try {
  buildWeb({
    devcloudUrl: `http://127.0.0.1:${port}/`,
    outDir: webDir,
    quiet: true,
    readTimeLimitMs: e2eReadTimeLimitMs,
  });
} catch (error) {
  console.error(error.message);
  failed.push('Web edition build');
  built = false;
}
if (built) {
  stage('End-to-end tests (headless Chromium)', bin('jest'), ['-c', 'jest.e2e.config.js', '--ci'], {
    CHROMIUM_PATH: chromium,
  });
}

if (failed.length > 0) {
  console.error(`\nnpm test failed: ${failed.join('; ')}`);
  process.exit(1);
}
