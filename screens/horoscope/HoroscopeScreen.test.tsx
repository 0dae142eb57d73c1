/*
 * Mounts the real screen over fakes for the network, key-value store, analytics, share sheet,
 * alert and navigation, and checks what the user sees and what leaves the screen. A test seeds the
 * store, opens the screen, settles so the profile is read and the first request goes out, then
 * answers the requests one at a time. The lists of sent and waiting requests are shared by the
 * helpers and renewed before each test. Settling between steps matters, since each load starts
 * only when the one before has ended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { localDateText, monthNames } from '../../services/dates';
import { fakeAlert } from '../../test/fakes/alert';
import { fakeAnalytics } from '../../test/fakes/analytics';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { fakeShareSheet } from '../../test/fakes/shareSheet';
import { fakeNavigation } from '../../test/render';
import { HoroscopeScreen, networkFailedText, noProfileText } from './HoroscopeScreen';

interface Sent {
  url: string;
  method: string;
  body?: string;
}

/** Each request waits until the test answers it, so the order of the three loads shows. */
let sent: Sent[] = [];
/**
 * Holds one resolver per unanswered request, oldest first. Answering shortens this list but not
 * `sent`, so the length of `sent` counts every request made.
 */
let pending: Array<(answer: { status: number; body: string }) => void> = [];

/**
 * Records the request at the moment of the call, before any answer. The promise never rejects, so
 * a failed load is played by a status such as 503, not by a thrown network error.
 */
function fakeFetch(url: string, init?: { method?: string; body?: string }) {
  sent.push({ url, method: init?.method ?? 'GET', body: init?.body });
  return new Promise((resolve) => {
    // The response has just `ok`, `status` and `text()`; a service that read headers or called
    // `json()` would need them added here. Status 200 gives `ok` true, 400 and 503 give false.
    pending.push(({ status, body }) => resolve({ ok: status >= 200 && status < 300, status, text: async () => body }));
  });
}

/**
 * Read once when the module loads, so the year and month in the predictions file are those in
 * which the run began.
 */
const now = new Date();
const thisYear = String(now.getFullYear());
const thisMonth = now.toLocaleString('en-US', { month: 'long' }).toLowerCase();

/**
 * One file carries both the yearly and the monthly text, for the given sign alone. A screen that
 * looks up another sign in it finds no entry.
 */
function predictionsFile(sign: string) {
  return JSON.stringify({
    data: [
      {
        year: thisYear,
        yearly_data: [{ zodiac_sign_name: sign, prediction: `A steady year, ${sign}.` }],
        monthly_data: [
          { month: thisMonth, predictions: [{ zodiac_sign_name: sign, prediction: `A busy month, ${sign}.` }] },
        ],
      },
    ],
  });
}

const texts = { daily: 'Venus smiles on you.', monthly: 'A busy month, Leo.', yearly: 'A steady year, Leo.' };

/**
 * One finished step often starts another: an answer leads to the next request, then to the store,
 * then to a redraw. Each round waits for the store and gives pending promise callbacks a turn,
 * inside `act` so that state changes are drawn. A longer chain of steps may need more rounds.
 */
