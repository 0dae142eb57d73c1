/*
 * Drives the app through a browser page with key presses, mouse events and a fake clock, and
 * checks what a person would then see or have stored. The reach helpers bring a page to a known
 * screen, either by walking the wizard or by seeding localStorage, and the tests go on from there.
 * Results are read back from the page: focus, accessible attributes, visible text and the saved
 * profile. Where the app may settle a moment later, a check polls first, because raw key presses
 * go to whatever holds the focus at that instant.
 */
import type { Locator, Page } from 'playwright-core';
import { appUrl, localStorageItem, shownAlert, typeInto, usePhone, waitFor } from './support';

// A person at a computer: the keyboard, the mouse wheel and a drag, and the browser tab's title.
const phone = usePhone();

/**
 * Compares once, inside the page, without retrying. Where the focus moves only after a dialog or a
 * step change, the caller has to poll around it.
 */
const hasFocus = (target: Locator) => target.evaluate((element) => element === document.activeElement);

async function storedProfile(page: Page): Promise<Record<string, unknown>> {
  // With nothing saved yet the result is an empty object, so a missing field reads as undefined
  // and fails the expectation instead of throwing in the parse.
  return JSON.parse((await localStorageItem(page, 'userDetails')) ?? '{}') as Record<string, unknown>;
}

async function reachNameStep(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.getByText('What is your name?').waitFor({ timeout: 15000 });
}

/** Through the text steps and the sign step by keyboard and mouse, to the birth-date step. */
async function reachBirthDateStep(page: Page): Promise<void> {
  await reachNameStep(page);
  await typeInto(page, page.getByLabel('Your name'), 'Ann');
  await page.keyboard.press('Enter');
  await typeInto(page, page.getByLabel('Your e-mail address'), 'ann@example.com');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Libra' }).click();
  await page.getByText('What is your Date of Birth?').waitFor();
}

/** Starts where a user who finished the wizard starts: on Home. */
async function reachHome(page: Page): Promise<void> {
  await page.goto(appUrl());
  // localStorage belongs to an origin, so the app must be opened before anything can be written
  // for it. The callback runs in the browser and cannot see variables of the test, hence the
  // literals inside it.
  await page.evaluate(() => {
    // The value is itself JSON, so the stored text is "true" with its quotation marks.
    localStorage.setItem('onboardingComplete', JSON.stringify('true'));
    localStorage.setItem(
      'userDetails',
      JSON.stringify({
        name: 'Ann',
        email: 'ann@example.com',
        zodiacSign: 'Libra',
        dob: '1990-03-05T10:00:00.000Z',
        gender: 'Female',
      }),
    );
  });
  // The app has already started without these entries; loading it again makes it start with them.
  await page.reload();
  await page.getByText('Hi & Welcome to').waitFor({ timeout: 15000 });
}

/**
 * Matches a whole text of day, month name and four-digit year, such as "5 / March / 1990". The
 * anchors keep longer texts that merely contain a date from matching.
 */
const birthDateBox = (page: Page) => page.getByText(/^\d{1,2} \/ [A-Z][a-z]+ \/ \d{4}$/);

