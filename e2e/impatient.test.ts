import type { Locator, Page } from 'playwright-core';
import { appUrl, greeting, localStorageItem, startAsReturningUser, typeInto, usePhone, waitFor } from './support';

// An impatient person on a slow phone: the moment something opens, Back or Escape (or Enter, on the alert). Whatever
// opened closes with that one press, the screen under it stays the screen it was, and the next Back goes on from
// there. The CPU runs four times slower than the machine's, as a phone's does.

type Key = 'Back' | 'Escape' | 'Enter';

interface Opening {
  /** From a fresh phone to where the person opens it. */
  reach(page: Page): Promise<void>;
  /** The person's press that opens it. */
  open(page: Page): Promise<void>;
  /** What shows while it is open. */
  shown(page: Page): Locator;
  /** What shows of the screen under it, and that screen's address. */
  under(page: Page): Locator;
  address: string;
  /** What the next Back leads to, where something lies beneath the screen. */
  beneath?(page: Page): Locator;
  keys: readonly Key[];
}

const phone = usePhone();

const sideMenu = (page: Page) => page.getByRole('button', { name: 'Close menu' });
const openMenu = (page: Page) => page.getByRole('button', { name: 'Open menu' }).click();
const cards = (page: Page) => page.getByTestId('psychic-card');
const contactMe = (page: Page) => page.getByRole('button', { name: 'Contact Me' });

async function reachHome(page: Page): Promise<void> {
  await startAsReturningUser(page);
}

/** A psychic's details, reached through the side menu, the one door to the directory that brings no advert. */
async function reachDetails(page: Page): Promise<void> {
  await reachHome(page);
  await waitFor(
    async () => ((await localStorageItem(page, 'psychicList'))?.includes('Ana Lark') ? true : undefined),
    'the stored directory',
  );
  await openMenu(page);
  await page.getByRole('button', { name: 'Our Psychics' }).last().click();
  await page.getByRole('button', { name: 'Ana Lark', exact: true }).click();
  await contactMe(page).waitFor();
}

async function reachEmailStep(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.getByText('What is your name?').waitFor({ timeout: 15000 });
  await typeInto(page, page.getByLabel('Your name'), 'Ann');
  await page.keyboard.press('Enter');
  await page.getByText('What is your E-mail?').waitFor();
}

async function reachSignStep(page: Page): Promise<void> {
  await reachEmailStep(page);
  await typeInto(page, page.getByLabel('Your e-mail address'), 'ann@example.com');
  await page.keyboard.press('Enter');
  await page.getByText('Please select your zodiac sign').waitFor();
}

const openings: Record<string, Opening> = {
  'the side menu': {
    reach: reachHome,
    open: openMenu,
    shown: sideMenu,
    under: greeting,
    address: '/home',
    keys: ['Back', 'Escape'],
  },
  'the contact dialog': {
    reach: reachDetails,
    open: (page) => contactMe(page).click(),
    shown: (page) => page.getByRole('dialog', { name: 'Contact Me' }),
    under: contactMe,
    address: '/psychic',
    beneath: (page) => cards(page).first(),
    keys: ['Back', 'Escape'],
  },
  'the share panel': {
    reach: reachDetails,
    open: (page) => page.getByRole('button', { name: 'Share' }).click(),
    shown: (page) => page.getByRole('dialog', { name: 'App link' }),
    under: contactMe,
    address: '/psychic',
    beneath: (page) => cards(page).first(),
    keys: ['Back', 'Escape'],
  },
  'the alert': {
    reach: reachEmailStep,
    // "Next" with the field empty.
    open: (page) => page.getByRole('button', { name: 'Next' }).last().click(),
    shown: (page) => page.getByRole('alertdialog'),
    under: (page) => page.getByText('What is your E-mail?'),
    address: '/email',
    beneath: (page) => page.getByText('What is your name?'),
    keys: ['Back', 'Escape', 'Enter'],
  },
  // The first entry of a returning user's Home brings an advert over the screen it opens, by itself: the press
  // comes as soon as it is seen.
  'the interstitial': {
    reach: async (page) => {
      await reachHome(page);
      await page.getByRole('button', { name: 'DAILY HOROSCOPE' }).click();
      await page.getByRole('tab', { name: 'Daily' }).waitFor({ timeout: 15000 });
    },
    open: (page) => page.getByRole('button', { name: 'Close advert' }).waitFor({ timeout: 15000 }),
    shown: (page) => page.getByRole('button', { name: 'Close advert' }),
    under: (page) => page.getByRole('tab', { name: 'Daily' }),
    address: '/horoscope',
    beneath: greeting,
    keys: ['Back', 'Escape'],
  },
  // Its close control gives the screen back at once: the next Back is the screen's own.
  "the interstitial's close": {
    reach: async (page) => {
      await reachHome(page);
      await page.getByRole('button', { name: 'DAILY HOROSCOPE' }).click();
      await page.getByRole('button', { name: 'Close advert' }).waitFor({ timeout: 15000 });
    },
    open: (page) => page.getByRole('button', { name: 'Close advert' }).click(),
    shown: (page) => page.getByRole('tab', { name: 'Daily' }),
    under: greeting,
    address: '/home',
    keys: ['Back'],
  },
  // The side menu closes while the page opens with its loading dialog: Back closes the page.
  'a page': {
    reach: async (page) => {
      await reachHome(page);
      await openMenu(page);
    },
    open: (page) => page.getByRole('button', { name: 'About Us' }).click(),
    shown: (page) => page.getByRole('button', { name: 'Back' }),
    under: greeting,
    address: '/home',
    keys: ['Back'],
  },
  'the date picker': {
    reach: reachSignStep,
    open: (page) => page.getByRole('button', { name: 'Libra' }).click(),
    shown: (page) => page.getByRole('group', { name: 'Date of birth' }),
    under: (page) => page.getByText('Please select your zodiac sign'),
    address: '/sign',
    beneath: (page) => page.getByText('What is your E-mail?'),
    keys: ['Back'],
  },
};

const presses: Record<Key, (page: Page) => Promise<unknown>> = {
  Back: (page) => page.goBack(),
  Escape: (page) => page.keyboard.press('Escape'),
  Enter: (page) => page.keyboard.press('Enter'),
};

const timings = {
  'at once': async () => undefined,
  'after one frame': (page: Page) =>
    page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))),
  'after 50 ms': (page: Page) => page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 50))),
};
type Timing = keyof typeof timings;

const cases = Object.entries(openings).flatMap(([what, { keys }]) =>
  keys.flatMap((key) => (Object.keys(timings) as Timing[]).map((timing) => [what, key, timing] as const)),
);

/** Two frames drawn and then a moment with nothing to do: whatever the press set going has happened. */
async function appIdle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => resolve()))),
      ),
  );
}

const path = (page: Page) => new URL(page.url()).pathname;

describe('an impatient person at four times slower CPU', () => {
  it.each(cases)('%s, then %s %s: it closes with that one press', async (what, key, timing) => {
    const { page } = phone();
    const opening = openings[what]!;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await opening.reach(page);

    await opening.open(page);
    await timings[timing](page);
    await presses[key](page);

    await opening.shown(page).waitFor({ state: 'hidden', timeout: 5000 });
    await opening.under(page).waitFor({ timeout: 5000 });
    await appIdle(page);
    expect(await opening.shown(page).isVisible()).toBe(false);
    expect(path(page)).toBe(opening.address);

    if (opening.beneath) {
      await page.goBack();
      await opening.beneath(page).waitFor({ timeout: 5000 });
    }
  });
});
