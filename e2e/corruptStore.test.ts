import type { Browser, Page } from 'playwright-core';
import type { StorageKey, StoredValues } from '../services/LocalStore';
import type { UserDetails } from '../services/UserDetails';
import { cloud, prepareContext, shownNotifications, tokenOf } from './pushSupport';
import {
  appIdle,
  appUrl,
  closeAdvertIfShown,
  cloudUrl,
  launchBrowser,
  localStorageItem,
  newPhone,
  onboard,
  waitFor,
  type PhoneSession,
} from './support';

// Every key the app keeps, damaged in each way a phone's store can be damaged: the app still starts, and the
// profile survives wherever it could be read.

const profile: UserDetails = {
  name: 'Ann Lee',
  email: 'ann.lee.store@example.com',
  zodiacSign: 'Scorpio',
  dob: '1990-05-17T09:30:00.000Z',
  gender: 'Female',
  os: 'web',
};
const psychic = { Name: 'Mara Quell', MainSpeciality: 'Tarot', Status: '1' };
const reading = (period: string) => ({
  sign: 'Scorpio',
  period,
  text: 'A steady day.',
  savedAt: '2026-12-24T08:00:00.000Z',
});

/** A sound value for every key of the table; a key added to the table must be added here. */
const sound: { [K in StorageKey]: StoredValues[K] } = {
  userDetails: profile,
  onboardingComplete: 'true',
  displayUrl: 'http://127.0.0.1:8787/about-us/',
  selectedPsychic: psychic,
  psychicList: [psychic],
  dailyHoroscopeState: true,
  weeklyHoroscopeState: false,
  monthlyHoroscopeState: true,
  all_user_notification_status: 'sent',
  notificationDetails: [{ duration: '24', message_android: 'Your week ahead is here', redirect_to: 'Horoscope' }],
  notificationPermissionAsked: true,
  savedDailyReading: reading('2026-12-24'),
  savedMonthlyReading: reading('2026-12'),
  savedYearlyReading: reading('2026'),
};
/** The push token is kept as plain text, beside the table. */
const soundToken = 'devcloud-token-3f9a1c';
type Key = StorageKey | 'fcmToken';
const keys: Key[] = [...(Object.keys(sound) as StorageKey[]), 'fcmToken'];
const soundValue = (key: Key): unknown => (key === 'fcmToken' ? soundToken : sound[key]);
const soundText = (key: Key): string => (key === 'fcmToken' ? soundToken : JSON.stringify(sound[key]));

const fourMegabytes = 4 * 1024 * 1024;

/** The stored text under `key`, damaged in one way. */
type Damage = (value: unknown) => string;
const damages: ReadonlyArray<readonly [string, Damage]> = [
  ['not JSON', (value) => JSON.stringify(value).slice(0, -1)],
  ['wrong JSON type', (value) => JSON.stringify(wrongType(value))],
  ['JSON null', () => 'null'],
  ['4 MB', (value) => grown(value)],
];

function wrongType(value: unknown): unknown {
  if (typeof value === 'string') {
    return 42;
  }
  if (typeof value === 'boolean') {
    return 'yes';
  }
  return Array.isArray(value) ? { Name: 'Not a list' } : ['Not a record'];
}

/** The value in its own type, grown to 4 MB: a long text, a padded record or list, a boolean in white space. */
function grown(value: unknown): string {
  const padding = 'x'.repeat(fourMegabytes);
  if (typeof value === 'string') {
    return JSON.stringify(padding);
  }
  if (typeof value === 'boolean') {
    return JSON.stringify(value) + ' '.repeat(fourMegabytes);
  }
  return JSON.stringify(Array.isArray(value) ? [...value, padding] : { ...(value as object), padding });
}

interface Reader {
  /** The screen's address: it is opened as a link to it opens it. */
  path: string;
  /** Waits until the screen shows what it made of the value, read (`true`) or not. */
  shows: (page: Page, read: boolean) => Promise<void>;
}

const showsText = (whenRead: RegExp, otherwise: RegExp) => async (page: Page, read: boolean) => {
  await page
    .getByText(read ? whenRead : otherwise)
    .first()
    .waitFor({ timeout: 15000 });
  await page.getByText('Loading...').waitFor({ state: 'hidden', timeout: 15000 });
};

