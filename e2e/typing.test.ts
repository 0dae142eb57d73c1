/*
 * Drives the wizard's two text steps, name and e-mail, and checks when a field must hold the focus
 * and when it must give it up. One set of tests is registered twice, for a phone used with a mouse
 * and for one used by touch, so both must give the same results. Each test loads the app, types
 * through typeInto and then reads the focus and the field's value. The first test also follows the
 * text into the userDetails record in local storage.
 */
import type { Locator, Page } from 'playwright-core';
import { appUrl, localStorageItem, typeInto, usePhone, waitFor, type PhoneSession } from './support';

/**
 * The comparison runs inside the page, because document exists only there; the test gets back a
 * plain boolean.
 */
const hasFocus = (field: Locator) => field.evaluate((input) => input === document.activeElement);

async function reachNameStep(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.getByText('What is your name?').waitFor({ timeout: 15000 });
}

async function storedProfile(page: Page): Promise<Record<string, unknown>> {
  // An absent item becomes an empty object, so a missing name fails the expectation as undefined
  // instead of throwing on null.
  return JSON.parse((await localStorageItem(page, 'userDetails')) ?? '{}') as Record<string, unknown>;
}

/** The same person's way through both text steps, once with a mouse and once with a finger. */
function typingFlow(phone: () => PhoneSession, how: 'click' | 'tap'): void {
  const press = (target: Locator) => (how === 'tap' ? target.tap() : target.click());

  it('keeps the focus on a field once it is hit, so every typed key lands in it', async () => {
    const { page } = phone();
    await reachNameStep(page);
    const name = page.getByLabel('Your name');
    await typeInto(page, name, 'Mira', how);
    expect(await hasFocus(name)).toBe(true);
    expect(await name.inputValue()).toBe('Mira');

    await press(page.getByRole('button', { name: 'Next' }));
    await page.getByText('What is your E-mail?').waitFor();
    expect((await storedProfile(page)).name).toBe('Mira');

    const email = page.getByLabel('Your e-mail address');
    await typeInto(page, email, 'mira@example.com', how);
    expect(await hasFocus(email)).toBe(true);
    expect(await email.inputValue()).toBe('mira@example.com');
    await press(page.getByRole('button', { name: 'Next' }).last());
    await page.getByText('Please select your zodiac sign').waitFor();
    // toMatchObject leaves the record's other fields out of the comparison; the later steps fill
    // those.
    expect(await storedProfile(page)).toMatchObject({ name: 'Mira', email: 'mira@example.com' });
  });

  it.each([
    ['the background', 'step-background'],
    ['the picture', 'step-picture'],
  ])('hides the keyboard on a hit on %s and keeps the typed text', async (_what, testId) => {
    const { page } = phone();
    await reachNameStep(page);
    const name = page.getByLabel('Your name');
    await typeInto(page, name, 'Mira', how);
    // Aim well away from the field and the button: the lower left of the screen, or the picture's middle.
    const target = page.getByTestId(testId);
    const box = (await target.boundingBox())!;
    // Positions count from the element's top left corner: a background 800 high is hit at (10,
    // 790), a picture of 200 by 100 at (100, 50).
    const point =
      testId === 'step-background' ? { x: 10, y: box.height - 10 } : { x: box.width / 2, y: box.height / 2 };
    await (how === 'tap' ? target.tap({ position: point }) : target.click({ position: point }));
    await waitFor(async () => ((await hasFocus(name)) ? undefined : true), 'the field to lose its focus');
    expect(await name.inputValue()).toBe('Mira');
  });
}

describe('typing with a mouse', () => {
  const phone = usePhone();
  typingFlow(phone, 'click');
});

describe('typing on a touch screen', () => {
  // Playwright's tap() throws in a context without touch support, so the 'tap' flow depends on
  // this option.
  const phone = usePhone({ hasTouch: true });
  typingFlow(phone, 'tap');
});
