/*
 * Drives the web edition in a browser from the onboarding wizard to Home, then through the side
 * menu, the web pages and the entries on Home. The tests act on the page through Playwright and
 * check the outcome in two places: the browser's local storage, and what the devcloud recorded,
 * read through admin() as events, advert requests and documents. Those logs are not emptied here,
 * so a test notes a count before it acts and looks at what was added since. Faults are devcloud
 * state as well and are cleared after each test.
 */
import type { Page } from 'playwright-core';
import {
  admin,
  appIdle,
  greeting,
  closeAdvertIfShown,
  inReach,
  localStorageItem,
  newPhone,
  onboard,
  screenAtRest,
  usePhone,
  waitFor,
} from './support';

interface LoggedEvent {
  name: string;
  params?: Record<string, string>;
}
interface AdRequest {
  kind: string;
  nonPersonalized: boolean;
}
interface AdminDocument {
  id: string;
  data: Record<string, unknown>;
}
/**
 * One profile sent under an e-mail address. The path tells whether it is the address's own
 * document or one kept beneath it for a further installation.
 */
interface InstallationProfile {
  email: string;
  uid: string;
  path: string;
  data: Record<string, unknown>;
}

/**
 * A function, not a session: tests call it while they run to get their page and context.
 */
const phone = usePhone();

// A fault lives in the devcloud, not in the page, so it would outlast the test that set it. Jest
// runs this hook after a failed test too.
afterEach(async () => {
  await admin('fault/clear', { method: 'POST' });
});

/**
 * Callers slice this list by position, which relies on the devcloud's log growing at its end.
 */
async function eventNames(): Promise<string[]> {
  return (await admin<LoggedEvent[]>('events')).map((event) => event.name);
}

/** How many events are logged once the app is idle: events go out once the screen is drawn. */
async function settledEventCount(page: Page): Promise<number> {
  // Counting before the app is idle could miss an event still on its way, which would then look
  // like a result of the test's next step.
  await appIdle(page);
  return (await eventNames()).length;
}

async function interstitialRequests(): Promise<AdRequest[]> {
  return (await admin<AdRequest[]>('ads')).filter((request) => request.kind === 'interstitial');
}

const finishes = async () => (await eventNames()).filter((name) => name === 'OnBoarding_Finish').length;

/** Onboards, then waits for the wizard's finish event, which the app posts once Home is painted and idle. */
async function onboardAndSettle(): Promise<void> {
  const before = await finishes();
  await onboard(phone().page);
  await waitFor(async () => ((await finishes()) > before ? true : undefined), 'the finish event');
}

