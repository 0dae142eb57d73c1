/*
 * Walks through the first-run wizard as a user would and checks what its steps show, refuses and
 * stores. Most tests begin by loading the app and waiting out the splash until the name step is
 * there. They then type and press, and read the results from the page, from the userDetails record
 * in local storage or from the devcloud's admin answers. Whatever may settle late is polled with
 * waitFor, whose callbacks return undefined for "not yet".
 */
import {
  admin,
  appUrl,
  closeAlert,
  cloudUrl,
  localStorageItem,
  onboard,
  shownAlert,
  typeInto,
  usePhone,
  waitFor,
} from './support';

const phone = usePhone();

const splashMillis = 3500;

async function startApp(): Promise<number> {
  // The clock is read before the navigation, so the time a test measures includes the page load.
  // It can serve as a lower bound, not as the splash's exact length.
  const started = Date.now();
  await phone().page.goto(appUrl());
  return started;
}

async function reachNameStep(): Promise<void> {
  await startApp();
  await phone().page.getByText('What is your name?').waitFor({ timeout: 15000 });
}

describe('first start', () => {
  it('shows the splash for 3.5 seconds, then the name step', async () => {
    const started = await startApp();
    const { page } = phone();
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    // count() answers at once without waiting, so this looks at the moment the splash is in view.
    expect(await page.getByText('What is your name?').count()).toBe(0);
    await page.getByText('What is your name?').waitFor({ timeout: 15000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(splashMillis);
    expect(await page.getByTestId('splash').count()).toBe(0);
    // The record is compared as text, so the order of its keys counts too. It is stored with all
    // five fields empty before the user has typed anything.
    expect(await localStorageItem(page, 'userDetails')).toBe(
      '{"name":"","email":"","zodiacSign":"","dob":"","gender":""}',
    );
  });

  it('preloads the interstitial advert, asking for non-personalised adverts only', async () => {
    await reachNameStep();
    const requests = await waitFor(async () => {
      const log = await admin<Array<{ kind: string; unit: string; nonPersonalized: boolean }>>('ads');
      const interstitials = log.filter((entry) => entry.kind === 'interstitial');
      // An empty list becomes undefined so that the wait goes on. Without that, the every() check
      // below would pass on a log with no interstitial in it.
      return interstitials.length > 0 ? interstitials : undefined;
    }, 'an interstitial request');
    expect(requests.every((entry) => entry.nonPersonalized)).toBe(true);
    expect(requests[0]?.unit).toBe('devcloud-interstitial');
  });
});

describe('name and e-mail steps', () => {
  it('refuses empty entries and a bad address, then stores the record and reaches the sign step', async () => {
    await reachNameStep();
    const { page } = phone();
    const next = page.getByRole('button', { name: 'Next' });

    await next.click();
    expect(await shownAlert(page)).toBe('Orvantis\n\nPlease enter your name.');
    await closeAlert(page);

    await typeInto(page, page.getByLabel('Your name'), 'Ann Lee');
    await next.click();
    await page.getByText('What is your E-mail?').waitFor();

    // A locator is looked up anew at each use and a click fails on two matches. last() takes the
    // later Next in the document, so one left from the name step does no harm.
    const emailNext = page.getByRole('button', { name: 'Next' }).last();
    await emailNext.click();
    expect(await shownAlert(page)).toBe('Orvantis\n\nPlease enter your email.');
    await closeAlert(page);

    const field = page.getByLabel('Your e-mail address');
    // The blank at the end is what makes this address invalid; the step does not trim it away.
    await typeInto(page, field, 'ann@example.com ');
    // A hit on the heading takes the focus out of the field, so the focus found after the alert
    // must have been given back by the app.
    await page.getByText('What is your E-mail?').click();
    await emailNext.click();
    expect(await shownAlert(page)).toBe('Error!\n\nPlease enter valid email address.');
    await closeAlert(page);
    await waitFor(
      async () => ((await field.evaluate((input) => input === document.activeElement)) ? true : undefined),
      'the field to have focus',
    );

    // The field has the focus again after the alert: select what is there and type over it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('ANN@Example.com');
    await emailNext.click();
    await page.getByText('Please select your zodiac sign').waitFor();
    // The capitals arrive in the record as typed: the address is not turned into lower case.
    expect(await localStorageItem(page, 'userDetails')).toBe(
      '{"name":"Ann Lee","email":"ANN@Example.com","zodiacSign":"","dob":"","gender":""}',
    );
  });

  it('draws a held button at 95% of its size until it is released', async () => {
    await reachNameStep();
    const { page } = phone();
    const next = page.getByRole('button', { name: 'Next' });
    // Climbs from the button through its ancestors to the first element with a transform, since
    // the scaling may sit on a wrapper. For a scale of 0.95 the computed value is matrix(0.95, 0,
    // 0, 0.95, 0, 0), and a is its first number, the horizontal scale. With no transform up to the
    // root, the size counts as 1.
    const scale = () =>
      next.evaluate((button) => {
        for (let node: Element | null = button; node; node = node.parentElement) {
          const transform = getComputedStyle(node).transform;
          if (transform && transform !== 'none') {
            return new DOMMatrix(transform).a;
          }
        }
        return 1;
      });
    const box = await next.boundingBox();
    // down() presses wherever the pointer is, so it has to be over the button first. click() would
    // not do here, as it releases at once.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.down();
    // Polling lets any sizes in between pass by; the exact comparison holds only once the scale
    // reads 0.95.
    await waitFor(async () => ((await scale()) === 0.95 ? true : undefined), 'the held button to shrink');
    await page.mouse.up();
    await waitFor(async () => ((await scale()) === 1 ? true : undefined), 'the button to return to full size');
  });

  it('accepts a name of one blank', async () => {
    await reachNameStep();
    await typeInto(phone().page, phone().page.getByLabel('Your name'), ' ');
    await phone().page.getByRole('button', { name: 'Next' }).click();
    await phone().page.getByText('What is your E-mail?').waitFor();
    // A blank is not an empty entry, and it is stored untrimmed.
    expect(JSON.parse((await localStorageItem(phone().page, 'userDetails')) ?? '{}').name).toBe(' ');
  });

  it('starts again in the wizard after a reload, with the stored name in the field', async () => {
    await reachNameStep();
    const { page } = phone();
    await typeInto(page, page.getByLabel('Your name'), 'Ann');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('What is your E-mail?').waitFor();

    await page.reload();
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    await page.getByText('What is your name?').waitFor({ timeout: 15000 });
    // The field can be in view before the stored name is in it, so its value is polled instead of
    // read once.
    await waitFor(
      async () => ((await page.getByLabel('Your name').inputValue()) === 'Ann' ? true : undefined),
      'the stored name',
    );
  });
});

describe('completion', () => {
  it("leaves nothing of the wizard behind Home: the browser's Back there leaves the app", async () => {
    const { page } = phone();
    // A page the user was on before opening the app.
    const before = new URL('about-us/', cloudUrl()).href;
    await page.goto(before);
    await onboard(page);
    // The page opened first gives the history an entry before the app. Had the wizard left entries
    // of its own, this single step back would land on one of them and the wait for the address
    // would time out.
    await page.goBack();
    await page.waitForURL(before);
    expect(await page.getByText('What is your Date of Birth?').count()).toBe(0);
  });
});

describe('what the database keeps', () => {
  interface AdminDocument {
    id: string;
    data: Record<string, unknown>;
  }

  it('the name field stops at 320 characters, counted as the user nears them, and that profile reaches the cloud', async () => {
    await reachNameStep();
    const { page } = phone();
    const name = page.getByLabel('Your name');
    await typeInto(page, name, 'N'.repeat(310));
    // The counter already shows ten characters short of the limit. The next 20 keys would make
    // 330, so the last ten must be dropped.
    expect(await page.getByText('310 / 320').count()).toBe(1);
    // Ten keys past the limit change nothing.
    await page.keyboard.type('N'.repeat(20));
    expect((await name.inputValue()).length).toBe(320);
    await page.getByText('320 / 320').waitFor();

    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('What is your E-mail?').waitFor();
    // The time in the address keeps this user's document apart from those of earlier runs, as the
    // document is found by its address below.
    const email = `long.name.${Date.now()}@example.com`;
    await typeInto(page, page.getByLabel('Your e-mail address'), email);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Libra' }).click();
    await page.getByRole('button', { name: 'Previous year' }).click();
    await page.getByRole('button', { name: 'Next' }).last().click();
    await page.getByRole('button', { name: 'FEMALE' }).click();
    await page.getByText('Hi & Welcome to').waitFor();
    // Home can appear before the document has reached the cloud. Until then find() gives
    // undefined, and so does the callback, which keeps the wait going.
    const document = await waitFor(
      async () => (await admin<AdminDocument[]>('db/Users')).find((entry) => entry.id === email)?.data,
      "the user's document",
    );
    expect(document.name).toBe('N'.repeat(320));
  });

  it('refuses an address with "/", saying why, and keeps the focus in the field', async () => {
    await reachNameStep();
    const { page } = phone();
    await typeInto(page, page.getByLabel('Your name'), 'Ann');
    await page.keyboard.press('Enter');
    const field = page.getByLabel('Your e-mail address');
    await typeInto(page, field, 'ann/lee@example.com');
    await page.getByRole('button', { name: 'Next' }).last().click();
    // The user's document in the cloud has the address as its id, so the address has to be usable
    // as one.
    expect(await shownAlert(page)).toBe('Error!\n\nPlease enter an email address without "/".');
    await closeAlert(page);
    await waitFor(
      async () => ((await field.evaluate((input) => input === document.activeElement)) ? true : undefined),
      'the field to have focus',
    );
    // A refused address is not stored: the field keeps the text, but the record still has its
    // empty e-mail.
    expect(JSON.parse((await localStorageItem(page, 'userDetails')) ?? '{}').email).toBe('');

    await page.keyboard.press('Control+A');
    await page.keyboard.type('ann.lee@example.com');
    await page.keyboard.press('Enter');
    await page.getByText('Please select your zodiac sign').waitFor();
  });
});

describe('the background', () => {
  it('is one picture beneath all five steps, not drawn again by each', async () => {
    await reachNameStep();
    const { page } = phone();
    const background = page.getByTestId('wizard-background');
    // The mark is put on the element itself, so a picture drawn again by a later step would come
    // without it. The count alone would not show this, as a replaced picture still counts as one.
    await background.evaluate((element) => element.setAttribute('data-first-drawn', 'name step'));
    await typeInto(page, page.getByLabel('Your name'), 'Ann');
    await page.keyboard.press('Enter');
    await typeInto(page, page.getByLabel('Your e-mail address'), `one.background.${Date.now()}@example.com`);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Libra' }).click();
    await page.getByRole('button', { name: 'Previous year' }).click();
    await page.getByRole('button', { name: 'Next' }).last().click();
    await page.getByText('What is your Gender?').waitFor();
    expect(await page.locator('[data-testid="wizard-background"]').count()).toBe(1);
    expect(await background.getAttribute('data-first-drawn')).toBe('name step');
    await page.getByRole('button', { name: 'FEMALE' }).click();
    await page.getByText('Hi & Welcome to').waitFor();
    // The picture belongs to the wizard: at Home it is gone from the page, not merely covered.
    expect(await background.count()).toBe(0);
  });
});
