// npm test: install what is missing, lint, type-check, expo-doctor, unit tests, the Android project, build the web
// edition, end-to-end tests; then how long each stage took. `npm test -- --seed N` runs the unit tests in the order of an
// earlier run.
import { spawn } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { join } from 'node:path';
import { ensureChromium, ensureNode, ensurePackages, repoRoot } from './bootstrap.mjs';

// The unit tests run in a new random order each time, so that no test leans on what an earlier one left; the seed
// is printed so that a failing order can be replayed.
const seedFlag = process.argv.indexOf('--seed');
const seed = seedFlag > 0 ? Number(process.argv[seedFlag + 1]) : randomInt(2 ** 31 - 1);
if (!Number.isInteger(seed) || seed < 0 || seed >= 2 ** 31) {
  console.error('npm test: --seed takes a whole number from 0 to 2147483647');
  process.exit(2);
}

// On a machine whose Node.js is too old this runs the whole command again under the one it brings.
await ensureNode();
const started = Date.now();
const times = [];
const failed = [];
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

// In the order the stages start, whatever order they end in.
function timed(title, work) {
  const entry = { title, ms: 0 };
  times.push(entry);
  const from = Date.now();
  const result = work();
  entry.ms = Date.now() - from;
  return result;
}

timed('npm packages', ensurePackages);
const chromium = timed('Chromium', ensureChromium);

const bin = (name) => join(repoRoot, 'node_modules', '.bin', name);

/**
 * Runs a stage as a child process. With `live` its output comes as it is written; otherwise it is gathered and
 * printed whole once the stage is over, so that stages side by side do not mix their lines.
 */
function stage(title, command, args, { env = {}, live = false } = {}) {
  const entry = { title, ms: 0 };
  times.push(entry);
  const from = Date.now();
  if (live) {
    console.log(`\n=== ${title}`);
  }
  const child = spawn(command, args, {
    cwd: repoRoot,
    stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  const output = [];
  child.stdout?.on('data', (chunk) => output.push(chunk));
  child.stderr?.on('data', (chunk) => output.push(chunk));
  return new Promise((resolve) => {
    const done = (ok) => {
      const ms = Date.now() - from;
      entry.ms = ms;
      if (!live) {
        console.log(`\n=== ${title} (${seconds(ms)})`);
        const text = Buffer.concat(output).toString().trimEnd();
        if (text !== '') {
          console.log(text);
        }
      }
      if (!ok) {
        failed.push(title);
      }
      resolve(ok);
    };
    child.once('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      done(false);
    });
    child.once('close', (code) => done(code === 0));
  });
}

// Stages that read the checkout and write nothing that another reads run side by side. The Android check's
// bundle and the web build share the bundler's cache, which the web build starts by clearing, so the Android check
// waits for it and runs beside the unit tests instead.
const [, , , , built] = await Promise.all([
  stage('Lint', bin('eslint'), ['--max-warnings', '0']),
  stage('Format (Prettier)', bin('prettier'), ['--check', '--log-level', 'warn', '**/*.{ts,tsx,js,mjs,cjs}']),
  stage('Type-check: app', bin('tsc'), ['-p', 'tsconfig.json']),
  stage('Type-check: devcloud, scripts and end-to-end tests', bin('tsc'), ['-p', 'tsconfig.node.json']),
  stage('Web edition', process.execPath, [join(repoRoot, 'scripts', 'buildWeb.mjs'), 'e2e']),
  stage('Expo doctor (offline)', process.execPath, [join(repoRoot, 'scripts', 'doctor.mjs')]),
]);

const randomOrder = ['--randomize', '--seed', String(seed)];
await Promise.all([
  stage('Unit tests', bin('jest'), ['-c', 'jest.config.js', '--ci', ...randomOrder]).then(() => {
    console.log(`Unit tests in random order, seed ${seed}; the same order again: npm test -- --seed ${seed}`);
    console.log(`  or: npx jest -c jest.config.js ${randomOrder.join(' ')}`);
  }),
  stage('Android project (expo prebuild, offline)', process.execPath, [join(repoRoot, 'scripts', 'checkAndroid.mjs')]),
]);

if (built) {
  await stage('End-to-end tests (headless Chromium)', bin('jest'), ['-c', 'jest.e2e.config.js', '--ci'], {
    env: { CHROMIUM_PATH: chromium },
    live: true,
  });
}

console.log('\nHow long each stage took (stages side by side overlap):');
for (const { title, ms } of times) {
  console.log(`  ${title.padEnd(52)} ${seconds(ms).padStart(8)}`);
}
console.log(`  ${'Total'.padEnd(52)} ${seconds(Date.now() - started).padStart(8)}`);

if (failed.length > 0) {
  console.error(`\nnpm test failed: ${failed.join('; ')}`);
  process.exit(1);
}
