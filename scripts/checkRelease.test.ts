/*
 * Tests the release check as a pure function, on values made here and on the shipped ad ids. Each
 * refusal case lays one change over settings that pass, so the problem reported must come from
 * that change.
 */
import { releaseProblems, samplePublisher } from './checkRelease.cjs';

/**
 * Invented ids of the right shape: 16 digits, then 10, with "~" in an app id and "/" in a unit id.
 */
const realIds = {
  androidAppId: 'ca-app-pub-1234567890123456~1234567890',
  bannerUnit: 'ca-app-pub-1234567890123456/1111111111',
  interstitialUnit: 'ca-app-pub-1234567890123456/2222222222',
};
const firebaseFile = { project_info: { project_id: 'orvantis-prod' } };

describe('the release check', () => {
  it('lets real ad ids and a real Firebase file through', () => {
    expect(releaseProblems(realIds, firebaseFile)).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, unknown, RegExp]>([
    [
      "Google's sample app id",
      { androidAppId: `${samplePublisher}~3347511713` },
      firebaseFile,
      /androidAppId is Google's sample id/,
    ],
    [
      "Google's sample banner unit",
      { bannerUnit: `${samplePublisher}/6300978111` },
      firebaseFile,
      /bannerUnit is Google's sample id/,
    ],
    [
      'a unit id where the app id goes',
      { androidAppId: realIds.bannerUnit },
      firebaseFile,
      /androidAppId .* is not an ad id/,
    ],
    ['an empty unit', { interstitialUnit: '' }, firebaseFile, /interstitialUnit "" is not an ad id/],
    ['no Firebase file', {}, undefined, /google-services.json is missing/],
    [
      "the Android check's placeholder Firebase file",
      {},
      { project_info: { project_id: 'orvantis-placeholder' } },
      /no real Firebase project/,
    ],
  ])('refuses %s', (_case, change, googleServices, problem) => {
    const problems = releaseProblems({ ...realIds, ...change }, googleServices);
    // Exactly one, so a change that also upset another setting would show.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('refuses the ids the repository ships until the store listing has its own', () => {
    const shipped = require('../config/adNetwork.json') as Record<string, string>;
    // One problem for each of the three ad ids, the Firebase file being a good one. Putting real
    // ids in the config lowers the count and fails this test.
    expect(releaseProblems(shipped, firebaseFile)).toHaveLength(3);
  });
});
