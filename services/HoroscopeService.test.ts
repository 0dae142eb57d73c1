/*
 * Checks the daily reading and the yearly or monthly predictions with a replaced global fetch, so
 * no request leaves the test. Each test queues an answer, a connection failure or a silent server,
 * calls the service and compares the text it gives, often with the number of requests and the
 * debug lines. Dates matter to both lookups, so the clock is set by hand where the result depends
 * on it. The last group checks that the month and year turn at local midnight.
 */
import { localDateText } from './dates';
import { getDailyHoroscope, getHoroscope, PredictionsFile } from './HoroscopeService';

/**
 * Typing the arguments as a tuple lets a test take url and init from a recorded call without
 * casts.
 */
type FetchArgs = [
  url: string,
  init?: { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal },
];

const fetchMock = jest.fn<Promise<unknown>, FetchArgs>();

/**
 * Holds just what the request code reads: ok, status and text(). A string body is sent as it
 * stands, which is how a test makes a body that is not JSON; other values are encoded.
 */
function answer(status: number, body: unknown) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return Promise.resolve({ ok: status >= 200 && status < 300, status, text: () => Promise.resolve(text) });
}

/**
 * A function, so that the rejection is created when a test uses it; fetch itself reports a failed
 * connection as a TypeError.
 */
const noConnection = () => Promise.reject(new TypeError('Network request failed'));

