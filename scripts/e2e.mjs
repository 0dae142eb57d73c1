// npm run e2e -- [--reuse-build] [jest arguments]: the end-to-end tests alone, e.g. one file or one test by name.
// Side by side in as many workers as the machine takes (jest.e2e.config.js); E2E_WORKERS=N or --maxWorkers N sets it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureNode, ensurePackages, repoRoot } from './bootstrap.mjs';

await ensureNode();
ensurePackages();
const chromium = ensureChromium();
const webDir = join(repoRoot, 'dist', 'web-e2e');
const args = process.argv.slice(2);
const reuse = args.includes('--reuse-build') && existsSync(join(webDir, '.devcloud-url'));
const jestArgs = args.filter((arg) => arg !== '--reuse-build');

if (!reuse) {
  const { buildE2eWeb } = await import('./buildWeb.mjs');
  try {
    buildE2eWeb(webDir);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
const result = spawnSync(join(repoRoot, 'node_modules', '.bin', 'jest'), ['-c', 'jest.e2e.config.js', ...jestArgs], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
