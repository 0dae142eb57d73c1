// expo-doctor, offline: every check that reads only the project runs and must pass; those that need Expo's
// servers or React Native Directory are skipped, and listed as skipped.
//
//   node scripts/doctor.mjs
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { expoEnv, repoRoot } from './bootstrap.mjs';

// React Native Directory is asked about every package; off here, so expo-doctor does not run the check at all.
const directoryCheck = 'Validate packages against React Native Directory package metadata';

/** The checks expo-doctor could not run for want of the network, from its report of them. */
export function networkSkipped(report) {
  const skipped = [];
  let current;
  for (const line of report.split('\n')) {
    current = /^Unexpected error while running '(.+)' check:$/.exec(line)?.[1] ?? current;
    if (current !== undefined && line.startsWith('This check requires a connection')) {
      skipped.push(current);
      current = undefined;
    }
  }
  return skipped;
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const result = spawnSync(join(repoRoot, 'node_modules', '.bin', 'expo-doctor'), ['--verbose'], {
    cwd: repoRoot,
    encoding: 'utf8',
    env: {
      ...process.env,
      ...expoEnv,
      EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
      // A check that fails only because the network is missing does not fail the run; any other failure does.
      EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
    },
  });
  const report = `${result.stdout}${result.stderr}`;
  process.stdout.write(report);
  const skipped = [directoryCheck, ...networkSkipped(report)];
  const passed = report.split('\n').filter((line) => line.startsWith('✔ ')).length;
  console.log(
    `\nexpo-doctor offline: ${passed} checks passed; skipped, as they need the network: ` +
      `${skipped.map((check) => `"${check}"`).join(', ')}.`,
  );
  process.exitCode = result.status ?? 1;
}
