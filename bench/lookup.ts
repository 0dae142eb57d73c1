// Times the app's predictions lookup (getHoroscope) against JSON.parse of the same text, with the network stubbed out.
import { performance } from 'node:perf_hooks';
import { yearEntry } from '../devcloud/src/predictions';
import { getHoroscope } from '../services/HoroscopeService';
import { median } from './report';

export const lookupScale = 10;
const warmups = 30;
const minSideMillis = 1000;
const maxRounds = 20_000;
// Stops growing the run after this long, whatever the per-side total.
const maxTotalMillis = 30_000;

export interface LookupTimes {
  /** Median milliseconds per call. */
  month: number;
  year: number;
  parse: number;
  rounds: number;
  textBytes: number;
  sampleBytes: number;
  yearsInText: number;
  /** Total time spent in each side's timed calls, ms. */
  totals: { month: number; year: number; parse: number };
}

/** The devcloud's sample file with extra, earlier years in front, so the current year is found last. */
export function bigPredictionsText(thisYear: number): { text: string; sampleBytes: number; years: number } {
  const sampleBytes = Buffer.byteLength(JSON.stringify({ data: [yearEntry(thisYear), yearEntry(thisYear + 1)] }));
  const years = 2 * lookupScale;
  const extras: number[] = [thisYear + 1];
  for (let back = 1; extras.length < years - 1; back++) {
    extras.push(thisYear - back);
  }
  const text = JSON.stringify({ data: [...extras.map(yearEntry), yearEntry(thisYear)] });
  return { text, sampleBytes, years };
}

type Side = 'month' | 'year' | 'parse';

export async function timeLookup(): Promise<LookupTimes> {
  const thisYear = new Date().getFullYear();
  const { text, sampleBytes, years } = bigPredictionsText(thisYear);
  const stub = async () => ({ ok: true, status: 200, text: async () => text }) as unknown as Response;
  const realFetch = globalThis.fetch;
  globalThis.fetch = stub as typeof fetch;
  try {
    // A wrong stub would only time the app's early error path.
    for (const frequency of ['month', 'year'] as const) {
      const reading = await getHoroscope(frequency, 'Leo');
      if (reading === '') {
        throw new Error(`getHoroscope('${frequency}', 'Leo') found no reading in the stubbed predictions text`);
      }
    }
    let sink = 0;
    const run: Record<Side, () => Promise<number>> = {
      month: async () => {
        const start = performance.now();
        sink += (await getHoroscope('month', 'Leo')).length;
        return performance.now() - start;
      },
      year: async () => {
        const start = performance.now();
        sink += (await getHoroscope('year', 'Leo')).length;
        return performance.now() - start;
      },
      parse: async () => {
        const start = performance.now();
        const parsed: unknown = JSON.parse(text);
        const elapsed = performance.now() - start;
        sink += parsed === null ? 0 : 1;
        return elapsed;
      },
    };
    const sides: Side[] = ['month', 'year', 'parse'];
    for (let i = 0; i < warmups; i++) {
      for (const side of sides) await run[side]();
    }
    const samples: Record<Side, number[]> = { month: [], year: [], parse: [] };
    const totals: Record<Side, number> = { month: 0, year: 0, parse: 0 };
    const began = performance.now();
    let rounds = 0;
    while (rounds < maxRounds && performance.now() - began < maxTotalMillis) {
      if (rounds > 0 && sides.every((side) => totals[side] >= minSideMillis)) break;
      // Rotate who goes first each round, so drift and GC pauses land on all sides alike.
      for (let k = 0; k < sides.length; k++) {
        const side = sides[(rounds + k) % sides.length]!;
        const millis = await run[side]();
        samples[side].push(millis);
        totals[side] += millis;
      }
      rounds++;
    }
    if (sink === 0) throw new Error('the timed calls produced nothing');
    return {
      month: median(samples.month),
      year: median(samples.year),
      parse: median(samples.parse),
      rounds,
      textBytes: Buffer.byteLength(text),
      sampleBytes,
      yearsInText: years,
      totals,
    };
  } finally {
    globalThis.fetch = realFetch;
  }
}
