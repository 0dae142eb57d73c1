import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expoEnv, repoRoot } from './bootstrap.mjs';

/** Bundles the web edition into outDir, with the devcloud's address fixed in it. */
export function buildWeb({ devcloudUrl, outDir = join(repoRoot, 'dist', 'web'), quiet = false }) {
  const stampFile = join(outDir, '.devcloud-url');
  // Metro's cache does not know the address changed, so a new address starts from a clean cache.
  const sameAddress = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === devcloudUrl;
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (!sameAddress) {
    args.push('--clear');
  }
  console.log(`Building the web edition for the devcloud at ${devcloudUrl} ...`);
  const result = spawnSync('npx', args, {
    cwd: repoRoot,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: { ...process.env, ...expoEnv, EXPO_PUBLIC_DEVCLOUD_URL: devcloudUrl },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    if (quiet) {
      process.stderr.write(result.stdout ?? '');
      process.stderr.write(result.stderr ?? '');
    }
    throw new Error('building the web edition failed');
  }
  writeFileSync(stampFile, devcloudUrl);
  return outDir;
}
