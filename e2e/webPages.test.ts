/*
 * Drives the screen that shows web pages in an iframe through three situations: a failing page, a
 * mail link inside a page, and a page opened from a push message. The tests set the scene through
 * the devcloud, with `admin` for faults and recorded links and `cloud` for the push, then check
 * what the app shows. Faults live in the devcloud and not in the browser, so a fresh phone does
 * not remove them and they are cleared after each test.
 */
import type { Page } from 'playwright-core';
import { cloud, prepareContext, tokenOf } from './pushSupport';
import { admin, appIdle, appUrl, cloudUrl, greeting, onboard, usePhone, waitFor } from './support';

// The page screen: a page that answers with an error is a failed load, a page's mail link goes to the phone's
// mail app, and a page opened by a message has a way back.

interface OpenedLink {
  url: string;
}

const phone = usePhone();

// Runs after a failed test as well, so a fault left on would not break the tests that follow.
afterEach(async () => {
  await admin('fault/clear', { method: 'POST' });
});

/**
 * Shared by the test that expects the toast and the one that expects none, so both look for the
 * same text.
 */
const failedToast = (page: Page) => page.getByText('Network request failed. Please check you network.');

async function openAboutUs(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('About Us', { exact: true }).click();
}

describe('a page that answers with an error status', () => {
  it.each([404, 500, 503])('status %i: the toast, no error page in view, and Back leads home', async (status) => {
    const { page } = phone();
    await onboard(page);
    // Set only after onboarding, so the wizard runs without the fault and the page opened next
    // meets it.
    await admin('fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ service: 'pages', mode: 'status', status }),
    });
    await openAboutUs(page);
    await failedToast(page).waitFor();
    await page.getByText('Loading...').waitFor({ state: 'hidden' });
    // The devcloud's error answer is JSON text; nothing of it may be in view.
    const frames = page.locator('iframe');
    expect((await frames.count()) === 0 || !(await frames.first().isVisible())).toBe(true);
    // The first frame is the app's own document; the rest are the framed pages.
    for (const frame of page.frames().slice(1)) {
      expect(await frame.content()).not.toContain('"error"');
    }
    await page.getByRole('button', { name: 'Back' }).click();
    await greeting(page).waitFor();
  });
});

describe("the partner offer page's links", () => {
  it('"Claim the offer" hands its mail link to the phone, and the page stays', async () => {
    const { page } = phone();
    await onboard(page);
    // The list of links can already hold entries from earlier tests. With 2 before and 3 now,
    // `slice(2)` leaves just the one this click added.
    const linksBefore = (await admin<OpenedLink[]>('links')).length;
    await page.getByRole('button', { name: 'PSYCHIC READING' }).click();
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Your first reading with Lumen Circle' }).waitFor();
    await page.getByText('Loading...').waitFor({ state: 'hidden' });
    await frame.getByRole('link', { name: 'Claim the offer' }).click();
    const opened = await waitFor(async () => {
      const links = (await admin<OpenedLink[]>('links')).slice(linksBefore);
      return links.length > 0 ? links.map((link) => link.url) : undefined;
    }, 'the opened link');
    expect(opened).toEqual(['mailto:hello@lumencircle.example?subject=First%20reading']);
    // A failure would have been told as the link was handed over.
    await appIdle(page);
    expect(await failedToast(page).count()).toBe(0);
    expect(await frame.getByRole('heading', { name: 'Your first reading with Lumen Circle' }).isVisible()).toBe(true);
  });
});

describe('a page opened by a message', () => {
  it.each([
    ['from a closed app, as its first screen, leads to Home', true],
    ['for a user still in the wizard, leads to its first step', false],
  ])('%s', async (_case, onboarded) => {
    const { context, page } = phone();
    await prepareContext(context, 'granted');
    if (onboarded) {
      await onboard(page);
    } else {
      await page.goto(appUrl());
      await page.getByText('What is your name?').waitFor({ timeout: 15000 });
    }
    // Read while the page is still open, as the push below is addressed to it.
    const token = await tokenOf(page);
    // Closes the page but keeps the context, so its storage survives: the app is closed, not
    // uninstalled.
    await page.close();
    const printed = await cloud(
      'push',
      '--closed',
      '--to',
      token,
      '--id',
      `promo-${Date.now()}`,
      '--title',
      'Orvantis',
      '--body',
      'A first reading for $1.99',
      '--payload',
      `promo_url=${new URL('partner-offer/', cloudUrl()).href}`,
    );
    const reopened = await context.newPage();
    // The last line the command prints is the address to open, standing in for a tap on the
    // notification.
    await reopened.goto(printed.split('\n').at(-1)!.trim());
    await reopened
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Your first reading with Lumen Circle' })
      .waitFor({ timeout: 15000 });
    await reopened.getByRole('button', { name: 'Back' }).click();
    if (onboarded) {
      await greeting(reopened).waitFor();
    } else {
      await reopened.getByText('What is your name?').waitFor();
    }
    // Back must have taken the framed page away, not just shown another screen over it.
    expect(await reopened.locator('iframe').count()).toBe(0);
  });
});
