import type { Locator, Page } from 'playwright-core';
import { followLink } from './newUserWay';
import { shownBoxes } from './shownBoxes';
import { startAsReturningUser, usePhone, waitFor } from './support';

// The window changes while the app is open: a tablet turned, a phone unfolded, split screen. Each screen lays
// itself out afresh for the new window, in a centred column no wider than a phone's, with nothing left at the
// old size and nothing cut off at the sides.

const column = 480;

const phone = usePhone({ viewport: { width: 412, height: 915 } });

interface Shown {
  screen: string;
  reach: (page: Page) => Promise<void>;
  /** Something drawn at a share of the column's width, and that share. */
  wide: (page: Page) => Locator;
  percent: number;
}

const screens: Shown[] = [
  {
    screen: 'Home',
    reach: async () => undefined,
    wide: (page) => page.getByRole('button', { name: 'DAILY HOROSCOPE' }),
    percent: 92,
  },
  {
    screen: 'the horoscope',
    reach: async (page) => {
      await page.getByRole('button', { name: 'DAILY HOROSCOPE' }).click();
      await page.getByRole('tab', { name: 'Daily', selected: true }).waitFor({ timeout: 15000 });
      await page.getByText('Loading...').waitFor({ state: 'hidden', timeout: 15000 });
      await page.getByRole('button', { name: 'Close advert' }).click();
      await page.getByRole('button', { name: 'Close advert' }).waitFor({ state: 'hidden' });
    },
    wide: (page) => page.getByTestId('astrologer-card'),
    percent: 95,
  },
  {
    screen: 'the directory',
    reach: async (page) => {
      await followLink(page, '/psychics');
      await page.getByTestId('psychic-card').first().waitFor();
    },
    wide: (page) => page.getByTestId('psychic-card').first(),
    percent: 94,
  },
];

// Turned, unfolded, split and back: each a window the screen has not been laid out for.
const windows = [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) {
    throw new Error('not laid out');
  }
  return found;
}

/** How far left and right the shown controls and texts of the screen in front reach. */
async function horizontalExtent(page: Page): Promise<{ left: number; right: number }> {
  const boxes = await shownBoxes(page);
  return {
    left: Math.min(...boxes.map((each) => each.left)),
    right: Math.max(...boxes.map((each) => each.right)),
  };
}

describe('a change of the window while the app is open', () => {
  it.each(screens.map((shown) => [shown.screen, shown] as const))(
    '%s lays itself out afresh for each new window',
    async (_screen, { reach, wide, percent }) => {
      const { page } = phone();
      await startAsReturningUser(page);
      await reach(page);
      const laidOut: object[] = [];
      for (const size of windows) {
        await page.setViewportSize(size);
        const width = Math.min(size.width, column);
        const left = (size.width - width) / 2;
        const expected = (width * percent) / 100;
        await waitFor(
          async () => (Math.abs((await box(wide(page))).width - expected) < 1 ? true : undefined),
          `the layout for ${size.width}×${size.height}`,
        );
        const shown = await box(wide(page));
        const bar = await box(page.getByTestId('header-bar').filter({ visible: true }).last());
        const extent = await horizontalExtent(page);
        laidOut.push({
          window: `${size.width}×${size.height}`,
          centred: Math.round(shown.x - left) === Math.round((width - expected) / 2),
          header: { width: Math.round(bar.width), height: Math.round(bar.height) },
          withinTheColumn: extent.left >= left - 0.5 && extent.right <= left + width + 0.5,
        });
      }
      expect(laidOut).toEqual(
        windows.map((size) => ({
          window: `${size.width}×${size.height}`,
          centred: true,
          header: { width: Math.min(size.width, column), height: Math.round(size.height * 0.08) },
          withinTheColumn: true,
        })),
      );
    },
  );

  it("the directory's cards take their new places: each follows the one above it, none overlapping", async () => {
    const { page } = phone();
    await startAsReturningUser(page);
    await screens[2]!.reach(page);
    await page.setViewportSize({ width: 800, height: 1280 });
    await waitFor(
      async () => (Math.abs((await box(screens[2]!.wide(page))).width - column * 0.94) < 1 ? true : undefined),
      'the directory laid out for 800×1280',
    );
    const places = await page
      .getByTestId('psychic-card')
      .evaluateAll((cards) =>
        cards.map((card) => card.getBoundingClientRect()).map(({ top, bottom }) => ({ top, bottom })),
      );
    const gaps = places.slice(1).map((place, index) => Math.round(place.top - places[index]!.bottom));
    expect(places.length).toBeGreaterThan(2);
    expect(new Set(gaps)).toEqual(new Set([0]));
  });
});
