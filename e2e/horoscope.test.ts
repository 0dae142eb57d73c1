/*
 * Opens the horoscope screen as a user who finished the wizard earlier, and checks its readings,
 * tabs, banner, sharing and conduct when its sources fail. The expected texts come straight from
 * the devcloud through servedReadings(), so a fault on either source has to be set after that
 * call. The common path is returningUser() to put a profile in the page, openHoroscope() to get
 * past the dialog and the advert, then shows() to wait until heading and tab agree. Drags go
 * through pressOnPage(), which measures the page once it rests. The devcloud's logs are compared
 * with counts taken earlier in the test.
 */
import type { CDPSession, Page } from 'playwright-core';
import {
  admin,
  appIdle,
  appUrl,
  cloudUrl,
  nextFrame,
  readTimeLimitMs,
  usePhone,
  waitFor,
  type PhoneSession,
} from './support';

interface LoggedEvent {
  name: string;
}
interface AdRequest {
  kind: string;
  unit: string;
  nonPersonalized: boolean;
  size: string | null;
}
interface SignEntry {
  zodiac_sign_name: string;
  prediction: string;
}
/**
 * One year of the predictions file. The year is a string and the months are full English names in
 * lower case, which is why servedReadings() converts today's date to both forms before it
 * searches.
 */
interface YearEntry {
  year: string;
  yearly_data: SignEntry[];
  monthly_data: { month: string; predictions: SignEntry[] }[];
}

const sign = 'Scorpio';
/**
 * The test ids of the three pager pages. savedLine() derives the ids of the "Saved on" lines from
 * them, so the two sets have to keep the same endings.
 */
const pages = {
  Daily: 'horoscope-page-first',
  Monthly: 'horoscope-page-second',
  Yearly: 'horoscope-page-third',
} as const;
type Title = keyof typeof pages;
const headings: Record<Title, string> = {
  Daily: 'HOROSCOPE THIS DAY',
  Monthly: 'HOROSCOPE THIS MONTH',
  Yearly: 'HOROSCOPE THIS YEAR',
};
/**
 * Used to pick tab changes out of the event log, where the Horoscope event of the opening stands
 * as well.
 */
const tabEvents = ['Daily_Horoscope', 'Monthly_Horoscope', 'Yearly_Horoscope'];
const networkFailed = 'Network request failed. Please check your network connection.';

/**
 * The extra fields are merged into the request beside service and mode: { ms: 1500 } with 'daily'
 * and 'delay' sends service, mode and ms together.
 */
async function setFault(service: 'daily' | 'predictions', mode: string, extra: Record<string, unknown> = {}) {
  await admin('fault', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ service, mode, ...extra }),
  });
}

// The devcloud keeps a fault until it is cleared, so without this a failing source would carry
// over into the next test.
afterEach(async () => {
  await admin('fault/clear', { method: 'POST' });
});

/** Today's readings for the sign as the devcloud serves them, asked the way the app asks. */
async function servedReadings(): Promise<Record<Title, string>> {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  // The local date, not the UTC one. Months count from 0, so 5 March 2031 becomes 2031-03-05
  // through getMonth() + 1 and the padding.
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const daily = (await (
    await fetch(new URL('daily/', cloudUrl()), { method: 'POST', body: JSON.stringify({ date, lang: 'en', sign }) })
  ).json()) as { horoscope: string };
  const file = (await (await fetch(new URL('astro/astro_predictions.json', cloudUrl()))).json()) as {
    data: YearEntry[];
  };
  const year = file.data.find((entry) => entry.year === String(now.getFullYear()))!;
  const month = now.toLocaleString('en-US', { month: 'long' }).toLowerCase();
  // Throws when the sign has no entry, so gaps in the served data stop the test here and not in a
  // comparison with undefined.
  const find = (list: SignEntry[]) => list.find((entry) => entry.zodiac_sign_name === sign)!.prediction;
  // The service puts a lead-in before the daily text, and the page shows what follows the first '-
  // ': 'A- B' becomes 'B'. A second '- ' in the text would end it early.
  return {
    Daily: daily.horoscope.split('- ')[1]!,
    Monthly: find(year.monthly_data.find((entry) => entry.month === month)!.predictions),
    Yearly: find(year.yearly_data),
  };
}

