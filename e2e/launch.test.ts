import { appUrl, usePhone } from './support';

const phone = usePhone();

const launchScreen = '#launch-screen';

describe('launch screen', () => {
  it('is drawn by the page itself, before any script has run, over the whole phone column', async () => {
    const { page } = phone();
    // No script at all: what shows now is the page's own doing.
    await page.route('**/_expo/static/**', (route) => route.abort());
    await page.goto(appUrl());
    const picture = page.locator(launchScreen);
    await picture.waitFor({ state: 'visible' });
    await page.waitForFunction((selector) => {
      const image = document.querySelector<HTMLImageElement>(selector);
      return image !== null && image.complete && image.naturalWidth > 0;
    }, launchScreen);
    expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 860 });
    expect(await page.getByTestId('splash').count()).toBe(0);
  });

  it('shows the same picture as the welcome screen until the splash time is up, then leaves the app in view', async () => {
    const { page } = phone();
    await page.goto(appUrl());
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    const [pageSplash, appSplash] = await Promise.all([
      page.locator(launchScreen).getAttribute('src'),
      page
        .getByTestId('splash')
        .evaluate((element) => getComputedStyle(element.querySelector('div') ?? element).backgroundImage),
    ]);
    expect(appSplash).toContain(pageSplash);
    expect(await page.locator(launchScreen).count()).toBe(1);

    await page.getByText('What is your name?').waitFor({ timeout: 15000 });
    expect(await page.locator(launchScreen).count()).toBe(0);
    // The field is reachable by a real click, not through an overlay that lets clicks pass.
    const field = page.getByLabel('Your name');
    const box = (await field.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const hit = await page.evaluate(
      (at) => document.elementFromPoint(at.x, at.y)?.closest('input,textarea') != null,
      point,
    );
    expect(hit).toBe(true);
  });

  it('names the app icon as the favicon, and the server answers it with an icon', async () => {
    const { page } = phone();
    await page.goto(appUrl());
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    const answer = await page.request.get(new URL(href!, appUrl()).href);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toBe('image/x-icon');
    // An .ico file starts with reserved 0, type 1.
    expect([...(await answer.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  });

  it('keeps the cloud SDK out of the scripts of the page and off the way to the first screen', async () => {
    const { page } = phone();
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(appUrl());
    const ownScripts = await page.evaluate(() =>
      [...document.querySelectorAll('script[src]')].map((script) => script.getAttribute('src')),
    );
    expect(ownScripts).toHaveLength(1);
    // The Firestore SDK names its production host; the page's script does not hold it.
    const source = await (await page.request.get(new URL(ownScripts[0]!, appUrl()).href)).text();
    expect(source).toContain('registerComponent');
    expect(source).not.toContain('firestore.googleapis.com');
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    // The bundle it comes in loads with the first cloud call (proven on Home, whose psychic list it reads).
    expect(scripts).toEqual(ownScripts);
  });
});
