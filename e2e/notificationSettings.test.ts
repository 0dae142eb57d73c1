/*
 * Drives the reminder settings screen as a user would and compares it with what the devcloud lists
 * for the same app. Each test sets the browser's notification permission on the context first,
 * then onboards and opens the settings, since the app's behaviour depends on that permission from
 * its start. The reminders table supplies the switch names, ids and toasts to both groups of
 * tests. Presses take effect in the devcloud some time later, so the tests poll its list before
 * they judge it or fire a reminder.
 */
import type { Page } from 'playwright-core';
import {
  allowInBrowserSettings,
  appIdOf,
  clickNotification,
  cloud,
  expectHoroscopeTab,
  listedNotifications,
  notificationsOffNotice,
  openReminderSettings,
  permissionRequests,
  prepareContext,
  shownNotifications,
} from './pushSupport';
import { appIdle, greeting, onboard, usePhone, waitFor } from './support';

/**
 * The order matters: positions() answers in it, and tests pick rows by index, 0 for daily, 1 for
 * weekly and 2 for monthly. The first entry must match the switch's accessible name exactly as the
 * screen words it, the second is the id the devcloud lists and fires.
 */
const reminders = [
  [
    'Receive Your Daily Horoscope Notification',
    'dailyHoroscopeNotification',
    'Daily horoscope notification scheduled.',
    'day',
  ],
  [
    'Receive Your Weekly Horoscope Notification',
    'weeklyHoroscopeNotification',
    'Weekly horoscope notification scheduled.',
    'week',
  ],
  [
    'Receive Your Monthly Horoscope Notification',
    'monthlyHoroscopeNotification',
    'Monthly horoscope notification scheduled.',
    'none',
  ],
] as const;

const phone = usePhone();

const switchFor = (page: Page, row: string) => page.getByRole('switch', { name: row });

/**
 * One boolean per reminder in table order, so [false, true, false] means only the weekly one is
 * on.
 */
async function positions(page: Page): Promise<boolean[]> {
  return Promise.all(reminders.map(([row]) => switchFor(page, row).isChecked()));
}

/**
 * Waiting for Home before going in again makes sure the old screen has been left, so the switches
 * read next belong to a new visit.
 */
async function reopen(page: Page): Promise<void> {
  await page.goBack();
  await greeting(page).waitFor();
  await openReminderSettings(page);
}

/**
 * The campaign's rows, whose ids start with notification_, are left out, as they would upset the
 * counts. A monthly row such as monthlyHoroscopeNotification_11 stays in, because only the start
 * of the id is tested.
 */
async function pending(app: string): Promise<Array<[string, string]>> {
  return (await listedNotifications(app))
    .filter((row) => row.state === 'pending' && !row.id.startsWith('notification_'))
    .map((row) => [row.id, row.repeat]);
}