/** A phone whose owner finished the wizard earlier: the profile and the flag are on it. */
async function returningUser({ page }: PhoneSession): Promise<void> {
  const profile = {
    name: 'Ann Lee',
    email: 'ann.lee@example.com',
    zodiacSign: sign,
    dob: '1990-05-17T09:30:00.000Z',
    gender: 'Female',
    os: 'web',
  };
  // An init script runs before the page's own scripts on each load, so it has to be added before
  // goto(). The check on the flag leaves later loads alone: what the app has written since is not
  // put back to this profile.
  await page.addInitScript((stored) => {
    if (window.localStorage.getItem('onboardingComplete') === null) {
      window.localStorage.setItem('userDetails', stored);
      window.localStorage.setItem('onboardingComplete', '"true"');
    }
  }, JSON.stringify(profile));
  await page.goto(appUrl());
  await page.getByText('Hi & Welcome to').waitFor({ timeout: 15000 });
}

async function eventNames(): Promise<string[]> {
  return (await admin<LoggedEvent[]>('events')).map((event) => event.name);
}

/** Tab events logged since `before`, once `expected` have come and the app is idle, so that one more would show. */
async function tabEventsSince(page: Page, before: number, expected: number): Promise<string[]> {
  const since = async () => (await eventNames()).slice(before).filter((name) => tabEvents.includes(name));
  // With 0 expected there is nothing to wait for, and being idle has to do as proof. Otherwise >=
  // lets a surplus event through to the returned list, where the comparison shows it.
  if (expected > 0) {
    await waitFor(async () => ((await since()).length >= expected ? true : undefined), `${expected} tab events`);
  }
  await appIdle(page);
  return since();
}

/** Presses "DAILY HOROSCOPE" on Home and waits until the loading dialog has closed and Home's advert is gone. */
async function openHoroscope(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'DAILY HOROSCOPE' }).click();
  await loaded(page);
  // The click waits for the advert, so this helper fails when none comes. Openings within the
  // advert interval use loaded() instead.
  await page.getByRole('button', { name: 'Close advert' }).click();
}

/** The screen is up and its loading dialog has closed; before the screen is up there is no dialog to wait for. */
async function loaded(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Daily' }).waitFor({ timeout: 15000 });
  await page.getByText('Loading...').waitFor({ state: 'hidden', timeout: 15000 });
}

const pageText = (page: Page, title: Title) => page.getByTestId(pages[title]).innerText();
/**
 * Playwright refuses to read from a locator that matches several elements, so this works while a
 * single heading is exposed by its role. seenHeadings() goes by what is drawn instead.
 */
const heading = (page: Page) => page.getByRole('heading').innerText();

async function selected(page: Page): Promise<string | null> {
  return page.getByRole('tab', { selected: true }).getAttribute('aria-label');
}

/**
 * Both have to agree: during a drag the heading changes ahead of the selected tab, so the heading
 * alone does not show that the pager has settled.
 */
async function shows(page: Page, title: Title): Promise<void> {
  await waitFor(
    async () => ((await heading(page)) === headings[title] && (await selected(page)) === title ? true : undefined),
    `the ${title} tab`,
  );
}

/**
 * The page of the tab rests in its place: no advert over it, and the pager's last movement has ended: the page
 * stands within the screen, where it was for the last two frames.
 */
async function atRest(page: Page, title: Title) {
  await page.getByRole('button', { name: 'Close advert' }).waitFor({ state: 'hidden' });
  // The box is null for a page that is not visible, and the ! turns that into an error at the
  // first use of its coordinates.
  const place = async () => (await page.getByTestId(pages[title]).boundingBox())!;
  let last = await place();
  let stillFrames = 0;
  return waitFor(async () => {
    await nextFrame(page);
    const now = await place();
    // Still means less than half a pixel of sideways movement since the last frame. The bounds
    // rule out a neighbour at rest: on a screen 412 wide, a page at 0 ends at 412 and passes,
    // while one at 412 would end at 824.
    const still = Math.abs(now.x - last.x) < 0.5 && now.x >= 0 && now.x + now.width <= viewportWidth(page);
    // A single movement sets the count back to 0, so the two still frames have to follow one
    // another.
    stillFrames = still ? stillFrames + 1 : 0;
    last = now;
    return stillFrames >= 2 ? now : undefined;
  }, `the ${title} page to come to rest`);
}