describe('a new user reaches Home', () => {
  it('completes the wizard: profile, flag, one finish event, the cloud document and the psychic list', async () => {
    const finishesBefore = (await eventNames()).filter((name) => name === 'OnBoarding_Finish').length;
    const email = await onboard(phone().page);
    const { page } = phone();

    // With nothing stored, the empty object makes the next expectation fail with a readable
    // difference.
    const stored = JSON.parse((await localStorageItem(page, 'userDetails')) ?? '{}') as Record<string, unknown>;
    expect(stored).toMatchObject({ name: 'Ann Lee', email, zodiacSign: 'Libra', gender: 'Female', os: 'web' });
    expect(stored.dob).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Both years are read in local time, so they follow the same calendar: a run in 2031 expects
    // 2030.
    expect(new Date(String(stored.dob)).getFullYear()).toBe(new Date().getFullYear() - 1);
    expect(stored).not.toHaveProperty('appSource');
    // The app stores the flag as JSON, so the quotes are part of the stored string.
    expect(await localStorageItem(page, 'onboardingComplete')).toBe('"true"');

    const finishes = await waitFor(async () => {
      const count = (await eventNames()).filter((name) => name === 'OnBoarding_Finish').length;
      return count > finishesBefore ? count : undefined;
    }, 'the finish event');
    // The wait above ends on any increase, and this line demands an increase of one: with 4 events
    // before, 5 passes and 6 fails.
    expect(finishes).toBe(finishesBefore + 1);

    // Completion and Home's first opening both upload; the later, Home's copy of the phone's record, decides.
    const document = await waitFor(async () => {
      const users = await admin<AdminDocument[]>('db/Users');
      const data = users.find((entry) => entry.id === email)?.data;
      return data && !('appSource' in data) ? data : undefined;
    }, "the user's document");
    // The document belongs to this installation's anonymous sign-in.
    expect(document).toEqual({ ...stored, ownerUid: expect.stringMatching(/^[A-Za-z0-9]{28}$/) });

    // Status is compared as the string '1'. The order of the database is kept, because the
    // comparison below checks the order of the names as well as the names.
    const listed = (await admin<AdminDocument[]>('db/Psychics')).filter((entry) => entry.data.Status === '1');
    const psychicList = await waitFor(
      async () => (await localStorageItem(page, 'psychicList')) ?? undefined,
      'psychicList',
    );
    expect((JSON.parse(psychicList) as Array<{ Name: string }>).map((psychic) => psychic.Name)).toEqual(
      listed.map((entry) => entry.data.Name),
    );
  });

  it("on a second installation with the same e-mail, keeps the first one's document and sends its own profile beside it", async () => {
    const first = phone();
    const email = await onboard(first.page, { name: 'Ann First' });
    // Waits for the later upload, the one without appSource. This copy is compared with the
    // document again at the end, and an earlier state would differ for reasons that have nothing
    // to do with the second installation.
    const owned = await waitFor(async () => {
      const data = (await admin<AdminDocument[]>('db/Users')).find((entry) => entry.id === email)?.data;
      return data && !('appSource' in data) ? data : undefined;
    }, "the first installation's document");

    // A reinstall, or a second phone: a new sign-in with the same address.
    const second = await newPhone(first.context.browser()!);
    try {
      const debugLines: string[] = [];
      const pageErrors: string[] = [];
      // The listeners go on before onboarding, because messages and errors from before they are
      // attached are not replayed.
      second.page.on('console', (message) => debugLines.push(message.text()));
      second.page.on('pageerror', (error) => pageErrors.push(error.message));
      await onboard(second.page, { name: 'Bea Second', email });
      const stored = JSON.parse((await localStorageItem(second.page, 'userDetails')) ?? '{}') as Record<
        string,
        unknown
      >;
      expect(stored).toMatchObject({ name: 'Bea Second', email });
      // Two profiles are not enough to stop waiting: the second must also have lost appSource,
      // which marks its later upload, or it would not equal what the phone has stored.
      const profiles = await waitFor(async () => {
        const all = (await admin<InstallationProfile[]>('installations')).filter((entry) => entry.email === email);
        return all.length === 2 && !('appSource' in (all[1]?.data ?? {})) ? all : undefined;
      }, "the second installation's profile");
      const secondUid = profiles[1]?.uid;
      expect(secondUid).not.toBe(owned.ownerUid);
      // The first installation keeps the document at the address itself; the second one's profile
      // lies under Installations, named by its own uid.
      expect(profiles.map((profile) => [profile.path, profile.data])).toEqual([
        [`Users/${email}`, owned],
        [`Users/${email}/Installations/${secondUid}`, { ...stored, ownerUid: secondUid }],
      ]);
      expect((await admin<AdminDocument[]>('db/Users')).find((entry) => entry.id === email)?.data).toEqual(owned);
      expect(debugLines.filter((line) => line.startsWith('Failed to store userDetails:'))).toEqual([]);
      expect(pageErrors).toEqual([]);
      await expect(greeting(second.page).isVisible()).resolves.toBe(true);
    } finally {
      // The test opened this context itself, so it closes it here, also when an expectation above
      // has failed.
      await second.context.close();
    }
  });

  it('goes straight to Home on the next start, after the splash', async () => {
    await onboard(phone().page);
    const { page } = phone();
    // Taken before the reload, so that the time measured below covers the whole splash.
    const started = Date.now();
    await page.reload();
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    await greeting(page).waitFor({ timeout: 15000 });
    // A lower bound: Home must not come before the splash has had its 3.5 seconds. The upper bound
    // is the time limit of the wait above.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3500);
    expect(await page.getByText('What is your name?').count()).toBe(0);
  });

  it('keeps the stored psychic list and works on when the database fails', async () => {
    await onboard(phone().page);
    const { page } = phone();
    // Waits for a list with at least one name in it. An empty list as the baseline would make the
    // later comparison prove nothing.
    const stored = await waitFor(
      async () =>
        (await localStorageItem(page, 'psychicList'))?.includes('"Name"')
          ? localStorageItem(page, 'psychicList')
          : undefined,
      'the stored psychicList',
    );
    await admin('fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ service: 'db', mode: 'status' }),
    });
    // Listening starts before the reload, since the response could otherwise pass unnoticed. The
    // promise is awaited further down, once Home is up.
    const failedRead = page.waitForEvent('response', (response) => response.url().includes(':runQuery'));
    await page.reload();
    await greeting(page).waitFor({ timeout: 15000 });
    expect((await failedRead).status()).toBeGreaterThanOrEqual(500);
    // Gives the app time to act on the failed read, so that a list wrongly overwritten would show
    // in the next line.
    await appIdle(page);
    expect(await localStorageItem(page, 'psychicList')).toBe(stored);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('About Us').click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'About us' }).waitFor();
  });
});

