/*
 * Drives the app in a browser through erasing a user's data and compares what the phone's local
 * storage and the devcloud hold before and after. Each test takes a phone, grants notifications,
 * lets `returningUser` build the state that is to be lost, opens the confirmation with
 * `askToDelete` and then answers it. The cloud side is read through `admin` and
 * `listedNotifications`, so a result never rests on the screen alone. Faults are held by the
 * devcloud rather than by the page, and so have to be cleared between tests.
 */
import type { Page } from 'playwright-core';
import { appIdOf, listedNotifications, openReminderSettings, prepareContext } from './pushSupport';
import { returningProfile } from './returningProfile';
import {
  admin,
  appUrl,
  closeAlert,
  cloudUrl,
  greeting,
  localStorageItem,
  shownAlert,
  usePhone,
  waitFor,
} from './support';

// The side menu's "Delete my data", as a returning user finds it: asked first, then the profile goes from the cloud
// and from the phone with the kept readings and every notification, and the app starts again at the wizard.

const phone = usePhone();

interface AdminDocument {
  id: string;
  data: Record<string, unknown>;
}

// Every key that holds the user's own data, and the sign-in the Firebase SDK keeps beside them.
const personalKeys = [
  'userDetails',
  'onboardingComplete',
  'displayUrl',
  'selectedPsychic',
  'dailyHoroscopeState',
  'weeklyHoroscopeState',
  'monthlyHoroscopeState',
  'savedDailyReading',
  'savedMonthlyReading',
  'savedYearlyReading',
];
/**
 * Matched by prefix because the SDK ends the key with the project's API key and the app's name.
 */
const signInKey = /^firebase:authUser:/;

/**
 * A locator is looked up afresh at each use, so this serves to wait for the question both to
 * appear and to go. The progress box shown during deletion has the role `dialog` and is not
 * matched.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(window.localStorage).sort());
// Written without destructuring, which the test's compiler would turn into a helper the page does not have.
const storedEntries = (page: Page) =>
  page.evaluate(() => {
    const entries: Record<string, string | null> = {};
    for (const key of Object.keys(window.localStorage)) {
      entries[key] = window.localStorage.getItem(key);
    }
    return entries;
  });

/**
 * Documents are found by id, which is the user's address. Undefined means there is none, which
 * `waitFor` takes as a reason to ask again.
 */
async function usersDocument(email: string): Promise<AdminDocument | undefined> {
  return (await admin<AdminDocument[]>('db/Users')).find((document) => document.id === email);
}

/**
 * A returning user with a different address each time: Home has sent the profile to the cloud under this phone's
 * sign-in, a reading is kept and the daily reminder is on. Ends on Home.
 */
async function returningUser(page: Page): Promise<{ email: string; app: string }> {
  // Some tests leave their document in the cloud; a new address keeps such a leftover from passing
  // for this user's.
  const email = `deleting.${Date.now()}@example.com`;
  await page.addInitScript(
    (stored) => {
      // An init script runs at every load and in every frame. The flag keeps a later load from
      // undoing what the app has stored since; once deletion has removed the flag, a full load of
      // the app would seed the profile again.
      if (window === window.top && window.localStorage.getItem('onboardingComplete') === null) {
        window.localStorage.setItem('userDetails', stored);
        // The quotes belong to the stored text, since values are kept as JSON.
        window.localStorage.setItem('onboardingComplete', '"true"');
        window.localStorage.setItem(
          'savedYearlyReading',
          JSON.stringify({
            sign: 'Libra',
            period: '2026',
            text: 'A year of Libra.',
            savedAt: '2026-01-02T09:00:00.000Z',
          }),
        );
      }
    },
    JSON.stringify({ ...returningProfile, email }),
  );
  await page.goto(appUrl());
  await greeting(page).waitFor({ timeout: 15000 });
  // Without this wait, a document found missing after the deletion could be one that had never
  // arrived.
  await waitFor(async () => usersDocument(email), "the user's document in the cloud");
  // The directory is written after Home opens. Landing later, it would make the before and after
  // snapshots of the store differ.
  await waitFor(async () => ((await localStorageItem(page, 'psychicList')) ? true : undefined), 'the stored directory');
  const app = await appIdOf(page);
  await openReminderSettings(page);
  await page.getByRole('switch', { name: 'Receive Your Daily Horoscope Notification' }).click();
  await page.getByText('Daily horoscope notification scheduled.').waitFor();
  await page.goBack();
  await greeting(page).waitFor();
  return { email, app };
}

async function askToDelete(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Delete my data' }).click();
  await dialog(page).waitFor();
}

