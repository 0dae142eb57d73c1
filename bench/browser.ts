// Headless Chromium as a phone: the window, CPU throttling, network throttling, and the bytes a load moves.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

// A phone-sized window: narrower than the app's 480-wide column, so both splashes fill the whole window.
export const viewport = { width: 412, height: 915 };

/** CPU slow-down factors: a fast phone, and a mid-range one (4x, as Lighthouse's mobile preset). */
export const cpuRates = [1, 4] as const;
export type CpuRate = (typeof cpuRates)[number];

/**
 * Lighthouse's mobile preset as DevTools applies it: "slow 4G" (562.5 ms round trip, 1.47 Mbit/s down, 675 kbit/s
 * up) and a 4x slower CPU.
 */
export const mobileProfile = {
  cpu: 4,
  network: {
    offline: false,
    latency: 562.5,
    downloadThroughput: (1474.56 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  },
};

export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Only the local servers resolve: nothing in either app can reach further.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Bytes on the wire (headers and bodies, as received) per request since the last reset, for one origin. */
  wire(): { bytes: number; requests: number; fromCache: number };
  resetWire(): void;
  /** Resolves once no request has been in flight for `quietMillis`, or after `maxMillis`. */
  quiet(quietMillis: number, maxMillis: number): Promise<void>;
  close(): Promise<void>;
}

export interface PhoneOptions {
  cpu?: number;
  network?: typeof mobileProfile.network;
  /** Scripts run in every page before its own, as strings, so the bundler that runs this file adds nothing to them. */
  initScripts?: string[];
  /** Only requests to this origin count in wire(): the delivery of the app, not the API calls it makes. */
  origin?: string;
}

/** A new browser profile: empty cache, empty storage. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, serviceWorkers: 'block' });
  const page = await context.newPage();
  for (const content of options.initScripts ?? []) {
    await page.addInitScript({ content });
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (options.cpu && options.cpu !== 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
  }
  if (options.network) {
    await cdp.send('Network.emulateNetworkConditions', options.network);
  }
  const counted = new Map<string, { bytes: number; cached: boolean }>();
  const urls = new Map<string, string>();
  const pending = new Set<string>();
  let lastChange = Date.now();
  const settle = (requestId: string) => {
    if (pending.delete(requestId)) lastChange = Date.now();
  };
  cdp.on('Network.requestWillBeSent', (event) => {
    urls.set(event.requestId, event.request.url);
    // A redirect reuses the id: still one request in flight.
    pending.add(event.requestId);
    lastChange = Date.now();
  });
  cdp.on('Network.loadingFailed', (event) => settle(event.requestId));
  cdp.on('Network.requestServedFromCache', (event) => {
    const entry = counted.get(event.requestId);
    counted.set(event.requestId, { bytes: entry?.bytes ?? 0, cached: true });
  });
  cdp.on('Network.loadingFinished', (event) => {
    settle(event.requestId);
    const url = urls.get(event.requestId) ?? '';
    if (options.origin && !url.startsWith(options.origin)) return;
    const entry = counted.get(event.requestId);
    counted.set(event.requestId, { bytes: event.encodedDataLength, cached: entry?.cached ?? false });
  });
  return {
    context,
    page,
    cdp,
    wire: () => {
      const entries = [...counted.values()];
      return {
        bytes: entries.reduce((sum, entry) => sum + entry.bytes, 0),
        requests: entries.filter((entry) => !entry.cached && entry.bytes > 0).length,
        fromCache: entries.filter((entry) => entry.cached || entry.bytes === 0).length,
      };
    },
    resetWire: () => counted.clear(),
    quiet: async (quietMillis, maxMillis) => {
      const started = Date.now();
      while (Date.now() - started < maxMillis) {
        if (pending.size === 0 && Date.now() - lastChange >= quietMillis) return;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    },
    close: () => context.close(),
  };
}
