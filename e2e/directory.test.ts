import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { admin, appIdle, closeAdvertIfShown, localStorageItem, screenAtRest, usePhone, waitFor } from './support';
import { startAsReturningUser } from './returningUser';

// The directory as the sample data publishes it: its doors from Home and the side menu, search and filter by
// keyboard and by touch, the contact dialog, the details header's contrast, and the directory without the
// database.

interface LoggedEvent {
  name: string;
  params?: Record<string, string>;
}
interface OpenedLink {
  url: string;
}

const repoRoot = join(__dirname, '..');
// The sample's pinned psychics, in the order of their values as text.
const pinned = ['Ana Lark', 'Marguerite Delacroix-Fontaine', 'Zara Moonstone'];

const phone = usePhone();

const startApp = (page: Page) => startAsReturningUser(page, 'Ana Lark');

/** From Home, through its card. */
async function openDirectory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Our Psychics' }).click();
  await cards(page).first().waitFor();
  // Home's entries may bring an interstitial over the list, once it is painted.
  await appIdle(page);
  await closeAdvertIfShown(page);
}

const cards = (page: Page) => page.getByTestId('psychic-card');
const searchField = (page: Page) => page.getByLabel('Search psychics');

/** The titles of the cards drawn, top to bottom: the first screens of the column. */
async function titles(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

/**
 * The events of a name logged after the first `count`, once at least `atLeast` have come: the app posts its events
 * after the screen a tap opens has painted, so they reach the devcloud a moment after the screen.
 */
async function eventsSince(page: Page, count: number, name: string, atLeast = 1): Promise<LoggedEvent[]> {
  const logged = async () => (await admin<LoggedEvent[]>('events')).slice(count).filter((event) => event.name === name);
  await waitFor(async () => ((await logged()).length >= atLeast ? true : undefined), `${atLeast} ${name} event(s)`);
  // Then until the app is idle, so that an event logged twice would show.
  await appIdle(page);
  return logged();
}

/** With E2E_SCREENS set, keeps pictures of the phone's screen at both sizes in dist/screens. */
async function snapshot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SCREENS) {
    await screenAtRest(page);
    const { width, height } = page.viewportSize()!;
    await page.screenshot({ path: join(repoRoot, 'dist', 'screens', `${name}-${width}x${height}.png`) });
  }
}

describe('the doors to the directory', () => {
  it("Home's card opens the list, pinned first, and says so in one event", async () => {
    const { page } = phone();
    await startApp(page);
    await snapshot(page, 'home-directory-card');
    const before = (await admin<LoggedEvent[]>('events')).length;
    await openDirectory(page);
    expect((await titles(page)).slice(0, 3)).toEqual(pinned);
    expect(await eventsSince(page, before, 'Psychic_Directory')).toEqual([
      expect.objectContaining({ params: { openedFrom: 'Home' } }),
    ]);
    await page.goBack();
    await page.getByText('Hi & Welcome to').waitFor();
  });

  it("the side menu's entry opens the list", async () => {
    const { page } = phone();
    await startApp(page);
    const before = (await admin<LoggedEvent[]>('events')).length;
    await page.getByRole('button', { name: 'Open menu' }).click();
    const entry = page.getByRole('button', { name: 'Our Psychics' }).last();
    await entry.waitFor();
    // The menu has slid all the way in.
    await screenAtRest(page);
    await snapshot(page, 'side-menu-directory');
    await entry.click();
    await cards(page).first().waitFor();
    await page.waitForURL(/\/psychics$/);
    expect(await eventsSince(page, before, 'Psychic_Directory')).toEqual([
      expect.objectContaining({ params: { openedFrom: 'Side_Menu' } }),
    ]);
  });
});