describe('the reminder settings', () => {
  it('switches each reminder on with its toast, lists it as pending, and shows it on when reopened', async () => {
    const { context, page } = phone();
    await prepareContext(context, 'granted');
    await onboard(page);
    const app = await appIdOf(page);
    await openReminderSettings(page);
    expect(await positions(page)).toEqual([false, false, false]);
    for (const [row, , toastText] of reminders) {
      await switchFor(page, row).click();
      await page.getByText(toastText).waitFor();
    }
    expect(await positions(page)).toEqual([true, true, true]);
    const listed = await waitFor(async () => {
      const rows = await pending(app);
      // Daily and weekly take one repeating row each; the monthly reminder takes twelve that do
      // not repeat, from the bare id up to the suffix _11. Undefined means not there yet and keeps
      // waitFor polling.
      return rows.length === 2 + 12 ? rows : undefined;
    }, 'the pending reminders');
    // The order of the rows is left open and the monthly rows in between are not named; the count
    // of 14 above already accounts for them.
    expect(listed).toEqual(
      expect.arrayContaining([
        ['dailyHoroscopeNotification', 'day'],
        ['weeklyHoroscopeNotification', 'week'],
        ['monthlyHoroscopeNotification', 'none'],
        ['monthlyHoroscopeNotification_11', 'none'],
      ]),
    );
    await reopen(page);
    expect(await positions(page)).toEqual([true, true, true]);
    // Going back and forth keeps the page alive; a reload starts the app anew, so the positions
    // must come from what was stored.
    await page.reload();
    await greeting(page).waitFor({ timeout: 15000 });
    await openReminderSettings(page);
    expect(await positions(page)).toEqual([true, true, true]);
  });

  it('switched off, a reminder is no longer pending; on, off, on leaves exactly one', async () => {
    const { context, page } = phone();
    await prepareContext(context, 'granted');
    await onboard(page);
    const app = await appIdOf(page);
    await openReminderSettings(page);
    const [row, id] = reminders[0];
    // The three presses follow each other without waiting for a toast, so a cancellation can still
    // be under way when the next scheduling is sent. An odd number of presses ends on.
    await switchFor(page, row).click();
    await switchFor(page, row).click();
    await switchFor(page, row).click();
    await waitFor(async () => ((await switchFor(page, row).isChecked()) ? true : undefined), 'the switch on');
    // Every scheduling and cancelling the three presses sent has reached the devcloud.
    await appIdle(page);
    // An exact match: a duplicate row, or none because a late cancellation won, fails here.
    expect(await pending(app)).toEqual([[id, 'day']]);
    await switchFor(page, row).click();
    await waitFor(async () => ((await pending(app)).length === 0 ? true : undefined), 'no pending reminder');
    await reopen(page);
    expect(await positions(page)).toEqual([false, false, false]);
  });

  it('says so when a reminder is switched off, as when it is switched on', async () => {
    const { context, page } = phone();
    await prepareContext(context, 'granted');
    await onboard(page);
    await openReminderSettings(page);
    for (const [row, , toastText] of reminders) {
      await switchFor(page, row).click();
      await page.getByText(toastText).waitFor();
      await switchFor(page, row).click();
      // The expected text is derived from the first toast: "Daily horoscope notification
      // scheduled." becomes "Daily horoscope notification turned off."
      await page.getByText(toastText.replace(' scheduled.', ' turned off.')).waitFor();
      expect(await switchFor(page, row).isChecked()).toBe(false);
    }
  });

  it("toggles when the row's text is tapped, as when the switch is", async () => {
    const { context, page } = phone();
    await prepareContext(context, 'granted');
    await onboard(page);
    await openReminderSettings(page);
    const [row, , toastText] = reminders[1];
    // The position counts from the text's own top left corner, so the press lands on the words and
    // not on the switch.
    await page.getByText(row, { exact: true }).click({ position: { x: 4, y: 4 } });
    await page.getByText(toastText).waitFor();
    expect(await positions(page)).toEqual([false, true, false]);
    await page.getByText(row, { exact: true }).click({ position: { x: 4, y: 4 } });
    await page.getByText(toastText.replace(' scheduled.', ' turned off.')).waitFor();
    expect(await positions(page)).toEqual([false, false, false]);
  });

  // The last value is the horoscope tab expected after the click: 0 for daily, 1 for monthly. The
  // weekly reminder leads to the daily tab.
  it.each([
    ['the weekly reminder opens the daily tab', reminders[1], 0],
    ['the monthly reminder opens the monthly tab', reminders[2], 1],
  ] as const)('%s when the devcloud fires it and it is clicked', async (_name, [row, id], tab) => {
    const { context, page } = phone();
    await prepareContext(context, 'granted');
    await onboard(page);
    const app = await appIdOf(page);
    await openReminderSettings(page);
    await switchFor(page, row).click();
    // The reminder must be listed before it can be fired by its id. The monthly one brings several
    // rows, so any number above zero will do.
    await waitFor(async () => ((await pending(app)).length > 0 ? true : undefined), 'the pending reminder');
    // This count is also the index of the next notification: with 2 shown before, the new one is
    // number 2, which clickNotification gets below.
    const before = (await shownNotifications(page)).length;
    expect(await cloud('notifications', 'fire', id, '--app', app)).toMatch(/shown on 1 open page$/);
    await waitFor(async () => ((await shownNotifications(page)).length > before ? true : undefined), 'the reminder');
    expect((await shownNotifications(page)).at(-1)).toEqual({
      title: 'Orvantis',
      body: expect.stringMatching(/Horoscope Is Here! Press to read\.$/),
    });
    await clickNotification(page, before);
    await expectHoroscopeTab(page, tab);
  });
});