/**
 * Without a viewport size the width is 0, and then no page counts as being on the screen in
 * atRest().
 */
const viewportWidth = (page: Page) => page.viewportSize()?.width ?? 0;

interface Hand {
  /** Moves sideways, in steps about a frame apart as a hand moves, to this fraction of the page's width. */
  moveTo(fraction: number): Promise<void>;
  release(): Promise<void>;
}

/** The mouse or a finger pressed on the page of tab `from`, once it rests, at this fraction of its width. */
async function pressOnPage(
  page: Page,
  from: Title,
  at: number,
  how: 'mouse' | 'touch',
  touch?: CDPSession,
): Promise<Hand> {
  const box = await atRest(page, from);
  // On the first line of the reading, where a mouse drag could start marking words instead.
  const y = box.y + 12;
  // Fractions refer to the page's place at the moment of the press. The page moves along with the
  // hand, so measuring it again during the drag would shift the target.
  const xOf = (fraction: number) => box.x + box.width * fraction;
  // Kept between calls of moveTo(), so that a second movement sets out from where the first one
  // ended.
  let x = xOf(at);
  const steps = 12;
  const frame = () => nextFrame(page);
  // The same id in the start and the moves makes them one finger to the browser.
  const point = (px: number) => [{ x: px, y, id: 1 }];
  if (how === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
  } else {
    await touch!.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
  }
  return {
    moveTo: async (fraction) => {
      const start = x;
      const end = xOf(fraction);
      for (let i = 1; i <= steps; i += 1) {
        // The pager gets a frame to follow before the next step; a single jump would not look like
        // a hand's movement.
        await frame();
        // From 0.85 to 0.1 on a page 400 wide at the left edge, x goes from 340 to 40 in 12 steps
        // of 25.
        x = start + ((end - start) * i) / steps;
        if (how === 'mouse') {
          await page.mouse.move(x, y);
        } else {
          await touch!.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
        }
      }
    },
    release: async () => {
      if (how === 'mouse') {
        await page.mouse.up();
      } else {
        // A touch end is sent with an empty list, as the protocol asks: no finger is left on the
        // screen.
        await touch!.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
    },
  };
}

/** A horizontal drag across the page of tab `from`, once it rests, with the mouse or with a finger. */
async function dragPages(
  page: Page,
  from: Title,
  direction: 'left' | 'right',
  how: 'mouse' | 'touch',
  touch?: CDPSession,
): Promise<void> {
  // The hand moves in the named direction: left starts near the right edge and brings in the next
  // tab's page, right brings back the one before.
  const [start, end] = direction === 'left' ? [0.85, 0.1] : [0.1, 0.85];
  const hand = await pressOnPage(page, from, start, how, touch);
  await hand.moveTo(end);
  await hand.release();
}

/** The headings a person sees: drawn, and not faded out (by themselves or by what holds them). */
async function seenHeadings(page: Page): Promise<string[]> {
  // The function runs inside the browser, where this file's variables do not exist, so the texts
  // are handed over as an argument.
  return page.evaluate((texts) => {
    const opaque = (element: Element | null): boolean => {
      // A faded parent hides its children without changing their own computed opacity, so the walk
      // goes up to the root. Below 0.5 counts as faded out, which settles which heading counts
      // while two cross-fade.
      for (let at = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (Number(style.opacity) < 0.5 || style.visibility === 'hidden' || style.display === 'none') {
          return false;
        }
      }
      return true;
    };
    // Elements without child elements whose whole text is a heading; their containers hold the
    // same text and would be counted twice.
    return [...document.querySelectorAll('*')]
      .filter((element) => element.children.length === 0 && texts.includes(element.textContent ?? ''))
      .filter((element) => element.getBoundingClientRect().width > 0 && opaque(element))
      .map((element) => element.textContent ?? '');
  }, Object.values(headings));
}

describe('the horoscope screen', () => {
  const phone = usePhone();

  it("shows today's, this month's and this year's readings for the stored sign under the banner advert", async () => {
    await returningUser(phone());
    const { page } = phone();
    const bannersBefore = (await admin<AdRequest[]>('ads')).filter((request) => request.kind === 'banner').length;
    await openHoroscope(page);
    const served = await servedReadings();
    await shows(page, 'Daily');
    for (const title of ['Daily', 'Monthly', 'Yearly'] as const) {
      // Reads the three pages without changing tabs: they are in the document together, beside one
      // another in the pager.
      expect(await pageText(page, title)).toBe(served[title]);
    }
    const banners = (await admin<AdRequest[]>('ads'))
      .filter((request) => request.kind === 'banner')
      .slice(bannersBefore);
    // A phone 412 wide is too narrow for the full banner.
    expect(banners).toEqual([
      expect.objectContaining({ unit: 'devcloud-banner', nonPersonalized: true, size: '320x50' }),
    ]);
    // The slot must have the advert's exact size, so that the banner is neither cut off nor
    // surrounded by a gap.
    const slot = (await page.getByTestId('banner-advert').boundingBox())!;
    expect([slot.width, slot.height]).toEqual([320, 50]);
    await page.getByTestId('banner-advert').getByLabel('Advertisement').waitFor();
  });

  it('asks for the full banner where the window is wide enough for it', async () => {
    // A desktop browser: the app keeps to a phone column 480 wide, room for the 468 by 60 banner.
    await phone().page.setViewportSize({ width: 800, height: 900 });
    await returningUser(phone());
    const { page } = phone();
    const bannersBefore = (await admin<AdRequest[]>('ads')).filter((request) => request.kind === 'banner').length;
    await openHoroscope(page);
    const banners = (await admin<AdRequest[]>('ads'))
      .filter((request) => request.kind === 'banner')
      .slice(bannersBefore);
    expect(banners.map((request) => request.size)).toEqual(['468x60']);
    const slot = (await page.getByTestId('banner-advert').boundingBox())!;
    expect([slot.width, slot.height]).toEqual([468, 60]);
  });

  it('logs one event per tab change by tap and none on opening; the heading follows the tab', async () => {
    await returningUser(phone());
    const { page } = phone();
    // Counted before the screen opens, so that a tab event wrongly logged by the opening itself
    // would be found.
    const before = (await eventNames()).length;
    await openHoroscope(page);
    await shows(page, 'Daily');
    expect(await tabEventsSince(page, before, 0)).toEqual([]);
    const served = await servedReadings();
    // Monthly comes twice in a row: pressing the tab already shown must log nothing, so four
    // presses give three events.
    for (const title of ['Yearly', 'Monthly', 'Monthly', 'Daily'] as const) {
      await page.getByRole('tab', { name: title }).click();
      await shows(page, title);
      expect(await pageText(page, title)).toBe(served[title]);
    }
    expect(await tabEventsSince(page, before, 3)).toEqual(['Yearly_Horoscope', 'Monthly_Horoscope', 'Daily_Horoscope']);
  });

  it('changes tabs by a mouse drag across the pages, one event per change', async () => {
    await returningUser(phone());
    const { page } = phone();
    const before = (await eventNames()).length;
    await openHoroscope(page);
    await dragPages(page, 'Daily', 'left', 'mouse');
    await shows(page, 'Monthly');
    await dragPages(page, 'Monthly', 'left', 'mouse');
    await shows(page, 'Yearly');
    await dragPages(page, 'Yearly', 'right', 'mouse');
    await shows(page, 'Monthly');
    // The drags turned pages; none marked words of a reading.
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
    expect(await tabEventsSince(page, before, 3)).toEqual([
      'Monthly_Horoscope',
      'Yearly_Horoscope',
      'Monthly_Horoscope',
    ]);
  });

  it('turns the heading to the page the user drags to while the drag goes on, and back when the drag turns', async () => {
    await returningUser(phone());
    const { page } = phone();
    await openHoroscope(page);
    expect(await seenHeadings(page)).toEqual([headings.Daily]);
    // From 0.9 to 0.2 the hand covers 70% of the width, past halfway. Back at 0.7 the net distance
    // is 20%, so the daily heading returns, and at 0.1 it is 80%.
    const hand = await pressOnPage(page, 'Daily', 0.9, 'mouse');
    // Past halfway to the monthly page, finger still down: the pager has not settled on anything.
    await hand.moveTo(0.2);
    expect(await seenHeadings(page)).toEqual([headings.Monthly]);
    // The tab follows when the pager settles, not while the finger is down, although the heading
    // has turned already.
    expect(await selected(page)).toBe('Daily');
    await hand.moveTo(0.7);
    expect(await seenHeadings(page)).toEqual([headings.Daily]);
    await hand.moveTo(0.1);
    expect(await seenHeadings(page)).toEqual([headings.Monthly]);
    await hand.release();
    await shows(page, 'Monthly');
    expect(await seenHeadings(page)).toEqual([headings.Monthly]);
  });

  it('opens the partner offer page from the astrologer card, and back returns to the readings', async () => {
    await returningUser(phone());
    const { page } = phone();
    await openHoroscope(page);
    // Yearly is not the tab the screen opens on, so a return that built the screen anew would show
    // up as Daily.
    await page.getByRole('tab', { name: 'Yearly' }).click();
    await shows(page, 'Yearly');
    const yearly = await pageText(page, 'Yearly');
    await page.getByRole('button', { name: 'Talk to an Astrologer' }).click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Your first reading with Lumen Circle' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await shows(page, 'Yearly');
    expect(await pageText(page, 'Yearly')).toBe(yearly);
  });
});

describe('the horoscope screen without a readable profile', () => {
  const phone = usePhone();

  it('says so, asks for nothing and leads back to Home', async () => {
    await returningUser(phone());
    const { page } = phone();
    // The stored profile is damaged after the start, which would have mended it.
    await page.evaluate(() => window.localStorage.setItem('userDetails', '{"name":'));
    const asked: string[] = [];
    // Attached after the start, so the list holds what was asked for from the press onwards and no
    // start-up requests.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.getByRole('button', { name: 'DAILY HOROSCOPE' }).click();
    await page.getByText('Your profile could not be read, so there is no horoscope to show.').waitFor();
    await page.getByRole('button', { name: 'Close advert' }).click();
    await page.getByText('Loading...').waitFor({ state: 'hidden' });
    expect(await page.getByRole('tab').count()).toBe(0);
    // These are the paths of the two sources of readings. Without a sign to ask for, neither may
    // be contacted.
    expect(asked.filter((path) => path.startsWith('/daily/') || path.startsWith('/astro/'))).toEqual([]);
    await page.getByRole('button', { name: 'Back to Home' }).click();
    // As with the header's Home button, the navigator opens Home anew; the one below stays hidden under it.
    await page.getByText('Hi & Welcome to').filter({ visible: true }).waitFor();
    expect(await page.getByText('Your profile could not be read, so there is no horoscope to show.').isVisible()).toBe(
      false,
    );
  });
});

describe('the horoscope screen on a touch screen', () => {
  // Playwright's tap() needs a context with touch switched on.
  const phone = usePhone({ hasTouch: true });

  it('changes tabs by a finger drag and by a tap on a title, one event per change', async () => {
    await returningUser(phone());
    const { page, context } = phone();
    // Playwright's own touch input offers taps but no drags, so the finger is driven through the
    // Chrome DevTools Protocol, which ties this test to Chromium.
    const touch = await context.newCDPSession(page);
    const before = (await eventNames()).length;
    // The steps of openHoroscope() are repeated here with taps, since that helper uses mouse
    // clicks.
    await page.getByRole('button', { name: 'DAILY HOROSCOPE' }).tap();
    await loaded(page);
    await page.getByRole('button', { name: 'Close advert' }).tap();
    await dragPages(page, 'Daily', 'left', 'touch', touch);
    await shows(page, 'Monthly');
    await page.getByRole('tab', { name: 'Yearly' }).tap();
    await shows(page, 'Yearly');
    await dragPages(page, 'Yearly', 'right', 'touch', touch);
    await shows(page, 'Monthly');
    expect(await tabEventsSince(page, before, 3)).toEqual([
      'Monthly_Horoscope',
      'Yearly_Horoscope',
      'Monthly_Horoscope',
    ]);
  });

  it('turns the heading while a finger drags the pages, before they settle', async () => {
    await returningUser(phone());
    const { page, context } = phone();
    const touch = await context.newCDPSession(page);
    await page.getByRole('button', { name: 'DAILY HOROSCOPE' }).tap();
    await loaded(page);
    await page.getByRole('button', { name: 'Close advert' }).tap();
    await page.getByRole('tab', { name: 'Yearly' }).tap();
    await shows(page, 'Yearly');
    // From 0.1 to 0.8 is 70% of the width to the right, enough to turn the heading to the page
    // before Yearly while the finger is still down.
    const hand = await pressOnPage(page, 'Yearly', 0.1, 'touch', touch);
    await hand.moveTo(0.8);
    expect(await seenHeadings(page)).toEqual([headings.Monthly]);
    await hand.release();
    await shows(page, 'Monthly');
  });
});

describe('the horoscope screen when its sources fail', () => {
  const phone = usePhone();

  it.each([
    ['an error status', 'status', {}],
    ['an answer that is not JSON', 'notjson', {}],
    ['a dropped connection', 'drop', {}],
    ['a slow answer', 'delay', { ms: 1500 }],
  ])('shows what it has when the daily service gives %s, and closes the dialog', async (_case, mode, extra) => {
    await returningUser(phone());
    const { page } = phone();
    // Asked for before the fault is set, because this request goes to the same service and would
    // fail as well.
    const served = await servedReadings();
    await setFault('daily', mode, extra);
    await openHoroscope(page);
    await shows(page, 'Daily');
    // A delay of 1500 ms is a late success and the reading arrives. The other modes leave the
    // daily page empty, and the two tabs fed by the predictions file must not suffer from it.
    expect(await pageText(page, 'Daily')).toBe(mode === 'delay' ? served.Daily : '');
    expect(await pageText(page, 'Monthly')).toBe(served.Monthly);
    expect(await pageText(page, 'Yearly')).toBe(served.Yearly);
  });

  it.each([
    ['an error status', 'status', {}],
    ['an answer that is not JSON', 'notjson', {}],
    ['a dropped connection', 'drop', {}],
    ['a slow answer', 'delay', { ms: 1500 }],
  ])('shows what it has when the predictions file gives %s, and closes the dialog', async (_case, mode, extra) => {
    await returningUser(phone());
    const { page } = phone();
    const served = await servedReadings();
    await setFault('predictions', mode, extra);
    await openHoroscope(page);
    await shows(page, 'Daily');
    expect(await pageText(page, 'Daily')).toBe(served.Daily);
    // One file feeds two tabs, so its failure empties both Monthly and Yearly, while Daily keeps
    // its text from the other service.
    const expected = mode === 'delay' ? served : { Monthly: '', Yearly: '' };
    expect(await pageText(page, 'Monthly')).toBe(expected.Monthly);
    expect(await pageText(page, 'Yearly')).toBe(expected.Yearly);
  });

  it.each([['daily service'], ['predictions file']])(
    'gives up on a %s that answers later than the time limit, and carries on as on a failure',
    async (source) => {
      await returningUser(phone());
      const { page } = phone();
      const served = await servedReadings();
      // Far later than the limit: only the limit closes the dialog in time.
      await setFault(source === 'daily service' ? 'daily' : 'predictions', 'delay', { ms: readTimeLimitMs() + 8000 });
      await page.getByRole('button', { name: 'DAILY HOROSCOPE' }).click();
      await page.getByText('Loading...').waitFor();
      // Started once the dialog is seen, which is a little after the request went out. The 1000 ms
      // of slack in the check below allow for that.
      const shown = Date.now();
      // With a limit of 5000 ms the answer would come after 13000, and the dialog has to close
      // between 4000 and 9000: too late for an early failure, too early for the answer.
      await page.getByText('Loading...').waitFor({ state: 'hidden', timeout: readTimeLimitMs() + 4000 });
      expect(Date.now() - shown).toBeGreaterThanOrEqual(readTimeLimitMs() - 1000);
      await page.getByRole('button', { name: 'Close advert' }).click();
      await shows(page, 'Daily');
      const expected = source === 'daily service' ? { ...served, Daily: '' } : { ...served, Monthly: '', Yearly: '' };
      for (const title of ['Daily', 'Monthly', 'Yearly'] as const) {
        expect(await pageText(page, title)).toBe(expected[title]);
      }
    },
  );

  it('downloads the predictions file once for both of its tabs', async () => {
    await returningUser(phone());
    const { page } = phone();
    const asked: string[] = [];
    // Listening starts before the opening, so the first download is counted too.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await openHoroscope(page);
    expect(asked.filter((path) => path === '/astro/astro_predictions.json')).toHaveLength(1);
    expect(asked.filter((path) => path === '/daily/')).toHaveLength(1);
  });

  it('keeps the loading dialog up while the readings are on their way', async () => {
    await returningUser(phone());
    const { page } = phone();
    await setFault('predictions', 'delay', { ms: 2000 });
    await page.getByRole('button', { name: 'DAILY HOROSCOPE' }).click();
    // The dialog must be seen first: waiting for it to be hidden succeeds at once when it has not
    // come up yet.
    await page.getByText('Loading...').waitFor();
    await page.getByText('Loading...').waitFor({ state: 'hidden', timeout: 15000 });
    expect(await page.getByText(networkFailed).count()).toBe(0);
  });
});

const monthName = (date: Date) => date.toLocaleString('en-US', { month: 'long' });
/**
 * Day before month, as in 5 March; the "Saved on" lines and the shared daily title use this form.
 */
const dayName = (date: Date) => `${date.getDate()} ${monthName(date)}`;
/**
 * Turns 'horoscope-page-first' into 'horoscope-saved-first'. The line exists just for a kept
 * reading, so the tests count 0 of them for a fresh one.
 */
const savedLine = (page: Page, title: Title) =>
  page.getByTestId(pages[title].replace('horoscope-page-', 'horoscope-saved-'));

/** Back to Home, then the horoscope again: a new opening of the screen, which loads afresh. */
/** Back to Home and in again: within the advert interval, no advert comes the second time. */
async function reopen(page: Page): Promise<void> {
  await page.goBack();
  // Home may be in the document more than once after going back, so the wait is for a visible one.
  await page.getByText('Hi & Welcome to').filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'DAILY HOROSCOPE' }).click();
  await loaded(page);
}

