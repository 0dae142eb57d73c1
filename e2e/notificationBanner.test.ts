import type { Page } from 'playwright-core';
import { appIdOf, cloud, notificationsOffNotice, openReminderSettings, prepareContext } from './pushSupport';
import { inReach, screenAtRest, startAsReturningUser, usePhone } from './support';

// With the browser's notifications denied, a notification comes as the app's banner at the top, over the
// header: it goes by itself after a few seconds, a finger can dismiss it at once, and the header's controls are
// in reach again either way.

const phone = usePhone();

const banner = (page: Page) => page.getByRole('region', { name: 'Notifications' });
const reminderBanner = (page: Page) =>
  page.getByRole('button', { name: 'Orvantis Your Daily Horoscope Is Here! Press to read.' });

/** A returning user whose daily reminder fires now, the browser's notifications refused as it was turned on. */
async function reminderShown(page: Page): Promise<void> {
  await startAsReturningUser(page);
  await openReminderSettings(page);
  await page.getByRole('switch', { name: 'Receive Your Daily Horoscope Notification' }).click();
  await page.getByText(notificationsOffNotice).waitFor();
  await cloud('notifications', 'fire', 'dailyHoroscopeNotification', '--app', await appIdOf(page));
  await reminderBanner(page).waitFor();
}

describe('the notification banner', () => {
  it('goes by itself after a few seconds, and the header is in reach again', async () => {
    const { page, context } = phone();
    await prepareContext(context, 'denied');
    await page.clock.install();
    await reminderShown(page);
    await page.clock.fastForward(4000);
    expect(await banner(page).isVisible()).toBe(true);
    await page.clock.fastForward(1500);
    await banner(page).waitFor({ state: 'detached' });
    await screenAtRest(page);
    const menu = page.getByRole('button', { name: 'Open menu' });
    expect(await inReach(menu)).toBe(true);
    await menu.click();
    await page.getByText('About Us', { exact: true }).waitFor();
  });

  it('is dismissed at once by its Dismiss, and pressed it opens the reading', async () => {
    const { page, context } = phone();
    await prepareContext(context, 'denied');
    await reminderShown(page);
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await banner(page).waitFor({ state: 'detached' });
    await screenAtRest(page);
    const home = page.getByRole('button', { name: 'Home' });
    expect(await inReach(home)).toBe(true);
    await home.click();

    await cloud('notifications', 'fire', 'dailyHoroscopeNotification', '--app', await appIdOf(page));
    await reminderBanner(page).click();
    await banner(page).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Daily', selected: true }).waitFor({ timeout: 15000 });
  });
});