describe('search and filter', () => {
  it('narrows the list key by key, forgiving case and accents, with one event that holds no typed text', async () => {
    const { page } = phone();
    await startApp(page);
    await openDirectory(page);
    await snapshot(page, 'psychic-list-search');
    const before = (await admin<LoggedEvent[]>('events')).length;
    await searchField(page).click();
    await page.keyboard.type('INES', { delay: 40 });
    await waitFor(
      async () => ((await titles(page)).join() === 'Inès Calloway' ? true : undefined),
      'the card of Inès Calloway alone',
    );
    for (let key = 0; key < 4; key++) {
      await page.keyboard.press('Backspace');
    }
    await page.keyboard.type('mei-l', { delay: 40 });
    await waitFor(
      async () => ((await titles(page)).join() === 'Mei-Ling Hartwell' ? true : undefined),
      'the card of Mei-Ling Hartwell alone',
    );
    const events = await eventsSince(page, before, 'Psychic_Search', 2);
    expect(events).toEqual([
      expect.objectContaining({ params: { searchBy: 'name' } }),
      expect.objectContaining({ params: { searchBy: 'name' } }),
    ]);
    expect(JSON.stringify(events)).not.toMatch(/ines|mei/i);
  });

  it('filters by a speciality chip, by click and by keyboard; the pinned stay first and the order stays', async () => {
    const { page } = phone();
    await startApp(page);
    await openDirectory(page);
    const order = await titles(page);
    const before = (await admin<LoggedEvent[]>('events')).length;

    await page.getByRole('button', { name: 'Tarot Reading', exact: true }).click();
    await waitFor(
      async () => ((await titles(page))[0] === 'Marguerite Delacroix-Fontaine' ? true : undefined),
      'the tarot readers, Marguerite Delacroix-Fontaine first',
    );
    const specialities = await cards(page)
      .locator('text=/^\\(.*\\)$/')
      .evaluateAll((nodes) => nodes.map((node) => node.textContent));
    expect(new Set(specialities)).toEqual(new Set(['(Tarot Reading)']));
    await snapshot(page, 'psychic-list-chip');

    // The keyboard: from the search field along the chips to "Palm Reading", and Enter.
    await searchField(page).click();
    let focused = '';
    for (let step = 0; step < 12 && focused !== 'Palm Reading'; step++) {
      await page.keyboard.press('Tab');
      focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    }
    expect(focused).toBe('Palm Reading');
    await page.keyboard.press('Enter');
    await waitFor(
      async () =>
        (await titles(page)).every((title) => ['Rowan Ashby', 'Willa Sparrow', 'Felix Harrow'].includes(title))
          ? true
          : undefined,
      'the palm readers',
    );
    // Enter again on the chosen chip shows everyone, in the same order as before.
    await page.keyboard.press('Enter');
    await waitFor(
      async () => ((await titles(page)).join() === order.join() ? true : undefined),
      'every card again, in the first order',
    );
    expect((await eventsSince(page, before, 'Psychic_Search', 2)).map((event) => event.params)).toEqual([
      { searchBy: 'speciality', speciality: 'Tarot Reading' },
      { searchBy: 'speciality', speciality: 'Palm Reading' },
    ]);
  });

  it('says when nothing matches and "Clear search" brings the whole list back, by touch', async () => {
    const { page, context } = phone();
    await context.close();
    const touch = await page
      .context()
      .browser()!
      .newContext({
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 1,
        hasTouch: true,
      });
    const small = await touch.newPage();
    try {
      await startApp(small);
      await small.getByRole('button', { name: 'Our Psychics' }).tap();
      await cards(small).first().waitFor();
      await appIdle(small);
      await closeAdvertIfShown(small);
      const order = await titles(small);
      await snapshot(small, 'psychic-list');
      await searchField(small).tap();
      await small.keyboard.type('nobody here', { delay: 30 });
      await small.getByText('No psychics match your search.').waitFor();
      expect(await cards(small).count()).toBe(0);
      await snapshot(small, 'psychic-list-empty');
      await small.getByRole('button', { name: 'Clear search' }).tap();
      await waitFor(
        async () => ((await titles(small)).join() === order.join() ? true : undefined),
        'every card again, in the first order',
      );
      expect(await searchField(small).inputValue()).toBe('');
      expect(await small.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Search psychics');
    } finally {
      await touch.close();
    }
  });
});

describe('the details', () => {
  async function openCard(page: Page, title: string): Promise<void> {
    await page.getByRole('button', { name: title, exact: true }).click();
    await page.getByText('Years of Experience').filter({ visible: true }).waitFor();
  }

  it('Escape closes the contact dialog', async () => {
    const { page } = phone();
    await startApp(page);
    await openDirectory(page);
    await openCard(page, 'Ana Lark');
    await page.getByRole('button', { name: 'Contact Me' }).click();
    const dialog = page.getByRole('dialog', { name: 'Contact Me' });
    await dialog.waitFor();
    // At once, as a person who opened it by mistake does.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden', timeout: 3000 });
    // Still on the details.
    await page.getByRole('button', { name: 'Contact Me' }).waitFor();
  });

  it("the header's texts stand out against the screen's real pixels behind them", async () => {
    const { page } = phone();
    await startApp(page);
    await openDirectory(page);
    await openCard(page, 'Ana Lark');
    await snapshot(page, 'psychic-details');
    const header = page.getByText('Ann Lee', { exact: true }).filter({ visible: true });
    const texts: Array<[string, Locator]> = [
      ['name', header],
      ['birth date', page.getByText('5 / October / 1990').filter({ visible: true })],
      ['"Home"', page.getByText('Home', { exact: true }).filter({ visible: true })],
    ];
    for (const [what, text] of texts) {
      const ratio = await contrastBehind(page, text);
      expect([what, ratio >= 4.5]).toEqual([what, true]);
    }
  });
});

/**
 * The contrast of the text's colour against the lightest pixel behind it: the text is made transparent, its box
 * photographed, and the worst pixel taken.
 */
async function contrastBehind(page: Page, text: Locator): Promise<number> {
  const box = (await text.boundingBox())!;
  const colour = await text.evaluate((node) => {
    const element = node as HTMLElement;
    const value = getComputedStyle(element).color;
    element.style.color = 'transparent';
    return value;
  });
  const shot = await page.screenshot({ clip: box });
  await text.evaluate((node) => {
    (node as HTMLElement).style.color = '';
  });
  const { lightest, darkest } = (await page.evaluate(luminanceRangeScript(shot.toString('base64')))) as {
    lightest: number;
    darkest: number;
  };
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number).map((v) => v / 255);
  const lin = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const textLuminance = 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
  // A light text meets its lightest background, a dark one its darkest.
  const background = textLuminance > 0.5 ? lightest : darkest;
  const [high, low] = textLuminance > background ? [textLuminance, background] : [background, textLuminance];
  return (high + 0.05) / (low + 0.05);
}

