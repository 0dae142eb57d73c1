/*
 * Checks that the app's layout respects a phone's system bars, which the browser under test does
 * not have. Each test first installs a replacement for getComputedStyle, then loads the app, so
 * the app's own code reads the faked insets from its start. The positions of drawn elements are
 * then compared with the same bar heights that were fed in.
 */
import type { Page } from 'playwright-core';
import { appUrl, usePhone } from './support';

const phone = usePhone();
const statusBar = 24;
const navigationBar = 16;
const viewportHeight = 860;

/**
 * A phone browser drawing under its status and navigation bars reports them as the page's safe-area insets
 * (env(safe-area-inset-*)); headless Chromium has none, so the page is told them as such a phone would.
 */
async function withSystemBars(page: Page): Promise<void> {
  // Has to be called before goto, since an init script only affects documents loaded after it. The
  // function runs in the page and can't see this module's constants, so the heights travel as its
  // argument.
  await page.addInitScript(
    ({ top, bottom }) => {
      const computed = window.getComputedStyle.bind(window);
      window.getComputedStyle = (element: Element, pseudo?: string | null) => {
        const style = computed(element, pseudo);
        const inline = (element as HTMLElement).style;
        // Only an element whose inline top padding names the inset gets the faked values;
        // everything else keeps its real computed style.
        if (!inline?.paddingTop?.includes('safe-area-inset-top')) {
          return style;
        }
        return new Proxy(style, {
          get: (target, property) => {
            const insets: Record<string, string> = {
              paddingTop: `${top}px`,
              paddingBottom: `${bottom}px`,
              paddingLeft: '0px',
              paddingRight: '0px',
            };
            return typeof property === 'string' && property in insets
              ? insets[property]
              : Reflect.get(target, property);
          },
        });
      };
    },
    { top: statusBar, bottom: navigationBar },
  );
}

/**
 * Takes the first exact match, and throws when it has no box so that callers needn't handle null.
 */
async function box(page: Page, text: string) {
  const found = await page.getByText(text, { exact: true }).first().boundingBox();
  if (!found) {
    throw new Error(`"${text}" is not on screen`);
  }
  return found;
}

describe('edge to edge, with a status bar and a navigation bar', () => {
  it('keeps the wizard step clear of both bars', async () => {
    const { page } = phone();
    await withSystemBars(page);
    await page.goto(appUrl());
    await page.getByText('What is your name?').waitFor({ timeout: 15000 });
    const firstMark = await page.getByTestId('progress-mark').first().boundingBox();
    const next = await box(page, 'Next');
    expect(firstMark?.y).toBeGreaterThanOrEqual(statusBar);
    // The button's lower edge may reach 860 - 16 = 844 at most.
    expect(next.y + next.height).toBeLessThanOrEqual(viewportHeight - navigationBar);
  });

  it("runs the header's colour under the status bar and keeps the user's name below it, the bar still 8% of the window high", async () => {
    const { page } = phone();
    await withSystemBars(page);
    await page.addInitScript(() => {
      window.localStorage.setItem('onboardingComplete', '"true"');
      window.localStorage.setItem(
        'userDetails',
        JSON.stringify({
          name: 'Ann Lee',
          email: 'ann@example.com',
          zodiacSign: 'Libra',
          dob: '1990-10-01T00:00:00.000Z',
          gender: 'Female',
        }),
      );
    });
    await page.goto(appUrl());
    await page.getByText('Hi & Welcome to').waitFor({ timeout: 15000 });
    const bar = await page.getByTestId('header-bar').boundingBox();
    const name = await box(page, 'Ann Lee');
    expect(bar?.y).toBe(0);
    expect(name.y).toBeGreaterThanOrEqual(statusBar);
    // 8% of 860 is 68.8; with zero decimals the match allows a difference under 0.5, so the whole
    // bar is about 92.8 high.
    expect((bar?.height ?? 0) - statusBar).toBeCloseTo(viewportHeight * 0.08, 0);
  });
});
