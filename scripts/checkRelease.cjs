// Refuses a release build made with what is only fit for development: Google's sample ad ids (debug builds and the
// web edition keep test adverts of their own), or no real Firebase file. Gradle runs it before every release build.
//
//   node scripts/checkRelease.cjs
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');

/** The publisher id of Google's sample ad units and sample app id. */
const samplePublisher = 'ca-app-pub-3940256099942544';

const shapes = {
  androidAppId: /^ca-app-pub-\d{16}~\d{10}$/,
  bannerUnit: /^ca-app-pub-\d{16}\/\d{10}$/,
  interstitialUnit: /^ca-app-pub-\d{16}\/\d{10}$/,
};

/** What stops a release, each in a line: the ad ids of config/adNetwork.json, and the Firebase file. */
function releaseProblems(adNetwork, googleServices) {
  const problems = [];
  for (const [key, shape] of Object.entries(shapes)) {
    const value = adNetwork?.[key];
    if (typeof value !== 'string' || !shape.test(value)) {
      problems.push(`config/adNetwork.json: ${key} ${JSON.stringify(value)} is not an ad id of that kind`);
    } else if (value.startsWith(`${samplePublisher}~`) || value.startsWith(`${samplePublisher}/`)) {
      problems.push(`config/adNetwork.json: ${key} is Google's sample id; give the store listing's own`);
    }
  }
  if (googleServices === undefined) {
    problems.push("google-services.json is missing at the repository's root");
  } else if (/placeholder/.test(googleServices?.project_info?.project_id ?? 'placeholder')) {
    problems.push('google-services.json names no real Firebase project');
  }
  return problems;
}

module.exports = { releaseProblems, samplePublisher };

if (require.main === module) {
  const readJson = (file) =>
    existsSync(join(root, file)) ? JSON.parse(readFileSync(join(root, file), 'utf8')) : undefined;
  const problems = releaseProblems(readJson('config/adNetwork.json'), readJson('google-services.json'));
  for (const problem of problems) {
    console.error(`Release refused: ${problem}`);
  }
  if (problems.length === 0) {
    console.log('Release settings: ok');
  }
  process.exitCode = problems.length === 0 ? 0 : 1;
}
