// npm run bench: sizes and startup of the app against a bare Expo app. Reports only; not part of npm test.
// npm run bench -- --profile [...]: CPU profiles of the taps instead (bench/profile.ts).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureChromium, ensureNode, ensurePackages, repoRoot } from './bootstrap.mjs';

await ensureNode();
ensurePackages();
const chromium = ensureChromium();

const profiling = process.argv.includes('--profile');
const args = process.argv.slice(2).filter((arg) => arg !== '--profile');

const result = spawnSync(
  process.execPath,
  [
    join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    join(repoRoot, 'bench', profiling ? 'profile.ts' : 'run.ts'),
    ...args,
  ],
  {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  },
);
if (result.error) {
  console.error(result.error.message);
}
process.exit(result.status ?? 1);