async function settle() {
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await fakeKeyValueStore.settled();
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** Answers the oldest waiting request. */
async function answer(body: unknown, status = 200) {
  // Throws when nothing waits, so a test that answers before the screen has asked fails here with
  // a clear message.
  const next = pending.shift();
  if (!next) {
    throw new Error('no request is waiting');
  }
  // A string is sent as it stands, which allows bodies that are not JSON and keeps the ready-made
  // predictions file from being encoded twice.
  next({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
  await settle();
}

/**
 * The order is fixed: the predictions request does not exist until the daily answer has been
 * handled. The default daily text has a date and " - " in front, which the page is expected to
 * drop.
 */
async function answerAll(daily: unknown = { horoscope: `Dec 22, 2026 - ${texts.daily}` }) {
  await answer(daily);
  await answer(predictionsFile('Leo'));
}

/**
 * Returns before the profile has been read, so callers settle before they answer anything.
 * `initIndex` is `unknown` so that tests can pass values the route's type would refuse.
 */
function openHoroscope(initIndex: unknown = 0) {
  const navigation = fakeNavigation();
  const view = render(
    <HoroscopeScreen
      navigation={navigation as never}
      route={{ key: 'Horoscope-1', name: 'Horoscope', params: { initIndex } } as never}
    />,
  );
  return { navigation, view };
}

const profile = (zodiacSign: string) =>
  JSON.stringify({
    name: 'Ann',
    email: 'ann@example.com',
    zodiacSign,
    dob: '1990-05-17T09:30:00.000Z',
    gender: 'Female',
  });

const loading = () => screen.queryByText('Loading...') !== null;
/**
 * Pages of tabs not selected can count as hidden, and the query would skip them without
 * `includeHiddenElements`.
 */
const pageText = (key: 'first' | 'second' | 'third') =>
  screen.getByTestId(`horoscope-page-${key}`, { includeHiddenElements: true }).props.children as string;
/**
 * All three headings are mounted at once, but just the selected one has the header role, so this
 * also fails if two claimed it.
 */
const heading = () => screen.getByRole('header').props.children as string;
const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel as string;

// A request left unanswered would hold its time limit's timer past the test.
afterEach(async () => {
  // One pass is not enough: failing the daily request makes the screen send the predictions
  // request, which the next pass answers. `splice(0)` empties the list first, so the loop ends
  // once no new request appears.
  while (pending.length > 0) {
    pending.splice(0).forEach((respond) => respond({ status: 503, body: '' }));
    await settle();
  }
});

beforeEach(() => {
  sent = [];
  pending = [];
  global.fetch = jest.fn(fakeFetch) as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The screen reads the profile as it mounts, so a test that needs another one must seed it
  // before opening.
  fakeKeyValueStore.seed({ userDetails: profile('Leo') });
});

describe('the tabs', () => {
  it.each([
    [0, 'Daily', 'HOROSCOPE THIS DAY', texts.daily, 'Daily_Horoscope'],
    [1, 'Monthly', 'HOROSCOPE THIS MONTH', texts.monthly, 'Monthly_Horoscope'],
    [2, 'Yearly', 'HOROSCOPE THIS YEAR', texts.yearly, 'Yearly_Horoscope'],
  ])(
    'tab %d "%s" stands under %s, shows its reading and logs its event when chosen',
    async (index, title, expectedHeading, text, event) => {
      // Opens on a different tab from the one under test (0 opens on 1, 1 on 2, 2 on 0), because
      // pressing the selected tab changes nothing and logs no event.
      openHoroscope((index + 1) % 3);
      await settle();
      await answerAll();
      fireEvent.press(screen.getByRole('tab', { name: title }));
      await settle();
      expect(heading()).toBe(expectedHeading);
      expect(selectedTab()).toBe(title);
      expect(pageText((['first', 'second', 'third'] as const)[index]!)).toBe(text);
      expect(fakeAnalytics.names()).toEqual([event]);
    },
  );

  it('keeps every page on its own text while tabs change, and fetches nothing again', async () => {
    openHoroscope(0);
    await settle();
    await answerAll();
    // Starting on Daily, the first three presses are changes and the fourth repeats the current
    // tab.
    for (const title of ['Yearly', 'Monthly', 'Daily', 'Daily']) {
      fireEvent.press(screen.getByRole('tab', { name: title }));
      await settle();
      expect([pageText('first'), pageText('second'), pageText('third')]).toEqual([
        texts.daily,
        texts.monthly,
        texts.yearly,
      ]);
    }
    // The daily POST and the predictions GET. A reload caused by a tab change would show here even
    // unanswered, since requests are recorded when sent.
    expect(sent).toHaveLength(2);
    // Pressing the tab already shown is no change.
    expect(fakeAnalytics.names()).toEqual(['Yearly_Horoscope', 'Monthly_Horoscope', 'Daily_Horoscope']);
  });

  it('logs one event for a swipe, however often the pager reports the page it settled on', async () => {
    openHoroscope(0);
    await settle();
    await answerAll();
    // A swipe cannot be made in the test, so the native pager's callback is found by its prop and
    // called directly with the event shape it expects.
    const pager = screen.UNSAFE_root.findAll((node) => typeof node.props.onPageSelected === 'function')[0]!;
    const settleOn = (position: number) => pager.props.onPageSelected({ nativeEvent: { position } });
    // The second report comes before the screen has redrawn, as it can after a tap on the title.
    act(() => {
      // Both calls share one `act`, so `state.index` is still 0 at the second. The screen's
      // `selected` field is set at once: the first call sees 2 against 0 and logs, the second sees
      // 2 against 2 and returns.
      settleOn(2);
      settleOn(2);
    });
    act(() => settleOn(1));
    await settle();
    expect(heading()).toBe('HOROSCOPE THIS MONTH');
    expect(fakeAnalytics.names()).toEqual(['Yearly_Horoscope', 'Monthly_Horoscope']);
  });

  it.each([
    [1, 'Monthly', 'HOROSCOPE THIS MONTH'],
    [2, 'Yearly', 'HOROSCOPE THIS YEAR'],
  ])('opens on tab %d, "%s", under %s without logging an event', async (initIndex, title, expectedHeading) => {
    openHoroscope(initIndex);
    await settle();
    // Checked before any answer, because the tab must come from the route at the first draw and
    // not move when the texts arrive.
    expect(selectedTab()).toBe(title);
    await answerAll();
    expect(heading()).toBe(expectedHeading);
    expect(selectedTab()).toBe(title);
    expect(fakeAnalytics.names()).toEqual([]);
  });

  // 7 and -1 lie outside the three tabs, 1.5 falls between two and 'two' is no number; none may
  // reach the pager as an index.
  it.each([[7], [-1], [1.5], ['two'], [undefined]])(
    'opens on the daily tab for a tab index of %j',
    async (initIndex) => {
      openHoroscope(initIndex);
      await settle();
      expect(selectedTab()).toBe('Daily');
    },
  );
});

describe('the daily page', () => {
  // An undefined daily text and an empty one differ: the screen puts the failure text in place of
  // undefined, while '' is drawn as an empty page.
  it.each([
    ['the reading after the separator', { horoscope: `Dec 22, 2026 - ${texts.daily}` }, texts.daily],
    ['the network failure text for an answer without a reading', { horoscope: 'no separator here' }, networkFailedText],
    ['the network failure text for an answer without the member', { reading: 'x - y' }, networkFailedText],
    ['nothing for an empty reading', { horoscope: '' }, ''],
    ['nothing when the service answers with an error', 'Service Unavailable', ''],
  ])('shows %s', async (_case, daily, expected) => {
    openHoroscope(0);
    await settle();
    // The string case stands for the service's error, so it gets status 503; the object cases are
    // successful answers with varying content.
    await answer(daily, typeof daily === 'string' ? 503 : 200);
    await answer(predictionsFile('Leo'));
    expect(loading()).toBe(false);
    expect(pageText('first')).toBe(expected);
  });
});

describe('loading', () => {
  it('asks for the daily text, then for the predictions file once, for both the month and the year', async () => {
    openHoroscope(0);
    // The dialog is up from the first draw, before the profile has even been read.
    expect(loading()).toBe(true);
    await settle();
    expect(sent.map(({ method }) => method)).toEqual(['POST']);
    expect(JSON.parse(sent[0]?.body ?? '{}')).toMatchObject({ lang: 'en', sign: 'Leo' });
    await answer({ horoscope: `x - ${texts.daily}` });
    expect(sent.map(({ method }) => method)).toEqual(['POST', 'GET']);
    // The daily text has arrived but is held back: the screen sets all three texts in one state
    // change, after the last load.
    expect(loading()).toBe(true);
    await answer(predictionsFile('Leo'));
    expect(sent).toHaveLength(2);
    expect(loading()).toBe(false);
    expect([pageText('first'), pageText('second'), pageText('third')]).toEqual([
      texts.daily,
      texts.monthly,
      texts.yearly,
    ]);
  });

  it('still loads for a profile with an empty sign: the daily request carries it, the other pages stay empty', async () => {
    // An empty sign is still a readable profile; the screen takes its no-profile path when the
    // whole record is missing. The file answered below holds Leo alone, so the month and the year
    // find nothing.
    fakeKeyValueStore.seed({ userDetails: profile('') });
    openHoroscope(0);
    await settle();
    expect(JSON.parse(sent[0]?.body ?? '{}')).toMatchObject({ sign: '' });
    await answer('bad request', 400);
    await answer(predictionsFile('Leo'));
    expect(loading()).toBe(false);
    expect([pageText('first'), pageText('second'), pageText('third')]).toEqual(['', '', '']);
  });

  it('drops the texts of a screen left before they arrive', async () => {
    const { view } = openHoroscope(0);
    await settle();
    // Leaves while the daily request is still waiting, so both answers reach an unmounted screen.
    view.unmount();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await answerAll();
    expect(errors).not.toHaveBeenCalled();
    // Leaving does not stop the chain: the predictions are still requested, and just the final
    // state change is skipped.
    expect(sent).toHaveLength(2);
  });
});

describe('without a readable profile', () => {
  it.each([
    ['none stored', undefined],
    ['a damaged one', '{"name":'],
  ])('with %s it asks for nothing, closes the dialog and offers the way home', async (_case, stored) => {
    // Removes the profile seeded before each test; the first case then leaves the store without
    // one.
    fakeKeyValueStore.reset();
    if (stored !== undefined) {
      fakeKeyValueStore.seed({ userDetails: stored });
    }
    const { navigation } = openHoroscope(0);
    await settle();
    expect(loading()).toBe(false);
    expect(sent).toEqual([]);
    expect(screen.getByText(noProfileText)).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
  });
});

describe('the astrologer card', () => {
  it('opens the partner offer page once, however often it is tapped', async () => {
    const { navigation } = openHoroscope(0);
    await settle();
    await answerAll();
    const button = screen.getByRole('button', { name: 'Talk to an Astrologer' });
    fireEvent.press(button);
    // Pressed again before settling, while the first press is still being handled, so the leave
    // guard has to stop it.
    fireEvent.press(button);
    await settle();
    // The store holds JSON text, hence the double quotes inside the expected string.
    expect(fakeKeyValueStore.raw('displayUrl')).toBe('"https://offers.orvantis.app/first-reading/"');
    expect(navigation.navigate.mock.calls).toEqual([['WebView', { showBackButton: true }]]);
  });
});

describe('readings kept for when a load fails', () => {
  const today = localDateText(new Date());
  // `getMonth` counts from 0, which matches the index into `monthNames`.
  const dayName = (date: Date) => `${date.getDate()} ${monthNames[date.getMonth()]}`;
  // Builds a kept reading as the store holds it. `period` says which day, month or year the text
  // is for, and `savedAt` when it was stored; the two are separate because the dating line depends
  // on both.
  const saved = (period: string, text: string, savedAt = new Date(), sign = 'Leo') =>
    JSON.stringify({ sign, period, text, savedAt: savedAt.toISOString() });
  const note = (key: 'first' | 'second' | 'third') =>
    screen.queryByTestId(`horoscope-saved-${key}`, { includeHiddenElements: true })?.props.children as
      string | undefined;
  // A missing key becomes the text 'null' and so parses to null, letting callers use `?.text`
  // without a check.
  const stored = (key: string) => JSON.parse(fakeKeyValueStore.raw(key) ?? 'null') as { text: string } | null;

  it('keeps every reading it shows, and shows them, dated, at a later opening whose loads fail', async () => {
    const first = openHoroscope(0);
    await settle();
    await answerAll();
    expect([note('first'), note('second'), note('third')]).toEqual([undefined, undefined, undefined]);
    // The first screen must go before the second opens, or the queries by test id would find two
    // of each page. The store keeps its contents between the two.
    first.view.unmount();
    expect(['savedDailyReading', 'savedMonthlyReading', 'savedYearlyReading'].map((key) => stored(key)?.text)).toEqual([
      texts.daily,
      texts.monthly,
      texts.yearly,
    ]);

    openHoroscope(0);
    await settle();
    await answer('Service Unavailable', 503);
    await answer('Service Unavailable', 503);
    expect(loading()).toBe(false);
    expect([pageText('first'), pageText('second'), pageText('third')]).toEqual([
      texts.daily,
      texts.monthly,
      texts.yearly,
    ]);
    const line = `Saved on ${dayName(new Date())}`;
    expect([note('first'), note('second'), note('third')]).toEqual([line, line, line]);
  });

  it("says that yesterday's daily reading is yesterday's, in place of the network failure text", async () => {
    const yesterday = new Date();
    // On the first of a month this sets day 0, which `Date` turns into the last day of the month
    // before.
    yesterday.setDate(yesterday.getDate() - 1);
    fakeKeyValueStore.seed({ savedDailyReading: saved(localDateText(yesterday), 'Kept from yesterday.', yesterday) });
    openHoroscope(0);
    await settle();
    // This answer alone would give the network failure text; the kept reading has to take its
    // place.
    await answer({ horoscope: 'no separator here' });
    await answer(predictionsFile('Leo'));
    expect(pageText('first')).toBe('Kept from yesterday.');
    expect(note('first')).toBe(`Yesterday's reading, saved on ${dayName(yesterday)}`);
  });

  it('replaces the kept readings by fresh ones as they come, with no line', async () => {
    fakeKeyValueStore.seed({
      savedDailyReading: saved(today, 'Old daily.'),
      savedMonthlyReading: saved(today.slice(0, 7), 'Old monthly.'),
      savedYearlyReading: saved(today.slice(0, 4), 'Old yearly.'),
    });
    openHoroscope(0);
    await settle();
    await answerAll();
    expect([pageText('first'), pageText('second'), pageText('third')]).toEqual([
      texts.daily,
      texts.monthly,
      texts.yearly,
    ]);
    expect([note('first'), note('second'), note('third')]).toEqual([undefined, undefined, undefined]);
    await settle();
    expect(stored('savedMonthlyReading')?.text).toBe(texts.monthly);
  });

  it("never shows another sign's kept reading", async () => {
    // The period is today's, so the sign is the one thing that rules this reading out.
    fakeKeyValueStore.seed({ savedDailyReading: saved(today, 'For Aries.', new Date(), 'Aries') });
    openHoroscope(0);
    await settle();
    await answer('Service Unavailable', 503);
    await answer(predictionsFile('Leo'));
    expect(pageText('first')).toBe('');
    expect(note('first')).toBeUndefined();
  });
});

describe('sharing a reading', () => {
  // A query that returns null, since the button is absent whenever the shown page has no reading.
  const shareButton = () => screen.queryByRole('button', { name: 'Share' });

  it("shares the shown tab's heading, sign, date, reading and the store link", async () => {
    openHoroscope(0);
    await settle();
    await answerAll();
    fireEvent.press(screen.getByRole('tab', { name: 'Yearly' }));
    await settle();
    fireEvent.press(shareButton()!);
    await settle();
    const year = new Date().getFullYear();
    // The date follows the tab, so a yearly reading carries just the year. The link travels in
    // `url`, apart from the message, which ends with a colon to lead into it.
    expect(fakeShareSheet.opened()).toEqual([
      {
        title: `Leo horoscope, ${year}`,
        message: `HOROSCOPE THIS YEAR\nLeo, ${year}\n\n${texts.yearly}\n\nRead yours in the Orvantis App:`,
        url: 'https://play.google.com/store/apps/details?id=com.orvantis.app&referrer=share',
      },
    ]);
  });

  it('dates a kept reading shared offline by the day it is for', async () => {
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    fakeKeyValueStore.seed({
      savedDailyReading: JSON.stringify({
        sign: 'Leo',
        period: localDateText(yesterday),
        text: 'Kept.',
        savedAt: yesterday.toISOString(),
      }),
    });
    openHoroscope(0);
    await settle();
    await answer('Service Unavailable', 503);
    await answer(predictionsFile('Leo'));
    fireEvent.press(shareButton()!);
    await settle();
    // The expected day comes from the reading's own period, not from the day of sharing.
    const day = `${yesterday.getDate()} ${monthNames[yesterday.getMonth()]} ${yesterday.getFullYear()}`;
    expect(fakeShareSheet.opened()[0]?.message).toBe(
      `HOROSCOPE THIS DAY\nLeo, ${day}\n\nKept.\n\nRead yours in the Orvantis App:`,
    );
  });

  it('offers no share where the page has no reading, and one where it has', async () => {
    openHoroscope(0);
    await settle();
    expect(shareButton()).toBeNull();
    await answerAll({ horoscope: 'no separator here' });
    // The failure text is drawn on the page but is not held in state as a reading, so it cannot be
    // shared.
    expect(pageText('first')).toBe(networkFailedText);
    expect(shareButton()).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Monthly' }));
    await settle();
    expect(shareButton()).not.toBeNull();
  });

  it('opens one sheet for two quick taps, and says so when the sheet cannot open', async () => {
    fakeShareSheet.answerWith(new Error('No app can share this.'));
    openHoroscope(0);
    await settle();
    await answerAll();
    fireEvent.press(shareButton()!);
    // The screen sets its `sharing` flag within the first tap and clears it when the sheet's
    // promise ends, so this tap finds it set and returns.
    fireEvent.press(shareButton()!);
    await settle();
    expect(fakeShareSheet.opened()).toHaveLength(1);
    // The rejected share reaches the user as one alert with the error's own message.
    expect(fakeAlert.shown()).toEqual([{ title: 'Orvantis', message: 'No app can share this.' }]);
  });
});
