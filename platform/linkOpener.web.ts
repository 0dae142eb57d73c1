import { buildSettings } from '../app/buildSettings';
import type { LinkOpenerPort } from './linkOpener';

// How long the page waits for the browser to hand an app link to another application (the window loses the
// focus or the page is hidden) before it counts the link as one nothing here can open.
const handOverWait = 1500;

// The devcloud keeps every link the app opens, so that what a phone would have opened can be inspected.
function report(url: string): void {
  if (buildSettings.devcloudUrl === null) {
    return;
  }
  fetch(`${buildSettings.devcloudUrl}links`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ url }),
    keepalive: true,
  }).catch(() => undefined);
}

// As a link on a page is followed: the browser gives mailto: and tel: to the mail or phone application it
// has, and leaves the page where it is.
function follow(url: string): void {
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}

// A browser says nothing when no application takes a custom scheme; only a move away from the page shows
// that one did.
function handedOver(): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (result: boolean) => {
      clearTimeout(timer);
      window.removeEventListener('blur', left);
      document.removeEventListener('visibilitychange', left);
      resolve(result);
    };
    const left = () => done(true);
    const timer = setTimeout(() => done(false), handOverWait);
    window.addEventListener('blur', left);
    document.addEventListener('visibilitychange', left);
  });
}

function isBrowserScheme(url: string): boolean {
  return /^(mailto|tel|https?):/i.test(url);
}

export const linkOpener = {
  openLink: async (url: string) => {
    report(url);
    if (isBrowserScheme(url)) {
      follow(url);
      return;
    }
    const leaving = handedOver();
    follow(url);
    if (!(await leaving)) {
      throw new Error(`No application on this device opens ${url.split(':')[0]} links`);
    }
  },
} satisfies LinkOpenerPort;
