import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expoEnv, repoRoot } from './bootstrap.mjs';

/** Bundles the web edition into outDir, with the devcloud's address fixed in it. */
export function buildWeb({ devcloudUrl, outDir = join(repoRoot, 'dist', 'web'), quiet = false }) {
  // Metro's transform cache does not key on the inlined address, so a build always starts from a clean cache;
  // otherwise a bundle can carry an earlier build's address.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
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
  // The end-to-end setup starts the devcloud where this bundle looks for it.
  writeFileSync(join(outDir, '.devcloud-url'), devcloudUrl);
  return outDir;
}
