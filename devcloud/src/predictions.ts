/*
 * Composes horoscope texts for a year and its twelve months and serves them as JSON over one GET
 * route. Each text is joined from phrases of the sample corpus, picked by a generator whose seed
 * holds the period and the sign name. The route answers with two whole years, each built by
 * walking the signs once for the yearly list and once more for every month.
 */
import {
  AREAS,
  MONTH_ADVICE,
  MONTH_FOCUS,
  MONTH_OPENERS,
  SIGNS,
  YEAR_CLOSERS,
  YEAR_LOVE,
  YEAR_THEMES,
  YEAR_WORK,
  type SignInfo,
} from '../sample/corpus';
import { jsonReply, type Route } from './http';
import { capitalize, fill, Seeded } from './seeded';

export const MONTH_NAMES = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;

interface SignPrediction {
  zodiac_sign_name: string;
  prediction: string;
}

export interface YearEntry {
  year: string;
  yearly_data: SignPrediction[];
  monthly_data: { month: string; predictions: SignPrediction[] }[];
}

export function yearlyPrediction(year: number, sign: SignInfo): string {
  const rng = new Seeded(`year|${year}|${sign.name}`);
  return [
    `${year} is a year of ${rng.pick(YEAR_THEMES)} for you, ${sign.name}.`,
    rng.pick(YEAR_WORK),
    rng.pick(YEAR_LOVE),
    fill(rng.pick(YEAR_CLOSERS), { month: capitalize(rng.pick(MONTH_NAMES)) }),
  ].join(' ');
}

export function monthlyPrediction(year: number, month: number, sign: SignInfo): string {
  // The month counts from 0, as the index into MONTH_NAMES: 0 is January, and its seed for 2025
  // begins month|2025|0|. An index outside 0 to 11 gives an empty month name rather than an error.
  const rng = new Seeded(`month|${year}|${month}|${sign.name}`);
  const values = {
    month: capitalize(MONTH_NAMES[month] ?? ''),
    sign: sign.name,
    area: rng.pick(AREAS),
    strength: sign.strength,
  };
  return [fill(rng.pick(MONTH_OPENERS), values), fill(rng.pick(MONTH_FOCUS), values), rng.pick(MONTH_ADVICE)].join(' ');
}

export function yearEntry(year: number): YearEntry {
  return {
    year: String(year),
    yearly_data: SIGNS.map((sign) => ({ zodiac_sign_name: sign.name, prediction: yearlyPrediction(year, sign) })),
    monthly_data: MONTH_NAMES.map((month, i) => ({
      month,
      predictions: SIGNS.map((sign) => ({ zodiac_sign_name: sign.name, prediction: monthlyPrediction(year, i, sign) })),
    })),
  };
}

export function predictionRoutes(now: () => Date): Route[] {
  const cache = new Map<number, YearEntry>();
  // Builds a year on first use and keeps it. A request in 2025 fills 2025 and 2026; the first one
  // in 2026 then finds 2026 ready and builds 2027.
  const entry = (year: number) => {
    const cached = cache.get(year) ?? yearEntry(year);
    cache.set(year, cached);
    return cached;
  };
  return [
    {
      methods: ['GET'],
      pattern: /^\/astro\/astro_predictions\.json$/,
      fault: 'predictions',
      handle: () => {
        // The server's local calendar year, and the next one.
        const year = now().getFullYear();
        return jsonReply(200, { data: [entry(year), entry(year + 1)] });
      },
    },
  ];
}