describe('the side menu and the web pages', () => {
  // The menu label, the end of the page's address, and the heading the page shows in its frame.
  const pages = [
    ['About Us', 'about-us/', 'About us'],
    ['Privacy Policy', 'privacy-policy/', 'Privacy policy'],
    ['Terms & Conditions', 'terms-conditions/', 'Terms and conditions'],
    ['Contact Us', 'contact-us/', 'Contact us'],
    ['Join us as a Psychic', 'join-us/', 'Join us as a psychic'],
  ] as const;

  it("opens each of the maker's pages with a back arrow that returns to Home", async () => {
    await onboard(phone().page);
    const { page } = phone();
    for (const [label, path, heading] of pages) {
      await page.getByRole('button', { name: 'Open menu' }).click();
      // The drawer has to be in before the count below: count() does not wait, and would find 0
      // buttons in a drawer that has not opened yet.
      await page.getByText(label, { exact: true }).waitFor();
      // The web edition's consent service answers "not required": no privacy choices to offer.
      expect(await page.getByRole('button', { name: 'Privacy choices' }).count()).toBe(0);
      await page.getByText(label, { exact: true }).click();
      await page.frameLocator('iframe').getByRole('heading', { name: heading }).waitFor();
      expect(await page.locator('iframe').getAttribute('src')).toMatch(new RegExp(`/${path}$`));
      // The stored address is JSON, so a quote stands before the end of the string: 'about-us/' is
      // matched as /about-us/" there, and without the quote in the frame's src.
      expect(await localStorageItem(page, 'displayUrl')).toMatch(new RegExp(`/${path}"$`));
      await page.getByRole('button', { name: 'Back' }).click();
      await greeting(page).waitFor();
      // Zero frames means that the page was taken down, not just hidden under Home.
      expect(await page.locator('iframe').count()).toBe(0);
    }
  });

  it('shows "Loading..." again for a link followed inside a page, until it has loaded', async () => {
    await onboard(phone().page);
    const { page } = phone();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('About Us', { exact: true }).click();
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'About us' }).waitFor();
    await page.getByText('Loading...').waitFor({ state: 'hidden' });
    await frame.getByRole('link', { name: 'Privacy policy' }).click();
    await frame.getByRole('heading', { name: 'Privacy policy' }).waitFor();
    await page.getByText('Loading...').waitFor({ state: 'hidden' });
  });

  it('gives the back arrow back when a followed link never finishes loading', async () => {
    await onboard(phone().page);
    const { page } = phone();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('About Us', { exact: true }).click();
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'About us' }).waitFor();
    // The first page must have finished before the fault is set, since the fault applies to the
    // pages service as a whole.
    await page.getByText('Loading...').waitFor({ state: 'hidden' });
    // The next page hangs: the frame says a load started, and no load end follows.
    await admin('fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ service: 'pages', mode: 'delay', ms: 60000 }),
    });
    await frame.getByRole('link', { name: 'Privacy policy' }).click();
    await page.getByText('Loading...').waitFor();
    // 15 seconds is far below the 60 of the delay, so the dialog cannot have closed because the
    // page arrived.
    await page.getByText('Loading...').waitFor({ state: 'hidden', timeout: 15000 });
    // Once the dialog's fade is over, nothing covers the arrow.
    await screenAtRest(page);
    const back = page.getByRole('button', { name: 'Back' });
    // Checked apart from the click, because Playwright's click would wait for a covered button to
    // become free and so hide a short obstruction.
    expect(await inReach(back)).toBe(true);
    await back.click();
    await greeting(page).waitFor();
  });

  it('tells the user when a page cannot be loaded, and lets them leave', async () => {
    await onboard(phone().page);
    const { page } = phone();
    await admin('fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ service: 'pages', mode: 'drop' }),
    });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Contact Us', { exact: true }).click();
    await page.getByText('Network request failed. Please check you network.').waitFor();
    // A failed load has to close the dialog too, or it would stay over the back arrow.
    await page.getByText('Loading...').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Back' }).click();
    await greeting(page).waitFor();
  });

  it('closes an open drawer with the back button and stays on Home', async () => {
    await onboard(phone().page);
    const { page } = phone();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Privacy Policy', { exact: true }).waitFor();
    // The browser's back plays the part of the phone's back button. It must be used up by the
    // drawer and not leave Home as well.
    await page.goBack();
    await page.getByText('Privacy Policy', { exact: true }).waitFor({ state: 'hidden' });
    await greeting(page).waitFor();
  });
});