describe('the keyboard on the wizard', () => {
  it.each([
    ['name', 'Your name'],
    ['e-mail', 'Your e-mail address'],
  ] as const)('Tab from the top of the %s step reaches the field first', async (step, label) => {
    const { page } = phone();
    await reachNameStep(page);
    // The e-mail field lies one step further on, so that case must first get past the name step
    // with a valid name.
    if (step === 'e-mail') {
      await typeInto(page, page.getByLabel('Your name'), 'Ann');
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByText('What is your E-mail?').waitFor();
    }
    // A click at the top of the screen: the keyboard goes on from there.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Tab');
    expect(await hasFocus(page.getByLabel(label))).toBe(true);
    await page.keyboard.press('Tab');
    // The exact name rules out buttons that only contain "Next", and the last match in document
    // order is taken if several remain.
    expect(await hasFocus(page.getByRole('button', { name: 'Next', exact: true }).last())).toBe(true);
  });

  it('Enter in the field does what "Next" does, refusals included', async () => {
    const { page } = phone();
    await reachNameStep(page);
    await page.getByLabel('Your name').click();
    await page.keyboard.press('Enter');
    expect(await shownAlert(page)).toBe('Orvantis\n\nPlease enter your name.');
    // Enter closes the alert too, and the typing goes on in the field.
    await page.keyboard.press('Enter');
    // Typing before the dialog is gone could send the first letters to it instead of the field.
    await page.getByRole('alertdialog').waitFor({ state: 'hidden' });

    // No click comes before this: the text lands in the field only if closing the alert gave the
    // focus back.
    await page.keyboard.type('Ann Lee');
    await page.keyboard.press('Enter');
    await page.getByText('What is your E-mail?').waitFor();
    expect((await storedProfile(page)).name).toBe('Ann Lee');

    const email = page.getByLabel('Your e-mail address');
    // A domain without a dot is refused, which leaves the step open for the correction below.
    await typeInto(page, email, 'ann@example');
    await page.keyboard.press('Enter');
    expect(await shownAlert(page)).toBe('Error!\n\nPlease enter valid email address.');
    await page.keyboard.press('Escape');
    await waitFor(async () => ((await hasFocus(email)) ? true : undefined), 'the field to have focus again');
    await page.keyboard.type('.com');
    await page.keyboard.press('Enter');
    await page.getByText('Please select your zodiac sign').waitFor();
    expect((await storedProfile(page)).email).toBe('ann@example.com');
  });

  it('the e-mail field asks for the e-mail keyboard and keeps blanks as typed', async () => {
    const { page } = phone();
    await reachNameStep(page);
    await typeInto(page, page.getByLabel('Your name'), 'Ann');
    await page.keyboard.press('Enter');
    const email = page.getByLabel('Your e-mail address');
    await typeInto(page, email, ' ann@example.com ');
    // Browsers strip blanks around the value of an input of type "email". With type "text" they
    // stay, and inputmode alone asks for the matching on-screen keyboard.
    expect(
      await email.evaluate((input) => [input.getAttribute('inputmode'), (input as HTMLInputElement).type]),
    ).toEqual(['email', 'text']);
    expect(await email.inputValue()).toBe(' ann@example.com ');
  });

  it('the birth year can be typed; the arrow buttons take no focus', async () => {
    const { page } = phone();
    await reachBirthDateStep(page);
    // From the top of the step, Tab goes straight to the wheels, not to the buttons beside them.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Tab');
    expect(await hasFocus(page.getByRole('spinbutton', { name: 'Month' }))).toBe(true);
    await page.keyboard.press('Tab');
    expect(await hasFocus(page.getByRole('spinbutton', { name: 'Day' }))).toBe(true);
    await page.keyboard.press('Tab');
    const year = page.getByRole('spinbutton', { name: 'Year' });
    expect(await hasFocus(year)).toBe(true);

    await page.keyboard.type('1990');
    await waitFor(
      async () => ((await year.getAttribute('aria-valuetext')) === '1990' ? true : undefined),
      'the typed year',
    );
    expect(await birthDateBox(page).textContent()).toMatch(/ \/ 1990$/);
    await page.getByRole('button', { name: 'Next', exact: true }).last().click();
    await page.getByText('What is your Gender?').waitFor();
    // A missing date would become an invalid Date whose year is NaN, so this also fails when
    // nothing was saved.
    expect(new Date(String((await storedProfile(page)).dob)).getFullYear()).toBe(1990);
  });

  it('the mouse wheel and a drag turn a column', async () => {
    const { page } = phone();
    await reachBirthDateStep(page);
    const year = page.getByRole('spinbutton', { name: 'Year' });
    const shownYear = async () => Number(await year.getAttribute('aria-valuetext'));
    // The later checks are relative to this year, so the test does not depend on where the wheel
    // starts.
    const start = await shownYear();
    // Measured once and used for both the wheel and the drag, so the column has to stay in place
    // on the screen between them.
    const box = (await year.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Three notches towards the user: three years back.
    for (let notch = 0; notch < 3; notch += 1) {
      await page.mouse.wheel(0, -100);
    }
    // The wheel must have arrived before the drag begins, since the drag counts from the year
    // shown then.
    await waitFor(async () => ((await shownYear()) === start - 3 ? true : undefined), 'three years back by the wheel');

    // Dragged up by about five rows of a phone's wheel: five years on.
    await page.mouse.down();
    // Ten moves of 12.5 pixels end 125 pixels above the centre, which is five rows of 25. Each
    // position is worked out from the centre, so rounding does not add up.
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - step * 12.5);
    }
    await page.mouse.up();
    // Three back and five on make two on: a start of 2000 goes to 1997 and then to 2002.
    await waitFor(async () => ((await shownYear()) === start + 2 ? true : undefined), 'five years on by the drag');
    expect(await birthDateBox(page).textContent()).toMatch(new RegExp(` / ${start + 2}$`));
  });
});