/** A reminder's switch shows the stored position when it can be read, else off. */
const showsSwitch =
  (row: string, key: 'dailyHoroscopeState' | 'weeklyHoroscopeState' | 'monthlyHoroscopeState') =>
  async (page: Page, read: boolean) => {
    const position = page.getByRole('switch', { name: `Receive Your ${row} Horoscope Notification` });
    await position.waitFor();
    expect(await position.isChecked()).toBe(read && sound[key]);
  };

/** The screens that read a key when they open, where nothing writes the key on the way. */
const readers: Partial<Record<Key, Reader>> = {
  // No damaged value is a web page: without one the screen says so, and a text that is no address fails to load.
  displayUrl: {
    path: '/page?showBackButton=true',
    shows: showsText(/Network request failed/, /There is no page to show/),
  },
  selectedPsychic: { path: '/psychic', shows: showsText(/^Mara Quell$/, /profile cannot be shown/) },
  dailyHoroscopeState: { path: '/notification-settings', shows: showsSwitch('Daily', 'dailyHoroscopeState') },
  weeklyHoroscopeState: { path: '/notification-settings', shows: showsSwitch('Weekly', 'weeklyHoroscopeState') },
  monthlyHoroscopeState: { path: '/notification-settings', shows: showsSwitch('Monthly', 'monthlyHoroscopeState') },
};

/** Whether the app reads a value of the key's type from `text`, as its decoders do for these samples. */
function isReadable(key: Key, text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  const expected = soundValue(key);
  if (value === null || Array.isArray(value) !== Array.isArray(expected) || typeof value !== typeof expected) {
    return false;
  }
  return !Array.isArray(value) || value.length > 0;
}

const sign = 'What is your name?';
const greeting = 'Hi & Welcome to';

interface Started extends PhoneSession {
  pageErrors: string[];
  /** What the app showed once the splash time was up, or why it showed nothing. */
  landed: 'Home' | 'wizard' | Error;
}

/** A fresh phone whose store holds every key soundly but `key`, which holds `text`; the app is started on it. */
async function startWith(browser: Browser, key: Key, text: string): Promise<Started> {
  const session = await newPhone(browser);
  const started: Started = { ...session, pageErrors: [], landed: new Error('not started') };
  session.page.on('pageerror', (error) => started.pageErrors.push(error.message));
  // The push permission is held: every start reads the token and fetches the campaign.
  await session.context.grantPermissions(['notifications'], { origin: new URL(appUrl()).origin });
  const stored = Object.fromEntries(keys.map((name) => [name, name === key ? text : soundText(name)]));
  await session.page.addInitScript((entries) => {
    // Only in the app's own window, before the first start: later loads find what the app made of it.
    if (window === window.top && window.localStorage.getItem('onboardingComplete') === null) {
      // No destructuring here: the test's compiler would turn it into a helper the browser lacks.
      for (const name of Object.keys(entries)) {
        window.localStorage.setItem(name, entries[name]!);
      }
    }
  }, stored);
  try {
    await session.page.goto(appUrl());
    const home = session.page.getByText(greeting);
    await home.or(session.page.getByText(sign)).waitFor({ timeout: 20000 });
    started.landed = (await home.isVisible()) ? 'Home' : 'wizard';
    if (started.landed === 'Home') {
      // Home has had the cloud's answer and written the list over the stored one.
      await session.page.waitForFunction(
        (seeded) => window.localStorage.getItem('psychicList') !== seeded,
        stored.psychicList,
        { timeout: 10000 },
      );
    }
  } catch (error) {
    started.landed = error instanceof Error ? error : new Error(String(error));
  }
  return started;
}