// Run in the page as a string, so that the bundler that runs this file adds no helpers to it.
const luminanceRangeScript = (png: string) => `(async () => {
  const image = await createImageBitmap(await (await fetch('data:image/png;base64,${png}')).blob());
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, image.width, image.height).data;
  const channel = (value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  let lightest = 0;
  let darkest = 1;
  for (let i = 0; i < data.length; i += 4) {
    const l = 0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2]);
    lightest = Math.max(lightest, l);
    darkest = Math.min(darkest, l);
  }
  return { lightest, darkest };
})()`;

describe('without the database', () => {
  afterEach(async () => {
    await admin('fault/clear', { method: 'POST' });
  });

  it('the list and the details work from the stored directory, and a contact link still opens', async () => {
    const { page } = phone();
    await startApp(page);
    await admin('fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ service: 'db', mode: 'status', status: 503 }),
    });
    // A new start, offline: Home's refresh fails and keeps what was stored.
    await page.reload();
    await page.getByText('Hi & Welcome to').waitFor({ timeout: 15000 });
    // The refresh has failed by then.
    await appIdle(page);
    expect(await localStorageItem(page, 'psychicList')).toContain('Ana Lark');
    await openDirectory(page);
    expect((await titles(page)).slice(0, 3)).toEqual(pinned);
    await page.getByRole('button', { name: 'Ana Lark', exact: true }).click();
    await page.getByRole('button', { name: 'Contact Me' }).click();
    const links = (await admin<OpenedLink[]>('links')).length;
    await page.getByRole('button', { name: 'Give me a call' }).click();
    expect(
      await waitFor(async () => {
        const opened = (await admin<OpenedLink[]>('links')).slice(links);
        return opened.length > 0 ? opened.map((link) => link.url) : undefined;
      }, 'the call link'),
    ).toEqual(['tel:+14155550101']);
  });
});
