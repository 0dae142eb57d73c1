import type { Page } from 'playwright-core';
import { appUrl, shownAlert, usePhone } from './support';

// The web edition draws the phone's alert itself: a modal dialog of the app with its title, its message and one
// button, closed by the button, Enter or Escape, after which the focus is back in the field that had it.

const phone = usePhone();

const dialog = (page: Page) => page.getByRole('alertdialog');
const nameField = (page: Page) => page.getByLabel('Your name');
const hasFocus = (page: Page) => nameField(page).evaluate((field) => field === document.activeElement);

/** On the name step, with the field empty and holding the focus, Enter asks for the alert. */
async function refusedName(page: Page): Promise<void> {
  await nameField(page).click();
  await page.keyboard.press('Enter');
  expect(await shownAlert(page)).toBe('Orvantis\n\nPlease enter your name.');
}

describe("the app's alert in the web edition", () => {
  it('is a dialog of the app with the title, the message and one button, and the browser shows none', async () => {
    const { page, browserDialogs } = phone();
    await page.goto(appUrl());
    await page.getByText('What is your name?').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Next' }).click();
    expect(await shownAlert(page)).toBe('Orvantis\n\nPlease enter your name.');
    expect(await dialog(page).getByRole('button').allInnerTexts()).toEqual(['OK']);
    expect(await dialog(page).getAttribute('aria-modal')).toBe('true');
    // Nothing under it can be reached: a tap beside the panel and Tab leave it up and keep the focus on its button.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(
      await dialog(page)
        .getByRole('button', { name: 'OK' })
        .evaluate((b) => b === document.activeElement),
    ).toBe(true);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    expect(browserDialogs).toEqual([]);
  });

  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['Enter', (page: Page) => page.keyboard.press('Enter')],
    ['its button', (page: Page) => dialog(page).getByRole('button', { name: 'OK' }).click()],
  ])('closes with %s, and the typing goes on in the field', async (_how, close) => {
    const { page } = phone();
    await page.goto(appUrl());
    await page.getByText('What is your name?').waitFor({ timeout: 15000 });
    await refusedName(page);
    expect(await hasFocus(page)).toBe(false);
    await close(page);
    await dialog(page).waitFor({ state: 'hidden' });
    expect(await hasFocus(page)).toBe(true);
    await page.keyboard.type('Ann');
    expect(await nameField(page).inputValue()).toBe('Ann');
    // One alert for one refusal: the closing key did not ask again.
    expect(await dialog(page).count()).toBe(0);
  });
});