describe('the horoscope screen offline', () => {
  const phone = usePhone();

  it('shows the readings kept from an earlier opening, dated, while its sources fail; fresh ones once they are back', async () => {
    await returningUser(phone());
    const { page } = phone();
    await openHoroscope(page);
    const served = await servedReadings();
    await shows(page, 'Daily');
    expect(await pageText(page, 'Daily')).toBe(served.Daily);
    // A reading fresh from its source carries no date line. This opening is also the one that
    // fills the store for the offline part below.
    expect(await savedLine(page, 'Daily').count()).toBe(0);

    // The daily service refuses, the predictions file never comes in time, the database is down.
    await setFault('daily', 'status', { status: 503 });
    // An answer 8 seconds past the limit cannot arrive in time, so this source fails by the time
    // limit while the daily service fails at once with a status.
    await setFault('predictions', 'delay', { ms: readTimeLimitMs() + 8000 });
    // Sent directly, because setFault() accepts just the two sources of readings.
    await admin('fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ service: 'db', mode: 'status', status: 503 }),
    });
    await reopen(page);
    const line = `Saved on ${dayName(new Date())}`;
    for (const title of ['Daily', 'Monthly', 'Yearly'] as const) {
      await page.getByRole('tab', { name: title }).click();
      await shows(page, title);
      expect(await pageText(page, title)).toBe(served[title]);
      expect(await savedLine(page, title).innerText()).toBe(line);
    }

    // Cleared within the test, since its second half needs the sources working again; the hook
    // after the test would be too late.
    await admin('fault/clear', { method: 'POST' });
    await reopen(page);
    for (const title of ['Daily', 'Monthly', 'Yearly'] as const) {
      expect(await pageText(page, title)).toBe(served[title]);
      expect(await savedLine(page, title).count()).toBe(0);
    }
  });

  it("says a daily reading kept from yesterday is yesterday's, and today's replaces it once the service is back", async () => {
    const yesterday = new Date();
    // setDate() carries over the start of a month: on 1 March, day 0 becomes the last day of
    // February.
    yesterday.setDate(yesterday.getDate() - 1);
    const pad = (n: number) => String(n).padStart(2, '0');
    // The period is the local day the reading is for, in the form the daily service is asked with,
    // while savedAt is a moment in UTC. The line on the screen names both: whose day it was and
    // when it was saved.
    const kept = JSON.stringify({
      sign,
      period: `${yesterday.getFullYear()}-${pad(yesterday.getMonth() + 1)}-${pad(yesterday.getDate())}`,
      text: 'Yesterday the stars were kind.',
      savedAt: yesterday.toISOString(),
    });
    // Added before returningUser() loads the app. The check for null keeps a later load from
    // putting yesterday's text back over a newer reading saved by the app.
    await phone().page.addInitScript((reading) => {
      if (window.localStorage.getItem('savedDailyReading') === null) {
        window.localStorage.setItem('savedDailyReading', reading);
      }
    }, kept);
    await returningUser(phone());
    const { page } = phone();
    const served = await servedReadings();
    await setFault('daily', 'drop');
    await openHoroscope(page);
    await shows(page, 'Daily');
    expect(await pageText(page, 'Daily')).toBe('Yesterday the stars were kind.');
    expect(await savedLine(page, 'Daily').innerText()).toBe(`Yesterday's reading, saved on ${dayName(yesterday)}`);

    await admin('fault/clear', { method: 'POST' });
    await reopen(page);
    // The text itself is compared, not just the missing date line: the old reading must have been
    // replaced, not merely stripped of its label.
    expect(await pageText(page, 'Daily')).toBe(served.Daily);
    expect(await savedLine(page, 'Daily').count()).toBe(0);
  });
});