describe('Home entries', () => {
  // The button's label, the event it logs or null for none, and a wait that proves its screen has
  // opened.
  it.each([
    ['DAILY HOROSCOPE', 'Horoscope', async (page: Page) => page.getByText('HOROSCOPE THIS DAY').waitFor()],
    [
      'PSYCHIC READING',
      'Palm_Reading',
      async (page: Page) =>
        page.frameLocator('iframe').getByRole('heading', { name: 'Your first reading with Lumen Circle' }).waitFor(),
    ],
    [
      'Notification Settings',
      null,
      async (page: Page) => page.getByRole('heading', { name: 'Manage Notification Settings' }).waitFor(),
    ],
  ])(
    '%s logs %s and opens its screen, with the preloaded interstitial over it once the first moments are over',
    async (label, event, opened) => {
      const { page } = phone();
      // The page's clock is put under the test's control before onboarding, so the minute without
      // adverts can be skipped below instead of waited out.
      await page.clock.install();
      await onboardAndSettle();
      // Just after onboarding no advert shows.
      await page.clock.fastForward(60_000);
      // Taken after the jump in time and once the app is idle, so that events from onboarding do
      // not count as results of the press.
      const eventsBefore = await settledEventCount(page);
      const advertsBefore = (await interstitialRequests()).length;
      await page.getByRole('button', { name: label }).click();
      await opened(page);
      // The event is posted once the screen is painted.
      const logged = event
        ? await waitFor(async () => {
            const since = (await eventNames()).slice(eventsBefore);
            return since.length > 0 ? since : undefined;
          }, 'the event')
        : (await eventNames()).slice(eventsBefore);
      expect(logged).toEqual(event ? [event] : []);
      if (label === 'Notification Settings') {
        // None on the way to the settings: it would have come once the screen was painted.
        await appIdle(page);
        expect(await page.getByRole('button', { name: 'Close advert' }).count()).toBe(0);
        return;
      }
      await page.getByRole('button', { name: 'Close advert' }).click();
      // The advert just closed had been requested before the press, so it is already in
      // advertsBefore. What is awaited here is the request for the one after it.
      const adverts = await waitFor(async () => {
        const requests = await interstitialRequests();
        return requests.length > advertsBefore ? requests.slice(advertsBefore) : undefined;
      }, 'the next interstitial request');
      expect(adverts).toHaveLength(1);
      expect(adverts.every((request) => request.nonPersonalized)).toBe(true);
    },
  );

  it('opens the daily horoscope once for two quick presses, logs one event, and one Back returns to Home', async () => {
    await onboard(phone().page);
    const { page } = phone();
    const eventsBefore = (await eventNames()).length;
    // From the keyboard, the second press reaches the button while the first one's screen comes in over it, as a
    // second tap does on a phone while the screens slide.
    await page.getByRole('button', { name: 'DAILY HOROSCOPE' }).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.getByText('HOROSCOPE THIS DAY').waitFor();
    // Just after onboarding no advert comes over it.
    await closeAdvertIfShown(page);
    // Other events may be logged in the meantime; the filter leaves the openings of this screen.
    const opened = async () => (await eventNames()).slice(eventsBefore).filter((name) => name === 'Horoscope');
    await waitFor(async () => ((await opened()).length > 0 ? true : undefined), 'the Horoscope event');
    // A second opening would have posted its event once its screen was painted.
    await appIdle(page);
    expect(await opened()).toEqual(['Horoscope']);
    await page.goBack();
    await greeting(page).waitFor();
    // Counts visible headings, because a screen that has been left may stay in the document while
    // hidden.
    expect(await page.getByText('HOROSCOPE THIS DAY').filter({ visible: true }).count()).toBe(0);
  });

  it('returns from the partner offer page to Home, and opens it afresh the next time', async () => {
    await onboard(phone().page);
    const { page } = phone();
    // The second round shows that Back left nothing behind that would keep the offer from loading
    // again.
    for (let round = 0; round < 2; round += 1) {
      await page.getByRole('button', { name: 'PSYCHIC READING' }).click();
      await page
        .frameLocator('iframe')
        .getByRole('heading', { name: 'Your first reading with Lumen Circle' })
        .waitFor();
      expect(await localStorageItem(page, 'displayUrl')).toMatch(/\/partner-offer\/"$/);
      // An advert may or may not have come over the page, and one that did would cover the Back
      // button.
      await closeAdvertIfShown(page);
      await page.getByRole('button', { name: 'Back' }).click();
      await greeting(page).waitFor();
    }
  });
});
