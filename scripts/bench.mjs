// npm run bench: sizes and startup of the app against a bare Expo app. Reports only; not part of npm test.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, repoRoot } from './bootstrap.mjs';

ensurePackages();
const chromium = ensureChromium();

const result = spawnSync(
  process.execPath,
  [
    join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    join(repoRoot, 'bench', 'run.ts'),
    ...process.argv.slice(2),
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
