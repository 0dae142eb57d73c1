/*
 * Runs the app at two phone screen sizes and checks that the controls it visits have a large
 * enough touch target while their pictures keep exact sizes. Each test walks the app as a user
 * would, waits for a control to show, and passes its locator through `measured`, which takes the
 * boxes from `size`. The result is one small object, so a single `toEqual` covers both the
 * target's minimum and the picture's exact size. The steps within a test depend on each other,
 * since each screen is reached from the one before.
 */
import type { Locator, Page } from 'playwright-core';
import { appIdOf, cloud, prepareContext } from './pushSupport';
import { appUrl, greeting, shownAlert, startAsReturningUser, usePhone } from './support';

// Every control a finger presses is at least 48 by 48 (Android's minimum), measured from the layout, while its
// picture keeps the size it is drawn at.

const sizes = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;

/**
 * Rounds the box to whole CSS pixels, so a target laid out at 47.6 counts as 48 and one at 47.4
 * fails as 47. An element that is not visible has no box; that throws instead of being measured as
 * zero.
 */
async function size(locator: Locator): Promise<{ width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) {
    throw new Error('not laid out');
  }
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

/** The control's target and the picture or mark it shows, as laid out. */
async function measured(control: Locator, face?: Locator): Promise<{ target: boolean; face?: object }> {
  // The target is reduced to a boolean because bigger than 48 is fine, whereas the face is
  // returned in numbers and must match exactly. A 60 by 48 target gives `target: true`; 60 by 47
  // gives false.
  const target = await size(control);
  return {
    target: target.width >= 48 && target.height >= 48,
    ...(face ? { face: await size(face) } : {}),
  };
}

/**
 * Only a locator: the image is looked up when it is measured, so this can be built before the
 * control is on screen.
 */
const picture = (control: Locator) => control.locator('img').first();

/**
 * Moves within the running app without reloading it. `pushState` changes the address but fires no
 * event, so the `popstate` is dispatched by hand to let the app's routing notice the new path.
 */
async function followLink(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

describe.each(sizes.map((viewport) => [`${viewport.width}×${viewport.height}`, viewport] as const))(
  'at %s',
  (_size, viewport) => {
    // Called inside the describe block, so its hooks belong to this screen size: one browser per
    // size and a fresh context per test.
    const phone = usePhone({ viewport });

    it("the header's menu and Home, the page's Back, the reminder switches and the advert's close", async () => {
      const { page } = phone();
      await startAsReturningUser(page);
      const menu = page.getByRole('button', { name: 'Open menu' });
      expect(await measured(menu, picture(menu))).toEqual({ target: true, face: { width: 26, height: 26 } });

      await page.getByRole('button', { name: 'PSYCHIC READING' }).click();
      const close = page.getByRole('button', { name: 'Close advert' });
      // The advert comes up some time after the tap, and measuring before it is visible would
      // throw.
      await close.waitFor();
      expect(await measured(close)).toEqual({ target: true });
      // The advert has to go first: while it is up, Back would act on it and not on the page
      // beneath.
      await close.click();
      const back = page.getByRole('button', { name: 'Back' });
      expect(await measured(back, picture(back))).toEqual({ target: true, face: { width: 24, height: 20 } });
      await back.click();
      await greeting(page).waitFor();

      await page.getByRole('button', { name: 'Notification Settings' }).click();
      const home = page.getByRole('button', { name: 'Home' });
      expect(await measured(home, picture(home))).toEqual({ target: true, face: { width: 22, height: 22 } });
      for (const row of ['Daily', 'Weekly', 'Monthly']) {
        const position = page.getByRole('switch', { name: `Receive Your ${row} Horoscope Notification` });
        // The switch is drawn as before; the whole row, its text included, is what a finger presses.
        expect(await measured(position, position.locator('input'))).toEqual({
          target: true,
          face: { width: 40, height: 20 },
        });
      }
    });

    it("a psychic's Back, Share and the contact dialog's close", async () => {
      const { page } = phone();
      await startAsReturningUser(page);
      await followLink(page, '/psychics');
      await page.getByRole('button', { name: 'Start Now' }).first().click();
      await page.getByRole('button', { name: 'Contact Me' }).waitFor();
      const back = page.getByRole('button', { name: 'Back' });
      expect(await measured(back, picture(back))).toEqual({ target: true, face: { width: 26, height: 26 } });
      const share = page.getByRole('button', { name: 'Share' });
      expect(await measured(share, picture(share))).toEqual({ target: true, face: { width: 28, height: 28 } });
      await page.getByRole('button', { name: 'Contact Me' }).click();
      // Looked up inside the dialog, because a name matches as a part of the label too and "Close"
      // alone would also fit "Close advert".
      const close = page.getByRole('dialog', { name: 'Contact Me' }).getByRole('button', { name: 'Close' });
      expect(await measured(close, picture(close))).toEqual({ target: true, face: { width: 22, height: 22 } });
    });

    it("the alert's button, the settings' Open settings and the notification banner's Dismiss", async () => {
      const { page, context } = phone();
      await prepareContext(context, 'denied');
      await page.goto(appUrl());
      await page.getByText('What is your name?').waitFor({ timeout: 15000 });
      // Pressed with the name still empty, which is what brings the alert up.
      await page.getByRole('button', { name: 'Next' }).click();
      await shownAlert(page);
      expect(await measured(page.getByRole('alertdialog').getByRole('button', { name: 'OK' }))).toEqual({
        target: true,
      });
      // The wizard is left unfinished here, so its completion flag is still unset when the app is
      // loaded again in the same context; only then does the returning user's init script store
      // the profile.
      await page.keyboard.press('Escape');
      // A reminder shown while the browser's notifications are denied comes as the app's banner.
      await startAsReturningUser(page);
      await page.getByRole('button', { name: 'Notification Settings' }).click();
      // Turned on, the reminder asks for the permission, which the browser refuses: the screen leads to the settings.
      await page.getByRole('switch', { name: 'Receive Your Daily Horoscope Notification' }).click();
      const openSettings = page.getByRole('button', { name: 'Open settings' });
      await openSettings.waitFor();
      expect(await measured(openSettings)).toEqual({ target: true });
      await cloud('notifications', 'fire', 'dailyHoroscopeNotification', '--app', await appIdOf(page));
      const dismiss = page.getByRole('button', { name: 'Dismiss' }).first();
      await dismiss.waitFor();
      expect(await measured(dismiss)).toEqual({ target: true });
    });
  },
);