describe('sharing a reading', () => {
  const phone = usePhone();
  // A function, so that cloudUrl() is read while a test runs and not while Jest is still
  // collecting the suite.
  const storeLink = () => new URL('store/orvantis?referrer=share', cloudUrl()).href;

  it("opens the share panel with the shown tab's heading, sign, date, reading and store link, from a 48 by 48 target", async () => {
    await returningUser(phone());
    const { page } = phone();
    await openHoroscope(page);
    const served = await servedReadings();
    await page.getByRole('tab', { name: 'Monthly' }).click();
    await shows(page, 'Monthly');
    const share = page.getByRole('button', { name: 'Share' });
    const box = (await share.boundingBox())!;
    // The size is compared exactly, so a larger target would fail as well as a smaller one.
    expect([box.width, box.height]).toEqual([48, 48]);
    await share.click();
    const now = new Date();
    // A monthly reading is dated by month and year, as in March 2031; the daily one in the next
    // test has the day in front.
    const date = `${monthName(now)} ${now.getFullYear()}`;
    const panel = page.getByRole('dialog', { name: `${sign} horoscope, ${date}` });
    await panel.waitFor();
    const shown = await panel.innerText();
    // Heading, sign with date, a blank line, then the reading: the line breaks are part of what is
    // checked, so they must survive in the panel's visible text.
    expect(shown).toContain(`HOROSCOPE THIS MONTH\n${sign}, ${date}\n\n${served.Monthly}`);
    expect(shown).toContain(storeLink());
    await panel.getByRole('button', { name: 'Close' }).click();
    await panel.waitFor({ state: 'hidden' });
  });

  it("hands the reading to the browser's own share sheet where it has one", async () => {
    // Added before the app is loaded, so the browser seems to have a share sheet from the start.
    // The list on window is how the test gets at what was handed over.
    await phone().page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { sharedData: shared });
      // As a phone's browser has them. No async function here: the test's compiler would turn it into a helper
      // the browser lacks.
      Object.defineProperty(navigator, 'share', {
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
      // Answers yes to whatever is asked, so that the app has no ground to fall back on its own
      // panel.
      Object.defineProperty(navigator, 'canShare', { value: () => true });
    });
    await returningUser(phone());
    const { page } = phone();
    await openHoroscope(page);
    const served = await servedReadings();
    await page.getByRole('button', { name: 'Share' }).click();
    // The first entry is undefined until the app has called share(), which keeps waitFor polling.
    const shared = await waitFor(
      async () => page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData[0]),
      'the shared reading',
    );
    const now = new Date();
    const date = `${dayName(now)} ${now.getFullYear()}`;
    // The link goes in its own field and is not repeated in the text, which ends with the line
    // that leads up to it.
    expect(shared).toEqual({
      title: `${sign} horoscope, ${date}`,
      text: `HOROSCOPE THIS DAY\n${sign}, ${date}\n\n${served.Daily}\n\nRead yours in the Orvantis App:`,
      url: storeLink(),
    });
  });
});
