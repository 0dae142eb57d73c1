/*
 * Serves a fixed set of HTML pages, each built from a shared layout and its own content file.
 * pageRoutes turns the PAGES table into routes; on a request, renderPage reads both files and
 * fills the layout's placeholders with the title, the navigation and the content. No rendered page
 * is kept between requests. Adding a page takes a table entry and its content file.
 */
import { promises as fsp } from 'node:fs';
import * as path from 'node:path';
import { htmlReply, type Reply, type Route } from './http';

interface Page {
  path: string;
  file: string;
  title: string;
  /** Shown in the shared navigation bar. */
  inNav: boolean;
}

/**
 * The order here is the order of the navigation bar.
 */
export const PAGES: readonly Page[] = [
  { path: '/', file: 'index.html', title: 'Devcloud', inNav: false },
  { path: '/about-us/', file: 'about-us.html', title: 'About us', inNav: true },
  { path: '/privacy-policy/', file: 'privacy-policy.html', title: 'Privacy policy', inNav: true },
  { path: '/terms-conditions/', file: 'terms-conditions.html', title: 'Terms and conditions', inNav: true },
  { path: '/contact-us/', file: 'contact-us.html', title: 'Contact us', inNav: true },
  { path: '/join-us/', file: 'join-us.html', title: 'Join us', inNav: true },
  { path: '/partner-offer/', file: 'partner-offer.html', title: 'Partner offer', inNav: true },
  { path: '/store/orvantis', file: 'store.html', title: 'Store listing', inNav: false },
];

function escapeHtml(text: string): string {
  // The ampersand has to go first: done last, it would turn the "&lt;" made from "<" into
  // "&amp;lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function navFor(current: Page): string {
  const items = PAGES.filter((page) => page.inNav).map((page) => {
    // Compared by identity, so the page passed in must be the entry from PAGES itself; a copy
    // would leave nothing marked.
    const here = page === current ? ' aria-current="page"' : '';
    return `    <li><a href="${page.path}"${here}>${escapeHtml(page.title)}</a></li>`;
  });
  return `    <ul>\n${items.join('\n')}\n    </ul>`;
}

export async function renderPage(pagesDir: string, page: Page): Promise<string> {
  // Read on every request so edits to the HTML show without a restart.
  const [layout, content] = await Promise.all([
    fsp.readFile(path.join(pagesDir, 'layout.html'), 'utf8'),
    fsp.readFile(path.join(pagesDir, page.file), 'utf8'),
  ]);
  // Title and navigation labels are escaped, but the content goes in as raw HTML.
  const parts: Record<string, string> = {
    title: escapeHtml(page.title),
    nav: navFor(page),
    content: content.trimEnd(),
  };
  // A replacer function keeps "$" sequences in the content literal. The layout is scanned once, so
  // placeholders inside the content are not filled, and an unknown name stays as written.
  return layout.replace(/\{\{(\w+)\}\}/g, (whole, key: string) => parts[key] ?? whole);
}

function redirect(location: string): Reply {
  return { status: 301, headers: { location, 'content-type': 'text/plain; charset=utf-8' }, body: `see ${location}\n` };
}

export function pageRoutes(pagesDir: string): Route[] {
  return PAGES.flatMap((page): Route[] => {
    // Escaped and anchored so that the path matches literally and in full: "/about-us/" matches
    // neither "/about-us" nor "/about-us/x".
    const exact = new RegExp(`^${page.path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`);
    const routes: Route[] = [
      {
        methods: ['GET'],
        pattern: exact,
        fault: 'pages',
        handle: async () => htmlReply(200, await renderPage(pagesDir, page)),
      },
    ];
    // The root is left out because removing its slash would leave an empty path. "/store/orvantis"
    // has no trailing slash, so it gets no redirect.
    if (page.path.length > 1 && page.path.endsWith('/')) {
      // Links typed without the trailing slash still land on the page.
      const bare = page.path.slice(0, -1);
      routes.push({
        methods: ['GET'],
        pattern: new RegExp(`^${bare.replace(/[/-]/g, '\\$&')}$`),
        handle: () => redirect(page.path),
      });
    }
    return routes;
  });
}
