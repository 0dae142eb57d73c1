/*
 * Checks the predictions file as the phone downloads it from a test cloud whose clock the tests
 * control. The tests cover its shape over two years, the wording of the texts, and that the same
 * year yields the same texts whenever it is asked for. They share the variable now, which is reset
 * before each test.
 */
import { SIGNS } from '../sample/corpus';
import { MONTH_NAMES, type YearEntry } from './predictions';
import { useTestCloud } from './testSupport';

let now: Date;
beforeEach(() => {
  // Months count from 0, so this is 15 June 2026.
  now = new Date(2026, 5, 15);
});
/**
 * The function reads the variable at each call, so a test moves the server's clock just by
 * assigning to now.
 */
const cloud = useTestCloud({ now: () => now });

async function fetchFile(): Promise<{ data: YearEntry[] }> {
  const res = await cloud().phone('astro/astro_predictions.json');
  expect(res.status).toBe(200);
  return (await res.json()) as { data: YearEntry[] };
}

const signNames = SIGNS.map((s) => s.name);

test('the file holds this year and the next: 12 yearly and 12 × 12 monthly predictions', async () => {
  const file = await fetchFile();
  expect(file.data.map((y) => y.year)).toEqual(['2026', '2027']);
  for (const year of file.data) {
    expect(year.yearly_data.map((p) => p.zodiac_sign_name)).toEqual(signNames);
    expect(year.monthly_data.map((m) => m.month)).toEqual([...MONTH_NAMES]);
    for (const month of year.monthly_data) {
      expect(month.predictions.map((p) => p.zodiac_sign_name)).toEqual(signNames);
    }
    // 12 yearly and 144 monthly texts, 156 for each year.
    const texts = [...year.yearly_data, ...year.monthly_data.flatMap((m) => m.predictions)].map((p) => p.prediction);
    for (const text of texts) {
      // At least 42 characters, starting with a capital or digit and ending in a full stop. Braces
      // are barred, so an unfilled placeholder fails.
      expect(text).toMatch(/^[A-Z0-9][^{}]{40,}[.]$/);
    }
    // Months and signs read differently.
    expect(new Set(texts).size).toBe(texts.length);
  }
});

test('monthly texts name their month and sign', async () => {
  const march = (await fetchFile()).data[0]?.monthly_data[2];
  expect(march?.month).toBe('march');
  for (const prediction of march?.predictions ?? []) {
    expect(prediction.prediction).toContain('March');
    expect(prediction.prediction).toContain(prediction.zodiac_sign_name);
  }
});

test('texts are the same on every request and follow the server clock to the next year', async () => {
  const first = await fetchFile();
  expect(await fetchFile()).toEqual(first);
  now = new Date(2027, 0, 1);
  const later = await fetchFile();
  expect(later.data.map((y) => y.year)).toEqual(['2027', '2028']);
  // 2027 was the second entry and is now the first; its texts must not depend on when they are
  // requested.
  expect(later.data[0]).toEqual(first.data[1]);
});