describe('the wizard by keyboard alone', () => {
  // Gives the aria-label of the focused element, or its tag name if it has none; with nothing
  // focused that is normally BODY.
  const focused = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

  it('each step opens with the focus in its field or on its first control; the sign grid moves with the arrows', async () => {
    const { page } = phone();
    await reachNameStep(page);
    expect(await focused(page)).toBe('Your name');
    // The focus the field takes as it opens leaves its hint in view.
    expect(await page.getByLabel('Your name').getAttribute('placeholder')).toBe('JOHN DOE ');
    await page.keyboard.type('Ann');
    await page.keyboard.press('Enter');
    await page.getByText('What is your E-mail?').waitFor();
    // The heading can be visible before the focus has moved, and the address typed next would then
    // miss the field.
    await waitFor(async () => ((await focused(page)) === 'Your e-mail address' ? true : undefined), 'the e-mail field');
    await page.keyboard.type('ann@example.com');
    await page.keyboard.press('Enter');

    await page.getByText('Please select your zodiac sign').waitFor();
    await waitFor(async () => ((await focused(page)) === 'Aries' ? true : undefined), 'the first sign');
    const moves: Array<string | undefined> = [];
    // The signs stand three to a row. From Aries, up and left change nothing; right gives Taurus,
    // down Leo, down Scorpio, left Libra and down Capricorn.
    for (const key of ['ArrowUp', 'ArrowLeft', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowLeft', 'ArrowDown']) {
      await page.keyboard.press(key);
      moves.push(await focused(page));
    }
    // The grid's edges hold; left from the start of a row goes to the end of the row above.
    expect(moves).toEqual(['Aries', 'Aries', 'Taurus', 'Leo', 'Scorpio', 'Libra', 'Capricorn']);
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toBe('Sagittarius');
    await page.keyboard.press('Enter');

    await page.getByText('What is your Date of Birth?').waitFor();
    await waitFor(async () => ((await focused(page)) === 'Month' ? true : undefined), 'the first wheel');
    // Two Tabs lead from Month past Day to Year. The one after the typing leaves the wheels for
    // the button that Enter then presses.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.type('1990');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');

    await page.getByText('What is your Gender?').waitFor();
    await waitFor(async () => ((await focused(page)) === 'FEMALE' ? true : undefined), 'the first choice');
    await page.keyboard.press('Enter');
    await page.getByText('Hi & Welcome to').waitFor();
    // Compares just these fields; the birth date is checked on its own below, by year, as its day
    // and month come from the wheels' starting position.
    expect(await storedProfile(page)).toMatchObject({
      name: 'Ann',
      email: 'ann@example.com',
      zodiacSign: 'Sagittarius',
    });
    expect(new Date(String((await storedProfile(page)).dob)).getFullYear()).toBe(1990);
  });
});

describe('adverts and the browser tab', () => {
  it('Escape closes the advert, and the close control does too', async () => {
    const { page } = phone();
    // Installed before the app loads, so that its timers and dates run on the clock the test can
    // move.
    await page.clock.install();
    await reachHome(page);
    const close = page.getByRole('button', { name: 'Close advert' });
    for (const how of ['Escape', 'close control'] as const) {
      // At most one interstitial shows in 90 s.
      await page.clock.fastForward(90_000);
      await page.getByRole('button', { name: 'PSYCHIC READING' }).click();
      await close.waitFor({ timeout: 10000 });
      // The advert covers the screen: its backdrop is opaque, so nothing of the app shows through it.
      const backdrop = await page
        .getByRole('alert', { name: 'Advertisement' })
        .evaluate((overlay) => getComputedStyle(overlay).backgroundColor);
      // A computed colour is written as rgb(...) when fully opaque and as rgba(...) when it has
      // transparency, so the opening bracket right after "rgb" is what proves the point.
      expect(backdrop).toMatch(/^rgb\(/);
      // The keyboard stays on the advert's one control.
      await page.keyboard.press('Tab');
      expect(await hasFocus(close)).toBe(true);
      if (how === 'Escape') {
        await page.keyboard.press('Escape');
      } else {
        await close.click();
      }
      // Waits for the control to leave the document, not merely to be hidden, before going back.
      await close.waitFor({ state: 'detached' });
      // Returns to Home, where the next round finds the same button again.
      await page.goBack();
      await page.getByText('Hi & Welcome to').waitFor();
    }
  });

  it('the page title is "Orvantis" on every screen; opening a page cancels no request', async () => {
    const { page } = phone();
    const titles: string[] = [];
    const failed: string[] = [];
    // Registered before the first navigation so that no failure is missed. The event reports
    // requests that were cancelled or got no response; an HTTP error status does not raise it.
    page.on('requestfailed', (request) => {
      if (request.url().includes('/about-us/')) {
        failed.push(`${request.method()} ${request.failure()?.errorText ?? ''}`);
      }
    });
    await reachNameStep(page);
    titles.push(await page.title());
    await typeInto(page, page.getByLabel('Your name'), 'Ann');
    await page.keyboard.press('Enter');
    await page.getByText('What is your E-mail?').waitFor();
    titles.push(await page.title());
    await reachHome(page);
    titles.push(await page.title());
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'About Us' }).click();
    await page.locator('iframe').waitFor();
    // The loading text has to go before the failures are read, or a request still under way could
    // fail unnoticed.
    await page.getByText('Loading...').waitFor({ state: 'hidden' });
    titles.push(await page.title());
    expect(titles).toEqual(['Orvantis', 'Orvantis', 'Orvantis', 'Orvantis']);
    expect(failed).toEqual([]);
  });
});