async function shownName(page: Page): Promise<string> {
  return (await page.getByText(profile.name, { exact: true }).first().isVisible()) ? profile.name : '';
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe.each(keys)('a damaged %s', (key) => {
  const texts = damages.map(([, damage]) => damage(soundValue(key)));
  let phones: Started[] = [];
  // The four starts of a key run side by side: each waits out the splash.
  beforeAll(async () => {
    phones = await Promise.all(texts.map((text) => startWith(browser, key, text)));
  }, 60000);
  afterAll(async () => {
    await Promise.all(phones.map((phone) => phone.context.close()));
  });

  it.each(damages.map(([name], column) => [name, column] as const))(
    'stored %s: the app starts and the profile survives where it was readable',
    async (_damage, column) => {
      const phone = phones[column]!;
      const text = texts[column]!;
      const { page } = phone;
      expect(phone.pageErrors).toEqual([]);
      // Only the flag's own damage sends a returning user back to the wizard.
      expect(phone.landed).toBe(key === 'onboardingComplete' ? 'wizard' : 'Home');

      const profileRead = key !== 'userDetails' || isReadable(key, text);
      const profileText = await localStorageItem(page, 'userDetails');
      if (key !== 'userDetails') {
        expect(profileText).toBe(JSON.stringify(profile));
      } else if (profileRead) {
        expect(profileText).toBe(text);
      } else {
        // Unreadable, it gives way to the empty profile at start.
        expect(JSON.parse(profileText ?? 'null')).toEqual({ name: '', email: '', zodiacSign: '', dob: '', gender: '' });
      }

      if (phone.landed === 'wizard') {
        // The first step offers the stored name again.
        expect(await page.getByLabel('Your name').inputValue()).toBe(profile.name);
      } else {
        expect(await shownName(page)).toBe(profileRead ? profile.name : '');
      }

      const reader = readers[key];
      if (reader) {
        // The screen that reads the key opens, ends its reading and lets the user go back.
        await page.evaluate((to) => {
          window.history.pushState(null, '', to);
          window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
        }, reader.path);
        await reader.shows(page, isReadable(key, text));
        expect(await page.getByRole('dialog').count()).toBe(0);
        await page.goBack();
        await page.getByText(greeting).waitFor();
        expect(phone.pageErrors).toEqual([]);
      }
    },
  );
});

// A store that has no room left: the browser refuses a write that would grow it, at once, as `localStorage`
// does. Each key is refused on its own phone, in a visit that makes the app write it; the app goes on, with one
// debug line for each refused write.

/** The binding's own key beside the app's: the id the devcloud knows this browser profile by. */
const installationKey = 'devcloud.installation';
type FullKey = Key | typeof installationKey;

interface FullStoreVisit {
  /** A new user's phone: nothing of the profile is stored, and the visit is the wizard. */
  newUser?: boolean;
  /** Keys left out of the store besides the refused one, which is never there. */
  absent?: FullKey[];
  /** From Home (or the wizard's first step), the user's way to where the app writes the key and on. */
  visit?: (page: Page) => Promise<void>;
  /** The browser's notifications are not granted, so that the app asks for them. */
  notificationsNotGranted?: boolean;
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText(entry, { exact: true }).click();
}

async function goBackHome(page: Page): Promise<void> {
  await page.goBack();
  await page.getByText(greeting).waitFor();
}

const flipReminder = (row: string) => async (page: Page) => {
  await page.evaluate(() => {
    window.history.pushState(null, '', '/notification-settings');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  const position = page.getByRole('switch', { name: `Receive Your ${row} Horoscope Notification` });
  await position.click();
  await page.getByText(`${row} horoscope notification scheduled.`).waitFor();
  expect(await position.isChecked()).toBe(true);
  await goBackHome(page);
};

// The screen keeps each reading it shows.
const readHoroscope = async (page: Page) => {
  await page.getByRole('button', { name: 'DAILY HOROSCOPE' }).click();
  await page.getByRole('tab', { name: 'Daily' }).waitFor({ timeout: 15000 });
  await page.getByText('Loading...').waitFor({ state: 'hidden', timeout: 15000 });
  // Home's entries may bring an advert over the screen they open.
  await closeAdvertIfShown(page);
  await goBackHome(page);
};

const fullStoreVisits: Record<FullKey, FullStoreVisit> = {
  userDetails: { newUser: true },
  onboardingComplete: { newUser: true },
  displayUrl: {
    // The screen finds no address where the menu could not leave one.
    visit: async (page) => {
      await openFromMenu(page, 'About Us');
      await page.getByText('There is no page to show.').waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText(greeting).waitFor();
    },
  },
  selectedPsychic: {
    visit: async (page) => {
      await page.evaluate(() => {
        window.history.pushState(null, '', '/psychics');
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
      await page.getByRole('button', { name: 'Start Now' }).first().click();
      await page.getByText(/profile cannot be shown/).waitFor();
      // Back from the details asks for an advert over the list.
      await page.goBack();
      await page.getByRole('button', { name: 'Start Now' }).first().waitFor();
      await closeAdvertIfShown(page);
      await goBackHome(page);
    },
  },
  psychicList: {},
  dailyHoroscopeState: { visit: flipReminder('Daily') },
  weeklyHoroscopeState: { visit: flipReminder('Weekly') },
  monthlyHoroscopeState: { visit: flipReminder('Monthly') },
  // Without the mark the campaign is scheduled at this start, and both keys are written.
  all_user_notification_status: { absent: ['notificationDetails'] },
  notificationDetails: { absent: ['all_user_notification_status'] },
  // Written as the first reminder turned on asks for the permission; the browser refuses it unasked.
  notificationPermissionAsked: {
    notificationsNotGranted: true,
    visit: async (page) => {
      await page.evaluate(() => {
        window.history.pushState(null, '', '/notification-settings');
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
      // The weekly one, which the sound store holds off.
      const position = page.getByRole('switch', { name: 'Receive Your Weekly Horoscope Notification' });
      await position.click();
      await waitFor(async () => ((await position.isChecked()) ? true : undefined), 'the weekly reminder on');
      await goBackHome(page);
    },
  },
  fcmToken: {},
  savedDailyReading: { visit: readHoroscope },
  savedMonthlyReading: { visit: readHoroscope },
  savedYearlyReading: { visit: readHoroscope },
  [installationKey]: {},
};

interface FullPhone extends PhoneSession {
  pageErrors: string[];
  debugLines: string[];
}

/** The init script of a phone whose store refuses every write of one key, as a full store does. */
function refuseWrites({ key, entries }: { key: string; entries: Record<string, string> }): void {
  if (window !== window.top) {
    return;
  }
  const store = window.localStorage;
  if (store.getItem('e2e.seeded') === null) {
    for (const name of Object.keys(entries)) {
      store.setItem(name, entries[name]!);
    }
    store.setItem('e2e.seeded', 'yes');
  }
  const counted = window as unknown as { __refusedWrites: number };
  counted.__refusedWrites = 0;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
    if (this === store && name === key) {
      counted.__refusedWrites += 1;
      throw new DOMException(
        `Failed to execute 'setItem' on 'Storage': Setting the value of '${name}' exceeded the quota.`,
        'QuotaExceededError',
      );
    }
    setItem.call(this, name, value);
  };
}

async function fullStorePhone(key: FullKey, plan: FullStoreVisit): Promise<FullPhone> {
  const session = await newPhone(browser);
  const phone: FullPhone = { ...session, pageErrors: [], debugLines: [] };
  session.page.on('pageerror', (error) => phone.pageErrors.push(error.message));
  session.page.on('console', (message) => phone.debugLines.push(message.text()));
  if (!plan.notificationsNotGranted) {
    await session.context.grantPermissions(['notifications'], { origin: new URL(appUrl()).origin });
  }
  const left = new Set<string>([
    key,
    ...(plan.absent ?? []),
    ...(plan.newUser ? ['userDetails', 'onboardingComplete'] : []),
  ]);
  const entries = Object.fromEntries(keys.filter((name) => !left.has(name)).map((name) => [name, soundText(name)]));
  // The sound address is this test devcloud's page.
  if ('displayUrl' in entries) {
    entries.displayUrl = JSON.stringify(new URL('about-us/', cloudUrl()).href);
  }
  await session.page.addInitScript(refuseWrites, { key, entries });
  return phone;
}

describe('a full store', () => {
  describe.each(Object.keys(fullStoreVisits) as FullKey[])('refusing %s', (key) => {
    const plan = fullStoreVisits[key];
    let phone: FullPhone;
    beforeAll(async () => {
      phone = await fullStorePhone(key, plan);
    });
    afterAll(async () => {
      await phone?.context.close();
    });

    it('the app starts, goes on where the key is written, and logs one line for each refused write', async () => {
      const { page } = phone;
      if (plan.newUser) {
        await onboard(page);
      } else {
        await page.goto(appUrl());
        await page.getByText(greeting).waitFor({ timeout: 20000 });
        await plan.visit?.(page);
      }
      const refused = await waitFor(
        async () =>
          (await page.evaluate(() => (window as unknown as { __refusedWrites: number }).__refusedWrites)) || undefined,
        `a refused write of ${key}`,
      );
      expect(phone.pageErrors).toEqual([]);
      expect(await page.getByText(greeting).isVisible()).toBe(true);
      expect(await localStorageItem(page, key)).toBe(null);
      // Any late line is in once the app is idle.
      await appIdle(page);
      const lines = phone.debugLines.filter((line) => line.includes(`'${key}' exceeded the quota`));
      expect(lines).toHaveLength(refused);
    });
  });

  it('filled to its quota, still starts a returning user on Home with the stored profile', async () => {
    const session = await newPhone(browser);
    const pageErrors: string[] = [];
    session.page.on('pageerror', (error) => pageErrors.push(error.message));
    try {
      await session.context.grantPermissions(['notifications'], { origin: new URL(appUrl()).origin });
      await session.page.addInitScript((text) => {
        const store = window.localStorage;
        if (window !== window.top || store.getItem('onboardingComplete') !== null) {
          return;
        }
        store.setItem('userDetails', text);
        store.setItem('onboardingComplete', '"true"');
        // Fill what is left, in ever smaller pieces, until not one more character fits.
        let piece = 'x'.repeat(1 << 20);
        for (let n = 0; piece.length > 0; n += 1) {
          try {
            store.setItem(`filler${n}`, piece);
          } catch {
            piece = piece.slice(0, piece.length >> 1);
          }
        }
      }, JSON.stringify(profile));
      await session.page.goto(appUrl());
      await session.page.getByText(greeting).waitFor({ timeout: 20000 });
      expect(await shownName(session.page)).toBe(profile.name);
      await session.page.getByRole('button', { name: 'Open menu' }).click();
      await session.page.getByText('About Us', { exact: true }).click();
      await session.page.getByRole('button', { name: 'Back' }).click();
      await session.page.getByText(greeting).waitFor();
      expect(pageErrors).toEqual([]);
    } finally {
      await session.context.close();
    }
  });
});

describe('a damaged devcloud.installation', () => {
  it.each([
    ['empty', ''],
    ['not an id', 'not an id!'],
    ['JSON text', JSON.stringify('0123456789abcdef')],
    ['too long', 'a'.repeat(65)],
  ])('stored %s: gives way to a fresh id, and push messages reach the app again', async (_damage, text) => {
    const session = await newPhone(browser);
    try {
      await prepareContext(session.context, 'granted');
      await session.page.addInitScript(
        ({ damaged, stored }) => {
          if (window === window.top && window.localStorage.getItem('onboardingComplete') === null) {
            window.localStorage.setItem('devcloud.installation', damaged);
            window.localStorage.setItem('userDetails', stored);
            window.localStorage.setItem('onboardingComplete', '"true"');
          }
        },
        { damaged: text, stored: JSON.stringify(profile) },
      );
      await session.page.goto(appUrl());
      await session.page.getByText(greeting).waitFor({ timeout: 20000 });
      const token = await tokenOf(session.page);
      expect(await localStorageItem(session.page, 'devcloud.installation')).toMatch(/^[0-9a-f]{32}$/);
      await cloud('push', '--to', token, '--title', 'Orvantis', '--body', 'Your stars have moved');
      await waitFor(
        async () =>
          (await shownNotifications(session.page)).some((shown) => shown.body === 'Your stars have moved')
            ? true
            : undefined,
        'the push message shown',
      );
    } finally {
      await session.context.close();
    }
  });
});