describe('the notification permission', () => {
  const [daily, dailyId] = reminders[0];
  const [weekly, weeklyId, weeklyToast] = reminders[1];
  const notice = (page: Page) => page.getByText(notificationsOffNotice);

  it('is asked once, at the first reminder turned on; refused, the screen says so; allowed in the settings, it works', async () => {
    const { context, page } = phone();
    // Not granted: asked, the browser refuses.
    await prepareContext(context, 'denied');
    await onboard(page);
    const app = await appIdOf(page);
    // Onboarding and the app's start must not have asked; the first request belongs to the press
    // below.
    expect(await permissionRequests(page)).toBe(0);
    await openReminderSettings(page);
    expect(await notice(page).count()).toBe(0);

    await switchFor(page, daily).click();
    await notice(page).waitFor();
    expect(await permissionRequests(page)).toBe(1);
    await page.getByText('Your reminders will not show until you allow notifications in the settings.').waitFor();
    // The choice is kept and the reminder waits for notifications to be on; no toast says it was scheduled.
    expect(await switchFor(page, daily).isChecked()).toBe(true);
    expect(await page.getByText('Daily horoscope notification scheduled.').count()).toBe(0);
    // All three are disabled, including the daily one that is on, so no choice can be changed
    // while notifications are off.
    expect(await Promise.all(reminders.map(([row]) => switchFor(page, row).isDisabled()))).toEqual([true, true, true]);
    await waitFor(async () => ((await pending(app)).length === 1 ? true : undefined), 'the daily reminder pending');

    // The page cannot open the browser's settings: it says where they are.
    await page.getByRole('button', { name: 'Open settings' }).click();
    const explained = page.getByRole('alertdialog');
    await explained.getByText(/allow notifications for this site in its site settings/).waitFor();
    await explained.getByRole('button', { name: 'OK' }).click();
    await explained.waitFor({ state: 'detached' });

    await allowInBrowserSettings(context, page);
    await notice(page).waitFor({ state: 'detached' });
    expect(await switchFor(page, daily).isChecked()).toBe(true);
    await switchFor(page, weekly).click();
    await page.getByText(weeklyToast).waitFor();
    // Still the one request from the daily press: turning on the weekly reminder with permission
    // given asks nothing more.
    expect(await permissionRequests(page)).toBe(1);
    const listed = await waitFor(async () => {
      const rows = await pending(app);
      return rows.length === 2 ? rows : undefined;
    }, 'the two pending reminders');
    // Sorting makes the comparison independent of the listing's order; the daily id comes before
    // the weekly one alphabetically.
    expect(listed.map(([id]) => id).sort()).toEqual([dailyId, weeklyId]);
  });

  it('refused at an earlier start: no start asks again, and the screen says so at once', async () => {
    const { context, page } = phone();
    await prepareContext(context, 'denied');
    await onboard(page);
    await openReminderSettings(page);
    await switchFor(page, daily).click();
    await notice(page).waitFor();
    await page.reload();
    await greeting(page).waitFor({ timeout: 15000 });
    await openReminderSettings(page);
    await notice(page).waitFor();
    expect(await switchFor(page, daily).isChecked()).toBe(true);
    // The weekly switch was never pressed, so it is the refusal that disables it, not its own
    // state.
    expect(await switchFor(page, weekly).isDisabled()).toBe(true);
    // The count starts afresh with the reload, so 0 speaks for the second start alone and leaves
    // out the press before it.
    expect(await permissionRequests(page)).toBe(0);
  });
});
