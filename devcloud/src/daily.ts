/*
 * Answers a POST for a day's horoscope with text put together from the sample corpus. The request
 * is checked first, then the date and the sign's name together seed a random generator, so the
 * wording depends on nothing else that varies between calls. The finished JSON is held in memory
 * and reused when the same day and sign are asked for again.
 */
import {
  AREAS,
  COLOURS,
  DAILY_ADVICE,
  DAILY_CLOSERS,
  DAILY_EFFECTS,
  DAILY_EVENTS,
  ELEMENT_LINES,
  RULER_ACTIONS,
  SIGNS,
  type SignInfo,
} from '../sample/corpus';
import { HttpError, jsonText, requireObject, type Route } from './http';
import { capitalize, fill, Seeded } from './seeded';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LANGUAGES = ['en'];

/** Sign names match without regard to case or surrounding spaces. */
export function findSign(text: string): SignInfo | undefined {
  const wanted = text.trim().toLowerCase();
  return SIGNS.find((sign) => sign.name.toLowerCase() === wanted);
}

/**
 * The pattern fixes the shape, and the round trip through UTC refuses days that do not exist:
 * 2026-02-30 rolls over to March 2, so the month no longer matches.
 */
function parseDate(value: unknown): { year: number; month: number; day: number } {
  const m = typeof value === 'string' ? /^(\d{4})-(\d\d)-(\d\d)$/.exec(value) : null;
  if (m) {
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const check = new Date(Date.UTC(year, month - 1, day));
    if (check.getUTCFullYear() === year && check.getUTCMonth() === month - 1 && check.getUTCDate() === day) {
      return { year, month, day };
    }
  }
  throw new HttpError(400, '"date" must be a calendar date written YYYY-MM-DD');
}

// An empty or unknown sign is refused with 400 rather than given a generic reading: a reading
// for "no sign" would hide a bug in the app's profile handling.
export function parseDailyRequest(raw: unknown): { date: string; sign: SignInfo } {
  const body = requireObject(raw);
  parseDate(body.date);
  if (typeof body.lang !== 'string' || !LANGUAGES.includes(body.lang)) {
    throw new HttpError(400, `"lang" must be one of ${LANGUAGES.join(', ')}`);
  }
  const sign = typeof body.sign === 'string' ? findSign(body.sign) : undefined;
  if (!sign) {
    throw new HttpError(400, `"sign" must be one of ${SIGNS.map((s) => s.name).join(', ')}`);
  }
  // The cast holds because parseDate has already thrown for anything but a string.
  return { date: body.date as string, sign };
}

/** "Dec 22, 2026" */
export function leadIn(date: string): string {
  const { year, month, day } = parseDate(date);
  return `${MONTHS[month - 1] ?? ''} ${day}, ${year}`;
}

export function dailyReading(date: string, sign: SignInfo): string {
  // One generator makes every choice, so the order of the draws below is part of the result.
  // Adding or moving a draw changes the text for dates already shown.
  const rng = new Seeded(`daily|${date}|${sign.name}`);
  const area = rng.pick(AREAS);
  const sentences = [
    `${capitalize(fill(rng.pick(DAILY_EVENTS), { area }))}, ${sign.name}, ${rng.pick(DAILY_EFFECTS)}.`,
  ];
  sentences.push(
    rng.int(2) === 0
      ? `${capitalize(sign.ruler)}, your ruling planet, ${rng.pick(RULER_ACTIONS)}.`
      : `${rng.pick(ELEMENT_LINES[sign.element])}.`,
  );
  sentences.push(rng.pick(DAILY_ADVICE));
  // The closer is optional, so a reading is joined from three or four pieces.
  if (rng.int(2) === 0) {
    sentences.push(fill(rng.pick(DAILY_CLOSERS), { number: String(1 + rng.int(99)), colour: rng.pick(COLOURS) }));
  }
  return sentences.join(' ');
}

export function dailyHoroscope(date: string, sign: SignInfo): string {
  return `${leadIn(date)} - ${dailyReading(date, sign)}`;
}

// Readings are the same for the same day and sign: those asked for lately are kept as the answer's text.
const ANSWERS_KEPT = 1000;

export function dailyRoutes(): Route[] {
  const answers = new Map<string, Buffer>();
  return [
    {
      methods: ['POST'],
      pattern: /^\/daily\/?$/,
      fault: 'daily',
      handle: async (ctx) => {
        const { date, sign } = parseDailyRequest(await ctx.json());
        // The name comes from the sign table and not from the request, so " leo" and "Leo" share
        // one entry.
        const key = `${date}|${sign.name}`;
        let text = answers.get(key);
        if (text === undefined) {
          text = Buffer.from(JSON.stringify({ horoscope: dailyHoroscope(date, sign) }), 'utf8');
          // Emptying the map at the bound keeps it at 1000 entries at most. Nothing is lost by it,
          // as a dropped answer is built again from the same seed.
          if (answers.size >= ANSWERS_KEPT) answers.clear();
          answers.set(key, text);
        }
        return jsonText(200, text);
      },
    },
  ];
}
