import type { CDPSession, Locator, Page } from 'playwright-core';
import {
  appIdle,
  appUrl,
  greeting,
  localStorageItem,
  startAsReturningUser,
  typeInto,
  usePhone,
  waitFor,
} from './support';

// An impatient person on a slow phone: the moment something opens, Back or Escape (or Enter, on the alert). Whatever
// opened closes with that one press, the screen under it stays the screen it was, and the next Back goes on from
// there. The CPU runs four times slower than the machine's, as a phone's does, and "at once" is at once: the press
// goes to the browser right behind the tap, before the app has done anything the tap set going. One table; the
// test files `impatient*.test.ts` each take a part of it, so that the parts run side by side.

type Key = 'Back' | 'Escape' | 'Enter';

interface Opening {
  /** From a fresh phone to where the person opens it. */
  reach(page: Page): Promise<void>;
  /** What the person taps to open it; without it, it opens by itself, and `appears` waits until it is seen. */
  opener?(page: Page): Locator;
  appears?(page: Page): Promise<void>;
  /** What shows while it is open. */
  shown(page: Page): Locator;
  /** What shows of the screen under it, and that screen's address. */
  under(page: Page): Locator;
  address: string;
  /** What the next Back leads to, where something lies beneath the screen. */
  beneath?(page: Page): Locator;
  keys: readonly Key[];
}

const sideMenu = (page: Page) => page.getByRole('button', { name: 'Close menu' });
const menuIcon = (page: Page) => page.getByRole('button', { name: 'Open menu' });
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
  await menuIcon(page).click();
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

const openings = {
  'the side menu': {
    reach: reachHome,
    opener: menuIcon,
    shown: sideMenu,
    under: greeting,
    address: '/home',
    keys: ['Back', 'Escape'],
  },
  'the contact dialog': {
    reach: reachDetails,
    opener: contactMe,
    shown: (page) => page.getByRole('dialog', { name: 'Contact Me' }),
    under: contactMe,
    address: '/psychic',
    beneath: (page) => cards(page).first(),
    keys: ['Back', 'Escape'],
  },
  'the share panel': {
    reach: reachDetails,
    opener: (page) => page.getByRole('button', { name: 'Share' }),
    shown: (page) => page.getByRole('dialog', { name: 'App link' }),
    under: contactMe,
    address: '/psychic',
    beneath: (page) => cards(page).first(),
    keys: ['Back', 'Escape'],
  },
  'the alert': {
    reach: reachEmailStep,
    // "Next" with the field empty.
    opener: (page) => page.getByRole('button', { name: 'Next' }).last(),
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
    appears: (page) => page.getByRole('button', { name: 'Close advert' }).waitFor({ timeout: 15000 }),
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
    opener: (page) => page.getByRole('button', { name: 'Close advert' }),
    shown: (page) => page.getByRole('tab', { name: 'Daily' }),
    under: greeting,
    address: '/home',
    keys: ['Back'],
  },
  // The side menu closes while the page opens with its loading dialog: Back closes the page.
  'a page': {
    reach: async (page) => {
      await reachHome(page);
      await menuIcon(page).click();
    },
    opener: (page) => page.getByRole('button', { name: 'About Us' }),
    shown: (page) => page.getByRole('button', { name: 'Back' }),
    under: greeting,
    address: '/home',
    keys: ['Back'],
  },
  'the date picker': {
    reach: reachSignStep,
    opener: (page) => page.getByRole('button', { name: 'Libra' }),
    shown: (page) => page.getByRole('group', { name: 'Date of birth' }),
    under: (page) => page.getByText('Please select your zodiac sign'),
    address: '/sign',
    beneath: (page) => page.getByText('What is your E-mail?'),
    keys: ['Back'],
  },
} satisfies Record<string, Opening>;

/** Each thing that opens, by the name its cases carry. */
export type OpeningName = keyof typeof openings;

interface Point {
  x: number;
  y: number;
}

const keyEvents = {
  Escape: { key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 },
  Enter: { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' },
};

/**
 * Sends a tap or a key to the browser as its own input, without waiting for the page to take it: what is sent next
 * follows it in the browser's queue of input. The mouse's back button is the browser's Back, as the phone's key is.
 */
function send(cdp: CDPSession, what: Key | 'tap', at: Point): Array<Promise<unknown>> {
  if (what === 'Escape' || what === 'Enter') {
    return (['keyDown', 'keyUp'] as const).map((type) =>
      cdp.send('Input.dispatchKeyEvent', { type, ...keyEvents[what] }),
    );
  }
  const button = what === 'Back' ? 'back' : 'left';
  return (['mousePressed', 'mouseReleased'] as const).map((type) =>
    cdp.send('Input.dispatchMouseEvent', { type, ...at, button, clickCount: 1 }),
  );
}

/** The pointer on the middle of the control, once it can be pressed. */
async function pointAt(control: Locator): Promise<Point> {
  await control.hover();
  const box = await control.boundingBox();
  if (!box) {
    throw new Error('the control to press has no box');
  }
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// At once, the press goes out with the tap (below).
const timings = {
  'at once': async () => undefined,
  'after one frame': (page: Page) =>
    page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))),
  'after 50 ms': (page: Page) => page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 50))),
};
type Timing = keyof typeof timings;

const path = (page: Page) => new URL(page.url()).pathname;

/** The cases of the things named: each of its keys, at each of the timings. */
export function impatientCases(names: readonly OpeningName[]): void {
  const phone = usePhone();
  const cases = names.flatMap((what) =>
    (openings[what] as Opening).keys.flatMap((key) =>
      (Object.keys(timings) as Timing[]).map((timing) => [what, key, timing] as const),
    ),
  );

  describe('an impatient person at four times slower CPU', () => {
    it.each(cases)('%s, then %s %s: it closes with that one press', async (what, key, timing) => {
      const { page } = phone();
      const opening: Opening = openings[what];
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await opening.reach(page);

      const at = opening.opener ? await pointAt(opening.opener(page)) : { x: 1, y: 1 };
      const opened = opening.opener ? send(cdp, 'tap', at) : [];
      await opening.appears?.(page);
      if (timing === 'at once') {
        await Promise.all([...opened, ...send(cdp, key, at)]);
      } else {
        await Promise.all(opened);
        await timings[timing](page);
        await Promise.all(send(cdp, key, at));
      }

      await opening.shown(page).waitFor({ state: 'hidden', timeout: 15000 });
      await opening.under(page).waitFor({ timeout: 15000 });
      await appIdle(page);
      expect(await opening.shown(page).isVisible()).toBe(false);
      expect(path(page)).toBe(opening.address);

      if (opening.beneath) {
        await Promise.all(send(cdp, 'Back', at));
        await opening.beneath(page).waitFor({ timeout: 15000 });
      }
    });
  });
}
