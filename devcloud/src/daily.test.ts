/*
 * Tests the daily readings in two ways: over HTTP against the test cloud, for the lead-in,
 * repeatability and refused requests, and by calling dailyReading and dailyHoroscope directly, for
 * checks over many dates and signs. The rule running through them is that "- " occurs exactly
 * once, between the date and the reading.
 */
import { SIGNS } from '../sample/corpus';
import { dailyHoroscope, dailyReading } from './daily';
import { postJson, useTestCloud } from './testSupport';

const cloud = useTestCloud();

/**
 * Returns the status without checking it, so a refused request shows up in horoscopeOf as an
 * undefined horoscope.
 */
async function ask(body: unknown): Promise<{ status: number; json: unknown }> {
  const res = await cloud().phone('daily/', postJson(body));
  return { status: res.status, json: await res.json() };
}

const horoscopeOf = async (date: string, sign: string) =>
  ((await ask({ date, lang: 'en', sign })).json as { horoscope: string }).horoscope;

test.each([
  ['2026-12-22', 'Libra', 'Dec 22, 2026 - '],
  ['2027-01-05', 'Aries', 'Jan 5, 2027 - '],
  ['2028-02-29', 'Pisces', 'Feb 29, 2028 - '],
])('%s for %s starts with the lead-in %j and has "- " only there', async (date, sign, lead) => {
  const horoscope = await horoscopeOf(date, sign);
  expect(horoscope.startsWith(lead)).toBe(true);
  // Two pieces mean exactly one separator; a reading with its own "- " would give three.
  expect(horoscope.split('- ')).toHaveLength(2);
});

test('the same date and sign always give the same reading', async () => {
  const first = await horoscopeOf('2026-12-22', 'Scorpio');
  expect(await horoscopeOf('2026-12-22', 'Scorpio')).toBe(first);
  // Spaces around the sign and its letter case must not change the reading.
  expect(await horoscopeOf('2026-12-22', ' scorpio ')).toBe(first);
});

test('readings differ by sign on one date and by date for one sign', () => {
  const bySign = SIGNS.map((sign) => dailyReading('2026-12-22', sign));
  // A set drops duplicates, so two signs sharing a reading would bring the size below 12.
  expect(new Set(bySign).size).toBe(12);
  const leo = SIGNS.find((s) => s.name === 'Leo');
  const dates = Array.from({ length: 14 }, (_, i) => `2026-12-${String(i + 1).padStart(2, '0')}`);
  expect(new Set(dates.map((date) => dailyReading(date, leo ?? SIGNS[0]!))).size).toBe(dates.length);
});

test('every reading over a year reads like a horoscope: 2 to 4 sentences, no "- "', () => {
  // Weekly steps from 1 January to 31 December 2026, 53 dates; Date.UTC carries a day number past
  // 31 into the following months.
  for (let day = 0; day < 366; day += 7) {
    const date = new Date(Date.UTC(2026, 0, 1 + day)).toISOString().slice(0, 10);
    for (const sign of SIGNS) {
      const reading = dailyReading(date, sign);
      expect(reading).not.toContain('- ');
      // Excluding braces catches a template placeholder that was left unfilled.
      expect(reading).toMatch(/^[A-Z][^{}]+[.]$/);
      // The lookbehind keeps each full stop with its sentence.
      const sentences = reading.split(/(?<=[.])\s+/);
      expect(sentences.length).toBeGreaterThanOrEqual(2);
      expect(sentences.length).toBeLessThanOrEqual(4);
      expect(dailyHoroscope(date, sign).split('- ')).toHaveLength(2);
    }
  }
});

test.each([
  ['a body that is not JSON', 'date=2026-12-22'],
  ['an array', [{ date: '2026-12-22', lang: 'en', sign: 'Leo' }]],
  ['no date', { lang: 'en', sign: 'Leo' }],
  ['a date without zero padding', { date: '2026-1-5', lang: 'en', sign: 'Leo' }],
  ['a date that does not exist', { date: '2026-02-30', lang: 'en', sign: 'Leo' }],
  ['a date as a number', { date: 20261222, lang: 'en', sign: 'Leo' }],
  ['no lang', { date: '2026-12-22', sign: 'Leo' }],
  ['an unknown lang', { date: '2026-12-22', lang: 'fr', sign: 'Leo' }],
  ['no sign', { date: '2026-12-22', lang: 'en' }],
  ['an empty sign', { date: '2026-12-22', lang: 'en', sign: '' }],
  ['an unknown sign', { date: '2026-12-22', lang: 'en', sign: 'Ophiuchus' }],
  ['a sign that is a number', { date: '2026-12-22', lang: 'en', sign: 5 }],
])('%s is answered 400 with a JSON error', async (_label, body) => {
  // A string is sent as it is, so the server really receives text that is not JSON.
  const res =
    typeof body === 'string'
      ? await cloud().phone('daily/', { method: 'POST', body })
      : await cloud().phone('daily/', postJson(body));
  expect(res.status).toBe(400);
  expect(await res.json()).toEqual({ error: expect.any(String) });
});
