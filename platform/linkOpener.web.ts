import { devcloudUrl } from './devcloud.settings';
import type { LinkOpenerPort } from './linkOpener';

// The devcloud keeps every link the app opens, so that what a phone would have opened can be inspected.
function report(url: string): void {
  fetch(`${devcloudUrl}links`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ url }),
    keepalive: true,
  }).catch(() => undefined);
}

// As a link on a page is followed: the browser hands mailto: and tel: to the mail or phone application it
// has, and the page stays where it is.
function follow(url: string): void {
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}

// A page cannot learn whether an application takes another scheme (a WhatsApp send link), and trying one can
// leave the browser's confirmation prompt over the page; such a link counts as one nothing here opens.
const browserSchemes = /^(mailto|tel|https?):/i;

export const linkOpener = {
  openLink: async (url: string) => {
    report(url);
    if (!browserSchemes.test(url)) {
      throw new Error(`This browser cannot open ${url.slice(0, url.indexOf(':') + 1) || 'such'} links`);
    }
    follow(url);
  },
} satisfies LinkOpenerPort;
