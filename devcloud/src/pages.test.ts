/*
 * Fetches the served pages from a running test cloud and checks the finished HTML. The tests cover
 * what each maker page must contain and which headers would stop it being framed, the marking of
 * the current page, and the redirect for a missing trailing slash. One test crawls from the front
 * page, so a page that nothing links to fails as well as a broken link.
 */
import { PAGES } from './pages';
import { useTestCloud } from './testSupport';

const cloud = useTestCloud();

const MAKER_PAGES = [
  '/about-us/',
  '/privacy-policy/',
  '/terms-conditions/',
  '/contact-us/',
  '/join-us/',
  '/partner-offer/',
];

function links(html: string): string[] {
  return [...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1] as string);
}

test.each(['/', ...MAKER_PAGES])('%s is a self-contained HTML5 page that may be framed', async (route) => {
  const res = await fetch(new URL(route, cloud().url));
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(res.headers.get('x-frame-options')).toBeNull();
  // A missing header counts as empty text, which passes.
  expect(res.headers.get('content-security-policy') ?? '').not.toMatch(/frame-ancestors/);
  const html = await res.text();
  expect(html.startsWith('<!DOCTYPE html>\n<html lang="en">')).toBe(true);
  expect(html).toMatch(/<title>[^<]+\| Orvantis<\/title>/);
  expect(html).toContain('<meta charset="utf-8">');
  // renderPage leaves a placeholder it does not know as it stands, so a misspelt name in the
  // layout shows up here.
  expect(html).not.toMatch(/\{\{\w+\}\}/);
  // Nothing is loaded from elsewhere; the one inline script tells the framing app when a link starts loading.
  expect(html).not.toMatch(/<script[^>]*\ssrc=|<link |src="http|url\(/i);
  expect(html).toContain("source: 'orvantis-page', event: 'loadstart'");
  expect(html).toContain("source: 'orvantis-page', event: 'openlink'");
  // Every page carries the shared navigation to all the maker's pages.
  expect(links(html)).toEqual(expect.arrayContaining(MAKER_PAGES));
});

test('the current page is marked in the navigation', async () => {
  const html = await (await fetch(new URL('/join-us/', cloud().url))).text();
  expect(html).toContain('<a href="/join-us/" aria-current="page">');
  expect(html.match(/ aria-current="page">/g)).toHaveLength(1);
});

test('every local link on every page leads somewhere', async () => {
  // Pages link to each other in circles; remembering the visited routes is what ends the loop.
  const seen = new Set<string>();
  const queue = ['/'];
  while (queue.length > 0) {
    const route = queue.shift() as string;
    if (seen.has(route)) continue;
    seen.add(route);
    const res = await fetch(new URL(route, cloud().url));
    // The route is compared along with the status so that a failure names the broken page.
    expect([route, res.status]).toEqual([route, 200]);
    if (res.headers.get('content-type')?.startsWith('text/html')) {
      // Only links that start with a slash are followed; full addresses, mailto: and the like are
      // left alone.
      queue.push(...links(await res.text()).filter((href) => href.startsWith('/')));
    }
  }
  expect([...seen]).toEqual(expect.arrayContaining(PAGES.map((page) => page.path)));
});

test('a page address without its trailing slash redirects to it', async () => {
  // Without manual mode fetch would follow the redirect and report the final page's 200.
  const res = await fetch(new URL('/about-us', cloud().url), { redirect: 'manual' });
  expect(res.status).toBe(301);
  expect(res.headers.get('location')).toBe('/about-us/');
});