async function setFault(body: Record<string, unknown>): Promise<void> {
  await admin('fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

// Runs after a failed test too, so a dropped or slowed database does not reach the next one.
afterEach(async () => {
  await admin('fault/clear', { method: 'POST' });
});

describe('"Delete my data" in the side menu', () => {
  it.each<[string, (page: Page) => Promise<void>]>([
    ['a click on Cancel', (page) => dialog(page).getByRole('button', { name: 'Cancel' }).click()],
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['Enter, the focus being on Cancel', (page) => page.keyboard.press('Enter')],
  ])('asks what goes first; %s changes nothing', async (_how, cancel) => {
    const { context, page } = phone();
    await prepareContext(context, 'granted');
    const { email } = await returningUser(page);
    // Taken before the menu opens: the comparison below covers every key and value, so even
    // opening the question may write nothing.
    const before = await storedEntries(page);
    await askToDelete(page);
    expect(await shownAlert(page)).toBe(
      'Delete your data?\n\nYour profile will be deleted from our cloud database and from this phone, together with ' +
        'your saved readings and your reminders. This cannot be undone.',
    );
    // The order matters to the keyboard test below, which reaches Delete with a single Tab from
    // Cancel.
    expect(await dialog(page).getByRole('button').allInnerTexts()).toEqual(['Cancel', 'Delete']);
    // The keyboard's place is on Cancel, in the dialog, not on the menu that opened it.
    expect(
      await dialog(page)
        .getByRole('button', { name: 'Cancel' })
        .evaluate((button) => button === document.activeElement),
    ).toBe(true);
    await cancel(page);
    await dialog(page).waitFor({ state: 'hidden' });
    await greeting(page).waitFor();
    expect(await storedEntries(page)).toEqual(before);
    expect(await usersDocument(email)).toBeDefined();
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    ['a click on Delete', (page) => dialog(page).getByRole('button', { name: 'Delete' }).click()],
    [
      'the keys: Tab to Delete, then Enter',
      async (page) => {
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
      },
    ],
  ])(
    'confirmed by %s, deletes the document, the personal keys and the notifications, and starts at the wizard',
    async (_how, confirm) => {
      const { context, page } = phone();
      await prepareContext(context, 'granted');
      // A page the user was on before opening the app.
      const before = new URL('about-us/', cloudUrl()).href;
      // Visited first so that it lies just beneath the app in the browser's history, for the Back
      // at the end.
      await page.goto(before);
      const { email, app } = await returningUser(page);
      // These two checks show there is something to delete; otherwise the empty results below
      // would prove nothing.
      expect(await storedKeys(page)).toEqual(expect.arrayContaining(['userDetails', 'savedYearlyReading']));
      expect((await listedNotifications(app)).some((row) => row.state === 'pending')).toBe(true);
      await askToDelete(page);
      await confirm(page);
      await page.getByText('What is your name?').waitFor();
      expect(await page.getByLabel('Your name').inputValue()).toBe('');

      expect(await usersDocument(email)).toBeUndefined();
      const installations = await admin<Array<{ email: string }>>('installations');
      expect(installations.filter((profile) => profile.email === email)).toEqual([]);
      const left = await storedKeys(page);
      expect(left.filter((key) => personalKeys.includes(key) || signInKey.test(key))).toEqual([]);
      // The directory is not the user's own data, so deletion must pick its keys and not clear the
      // whole store.
      expect(left).toContain('psychicList');
      expect((await listedNotifications(app)).filter((row) => row.state === 'pending')).toEqual([]);

      // Nothing is behind the wizard: the browser's Back leaves the app.
      await page.goBack();
      await page.waitForURL(before);
    },
  );

  it('while the cloud is slow, says that it deletes and takes a tap behind it for nothing; one event when done', async () => {
    const { context, page } = phone();
    await prepareContext(context, 'granted');
    await returningUser(page);
    // Measured while Home is uncovered. The later click goes to bare coordinates because a
    // locator's click would wait for the button to stop being covered.
    const box = await page.getByRole('button', { name: 'DAILY HOROSCOPE' }).boundingBox();
    const eventsBefore = (await admin<Array<{ name: string }>>('events')).length;
    await setFault({ service: 'db', mode: 'delay', ms: 1500 });
    await askToDelete(page);
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog', { name: 'Deleting your data...' }).waitFor();
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.getByText('What is your name?').waitFor();
    // Only events logged since the count are kept: with 12 before and 13 now, `slice(12)` leaves
    // one. An event caused by the tap would stand beside the deletion's and fail the comparison.
    const names = await waitFor(async () => {
      const logged = (await admin<Array<{ name: string }>>('events')).slice(eventsBefore).map((event) => event.name);
      return logged.includes('Delete_My_Data') ? logged : undefined;
    }, 'the deletion event');
    expect(names).toEqual(['Delete_My_Data']);
  });

  it('without the cloud, says so and keeps everything on the phone; the next try deletes it all', async () => {
    const { context, page } = phone();
    await prepareContext(context, 'granted');
    const { email } = await returningUser(page);
    const before = await storedEntries(page);
    // Set only now, because `returningUser` needs the database to receive the profile.
    await setFault({ service: 'db', mode: 'drop' });
    await askToDelete(page);
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    expect(await shownAlert(page)).toBe(
      'Orvantis\n\nYour data could not be deleted from our cloud database. Nothing was removed from this phone: ' +
        'please check your connection and try again.',
    );
    await closeAlert(page);
    await greeting(page).waitFor();
    expect(await storedEntries(page)).toEqual(before);
    expect(await usersDocument(email)).toBeDefined();

    await admin('fault/clear', { method: 'POST' });
    await askToDelete(page);
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await page.getByText('What is your name?').waitFor();
    expect(await usersDocument(email)).toBeUndefined();
  });
});