/** A server that never answers: only the abort of the request ends it. */
function noAnswer(_url: string, init?: { signal?: AbortSignal }) {
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

/**
 * Joins the arguments of one console.log call into one line, so label and message can be compared
 * as a single text.
 */
const logged = () => (console.log as jest.Mock).mock.calls.map((call: unknown[]) => call.join(' '));

beforeEach(() => {
  // Also drops queued one-time answers, so one left unused cannot be served to the next test.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Done here rather than in the tests, so that real timers return even when an expectation fails.
  jest.useRealTimers();
});

describe('getDailyHoroscope', () => {
  // The rows separate two outcomes. A request that fails, by status, body or connection, gives the
  // empty text; an answer that arrives without a usable reading gives undefined. In "Dec 22 -
  // Money comes - then goes." the space before the second dash is kept, so the expected piece ends
  // in one.
  it.each([
    [
      'the text after the first separator',
      answer(200, { horoscope: 'Dec 22, 2026 - Venus smiles on you.' }),
      'Venus smiles on you.',
    ],
    [
      'only the piece between two separators',
      answer(200, { horoscope: 'Dec 22 - Money comes - then goes.' }),
      'Money comes ',
    ],
    ['no value for a text without separator', answer(200, { horoscope: 'Venus smiles on you.' }), undefined],
    ['the empty text for an empty reading', answer(200, { horoscope: '' }), ''],
    ['no value for a missing member', answer(200, { reading: 'x - y' }), undefined],
    ['no value for a null member', answer(200, { horoscope: null }), undefined],
    ['no value for an answer that is not an object', answer(200, ['a - b']), undefined],
    ['the empty text for an error status, even with a JSON body', answer(503, { horoscope: 'x - y' }), ''],
    ['the empty text for a body that is not JSON', answer(200, '<html>'), ''],
    // Made in the test: a rejected promise made with the table would be reported in whichever test runs then.
    ['the empty text without connection', 'no connection', ''],
  ])('gives %s', async (_case, response, expected) => {
    fetchMock.mockReturnValueOnce(typeof response === 'string' ? noConnection() : response);
    await expect(getDailyHoroscope('Leo')).resolves.toBe(expected);
  });

  it('gives the empty text when no answer comes within the time limit', async () => {
    // Must come before the call, or the time limit would run on a real timer that the test cannot
    // advance.
    jest.useFakeTimers();
    fetchMock.mockImplementationOnce(noAnswer);
    const reading = getDailyHoroscope('Leo');
    // At 15 s the limit aborts the signal, which makes noAnswer reject.
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(reading).resolves.toBe('');
    // The line names the request and the limit, not the "aborted" error that the fetch itself
    // ended with.
    expect(logged()).toEqual([
      'Failed to fetch the daily horoscope: POST https://daily.orvantis.app/ gave no answer within 15 s',
    ]);
  });

  it('sends nothing and gives the empty text without a sign', async () => {
    await expect(getDailyHoroscope(undefined)).resolves.toBe('');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('posts the local date, "en" and the sign as given, in that order', async () => {
    // Only the date has to be fixed; the excluded functions stay real so that pending promise work
    // still runs without moving the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Half past midnight on 5 January, as month 0 is January. In a zone more than half an hour
    // east of UTC the UTC date is still 4 January, so the expected 2027-01-05 shows that the local
    // date is used.
    jest.setSystemTime(new Date(2027, 0, 5, 0, 30));
    fetchMock.mockReturnValueOnce(answer(200, { horoscope: 'a - b' }));
    // An empty sign is sent on as given, whereas undefined sends nothing.
    await getDailyHoroscope('');
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('https://daily.orvantis.app/');
    expect(init?.method).toBe('POST');
    expect(init?.headers?.['content-type']).toBe('application/json');
    // Compared as text, so the order of the members counts as well as their values.
    expect(init?.body).toBe('{"date":"2027-01-05","lang":"en","sign":""}');
  });
});

/**
 * Each text names its source and its sign, so a wrong pick shows up as a different reading.
 */
function signs(prefix: string, names = ['Aries', 'Leo']) {
  return names.map((name) => ({ zodiac_sign_name: name, prediction: `${prefix} for ${name}` }));
}

/**
 * The year may be of any type, yet the texts are the same for 2026 and "2026", so the row with a
 * numeric year differs only in the type of that field.
 */
function yearEntry(year: unknown, months = ['december', 'january']) {
  return {
    year,
    yearly_data: signs(`year ${String(year)}`),
    monthly_data: months.map((month) => ({ month, predictions: signs(`${month} ${String(year)}`) })),
  };
}

describe('getHoroscope', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Month 11 is December, so the lookups below look for the year "2026" and the month
    // "december".
    jest.setSystemTime(new Date(2026, 11, 22, 12));
  });

  // Matching is exact in type and letter case, and the first entry of a year decides: Pisces
  // stands only in the second 2026 entry and is not found. Unlike the daily reading, a failed
  // lookup here gives the empty text, not undefined.
  it.each([
    ['the yearly reading', 'year', 'Leo', { data: [yearEntry('2026')] }, 'year 2026 for Leo'],
    [
      'the monthly reading',
      'month',
      'Aries',
      { data: [yearEntry('2025'), yearEntry('2026')] },
      'december 2026 for Aries',
    ],
    ['nothing for a year written as a number', 'year', 'Leo', { data: [yearEntry(2026)] }, ''],
    ['nothing when the month is missing', 'month', 'Leo', { data: [yearEntry('2026', ['november'])] }, ''],
    ['nothing when the sign is missing', 'year', 'Pisces', { data: [yearEntry('2026')] }, ''],
    ['nothing for a sign in another letter case', 'year', 'leo', { data: [yearEntry('2026')] }, ''],
    [
      'only the first entry of a year twice in the file',
      'year',
      'Pisces',
      { data: [yearEntry('2026'), { ...yearEntry('2026'), yearly_data: signs('second', ['Pisces']) }] },
      '',
    ],
    ['nothing without data', 'year', 'Leo', { years: [] }, ''],
    ['nothing for another frequency', 'week', 'Leo', { data: [yearEntry('2026')] }, ''],
    ['nothing for a file that is not JSON', 'year', 'Leo', 'not json', ''],
  ])('gives %s', async (_case, frequency, sign, file, expected) => {
    fetchMock.mockReturnValueOnce(answer(200, file));
    await expect(getHoroscope(frequency, sign)).resolves.toBe(expected);
    // Holds for all rows, so the file is downloaded even for the frequency "week", which has no
    // reading.
    expect(fetchMock).toHaveBeenCalledWith(
      'https://files.orvantis.app/astro/astro_predictions.json',
      expect.anything(),
    );
  });

  it('gives the empty text for a file answered with an error status, even one that reads as a file', async () => {
    // The body does hold a reading for Aries in 2026, so the empty text can only be due to the
    // status.
    fetchMock.mockReturnValueOnce(answer(404, { data: [yearEntry('2026')] }));
    await expect(getHoroscope('year', 'Aries')).resolves.toBe('');
    expect(logged()).toEqual(['Failed to fetch the predictions file: status 404']);
  });

  it('reads the month and the year from one download of a shared file', async () => {
    // Queued once only: a second download would get no answer from the mock.
    fetchMock.mockReturnValueOnce(answer(200, { data: [yearEntry('2026')] }));
    const predictions = new PredictionsFile();
    await expect(getHoroscope('month', 'Leo', predictions)).resolves.toBe('december 2026 for Leo');
    await expect(getHoroscope('year', 'Leo', predictions)).resolves.toBe('year 2026 for Leo');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('gives the empty text for both lookups, logged once, when the shared download gets no answer in time', async () => {
    fetchMock.mockImplementationOnce(noAnswer);
    const predictions = new PredictionsFile();
    // Neither lookup is awaited before the clock moves, so both wait on the same unfinished
    // download and its failure is logged once.
    const month = getHoroscope('month', 'Leo', predictions);
    const year = getHoroscope('year', 'Leo', predictions);
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(Promise.all([month, year])).resolves.toEqual(['', '']);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(logged()).toEqual([
      'Failed to fetch the predictions file: GET https://files.orvantis.app/astro/astro_predictions.json gave no answer within 15 s',
    ]);
  });

  it('gives the empty text without connection, and downloads nothing without a sign', async () => {
    fetchMock.mockReturnValueOnce(noConnection());
    await expect(getHoroscope('month', 'Leo')).resolves.toBe('');
    await expect(getHoroscope('month', undefined)).resolves.toBe('');
    // The one request belongs to the lookup with a sign; the one without added none.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  describe('turns with the local date, in a zone east of UTC', () => {
    it('runs east of UTC', () => {
      // The offset is negative east of UTC, for example -120 at UTC+2. This guards the cases
      // below: in a zone at UTC itself, code that reads the UTC date would pass them too.
      expect(new Date().getTimezoneOffset()).toBeLessThan(0);
    });

    // The two moments are one second apart. At the second one the UTC date is still 31 December in
    // such a zone, so reading it would give december 2026.
    it.each([
      [new Date(2026, 11, 31, 23, 59, 59), 'december 2026 for Leo'],
      [new Date(2027, 0, 1, 0, 0, 0), 'january 2027 for Leo'],
    ])('at %s', async (now, expected) => {
      jest.setSystemTime(now);
      // Both years are in the file, so a wrong year gives a wrong text rather than an empty one.
      fetchMock.mockReturnValueOnce(answer(200, { data: [yearEntry('2026'), yearEntry('2027')] }));
      await expect(getHoroscope('month', 'Leo')).resolves.toBe(expected);
      // The date sent with the daily request has to turn at the same moment as the month and year
      // looked up here.
      expect(localDateText(now)).toBe(expected.startsWith('january') ? '2027-01-01' : '2026-12-31');
    });
  });
});
