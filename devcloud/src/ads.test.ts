/*
 * Exercises the advert endpoints over HTTP: phone requests ask for adverts, and the admin listing
 * at `admin/ads` shows what was logged. The tests check both sides of a request, the reply the app
 * gets and the entry left behind. They also check that a refused request leaves no entry.
 */
import { existsSync } from 'node:fs';
import * as path from 'node:path';
import { useTestCloud } from './testSupport';

const cloud = useTestCloud();

test('every advert request is logged with its kind, unit and non-personalised flag', async () => {
  // Each row holds the query, the unit and the expected flag. Only `npa=1` counts as
  // non-personalised; a missing `npa` and `npa=0` both give false.
  const requests: [string, string, boolean][] = [
    ['banner?unit=home-banner&npa=1', 'home-banner', true],
    ['interstitial?unit=devcloud-interstitial&npa=1', 'devcloud-interstitial', true],
    ['banner?unit=home-banner', 'home-banner', false],
    ['banner?unit=home-banner&npa=0', 'home-banner', false],
  ];
  for (const [query] of requests) {
    expect((await cloud().phone(`ads/${query}`)).status).toBe(200);
  }
  const log = (await (await cloud().admin('admin/ads')).json()) as {
    at: string;
    kind: string;
    unit: string;
    nonPersonalized: boolean;
  }[];
  // The whole log is compared, so this needs a log that was empty before these four requests, and
  // it pins the order as oldest first. The kind is the part before the question mark.
  expect(log.map(({ kind, unit, nonPersonalized }) => [kind, unit, nonPersonalized])).toEqual(
    requests.map(([query, unit, npa]) => [query.split('?')[0], unit, npa]),
  );
  // Date.parse gives NaN for text it cannot read, so this checks the form of each timestamp
  // without fixing its value.
  expect(log.every((entry) => !Number.isNaN(Date.parse(entry.at)))).toBe(true);
});

test('a banner request keeps the slot size it named', async () => {
  for (const size of ['320x50', '468x60']) {
    expect((await cloud().phone(`ads/banner?unit=devcloud-banner&npa=1&size=${size}`)).status).toBe(200);
  }
  const log = (await (await cloud().admin('admin/ads')).json()) as { size: string | null }[];
  // Just the newest two entries are compared, so anything logged earlier does not matter.
  expect(log.slice(-2).map((entry) => entry.size)).toEqual(['320x50', '468x60']);
});

test.each(['banner', 'interstitial'])('a %s advert points at its creative on this server', async (kind) => {
  const advert = (await (await cloud().phone(`ads/${kind}?unit=u1&npa=1`)).json()) as Record<string, string>;
  expect(advert).toEqual({
    id: expect.any(String),
    kind,
    unit: 'u1',
    headline: expect.any(String),
    body: expect.any(String),
    imageUrl: `${cloud().url}ads/creative/${kind}.png`,
    clickUrl: expect.stringContaining(cloud().url),
  });
  const creative = await fetch(advert.imageUrl as string);
  // The sample image may be absent from a checkout, so the expected status follows the disk: 200
  // when the file is there, 404 when it is not.
  const onDisk = existsSync(path.join(__dirname, '..', 'sample', 'ads', `${kind}.png`));
  expect(creative.status).toBe(onDisk ? 200 : 404);
  if (onDisk) {
    expect(creative.headers.get('content-type')).toBe('image/png');
  }
});

// The first two rows end in the same check, because a missing unit is read as an empty one.
// `a%20b` decodes to "a b", and the space fails the unit pattern.
test.each([
  ['no unit', 'ads/banner'],
  ['an empty unit', 'ads/banner?unit='],
  ['a unit with spaces', 'ads/banner?unit=a%20b'],
  ['a malformed size', 'ads/banner?unit=u1&size=full'],
])('a request with %s is refused and not logged', async (_label, route) => {
  // The length is compared before and after, so the test does not depend on the log being empty at
  // the start.
  const before = ((await (await cloud().admin('admin/ads')).json()) as unknown[]).length;
  const res = await cloud().phone(route);
  expect(res.status).toBe(400);
  const after = ((await (await cloud().admin('admin/ads')).json()) as unknown[]).length;
  expect(after).toBe(before);
});
