// First contentful paint and speed index of a cold load under a mobile profile (slow 4G, 4x CPU), for the app and
// the bare app; the speed index up to the first real screen painted.
import type { Browser } from 'playwright-core';
import sharp from 'sharp';
import { startWebServer } from '../scripts/webServer.cjs';
import { launchBrowser, mobileProfile, newPhone, type Phone } from './browser';
import { markSplashScript } from './paint';
import { alternating, compared, ms, samples, type Section } from './report';
import { painted, tapScript } from './tapTiming';

// The first real screen of each: the wizard's name step of a new user; the bare app's first step.
const firstScreens = ['What is your name?', 'Step one'];

export const mobileLoads = 7;
const target = { atMost: 1.2 };

interface Frame {
  /** Milliseconds after navigation start. */
  at: number;
  data: Buffer;
}

export interface MobileLoad {
  fcp: number;
  speedIndex: number;
  frames: number;
}

type Histogram = [number[], number[], number[]];

// As Speedline does: near-white pixels (the browser's empty page) do not count.
async function histogram(jpeg: Buffer): Promise<Histogram> {
  const { data, info } = await sharp(jpeg).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const bins: Histogram = [new Array(256).fill(0), new Array(256).fill(0), new Array(256).fill(0)];
  for (let i = 0; i < data.length; i += info.channels) {
    const r = data[i]!;
    const g = data[i + 1]!;
    const b = data[i + 2]!;
    if (r > 249 && g > 249 && b > 249) continue;
    bins[0][r]!++;
    bins[1][g]!++;
    bins[2][b]!++;
  }
  return bins;
}

/** Visual progress of a frame from the first to the last one, 0..1, by colour histograms (Speedline's measure). */
function progress(current: Histogram, initial: Histogram, final: Histogram): number {
  let total = 0;
  let match = 0;
  for (let channel = 0; channel < 3; channel++) {
    for (let value = 0; value < 256; value++) {
      const start = initial[channel]![value]!;
      const currentDiff = Math.abs(current[channel]![value]! - start);
      const finalDiff = Math.abs(final[channel]![value]! - start);
      match += Math.min(currentDiff, finalDiff);
      total += finalDiff;
    }
  }
  return total === 0 ? 1 : match / total;
}

/** The area above the visual-progress curve from navigation start to the last frame, in ms. */
export async function speedIndex(frames: Frame[]): Promise<number> {
  if (frames.length === 0) {
    return Number.NaN;
  }
  const histograms = await Promise.all(frames.map((frame) => histogram(frame.data)));
  // Before the first frame the window is the empty page: nothing of the final picture.
  const blank: Histogram = [new Array(256).fill(0), new Array(256).fill(0), new Array(256).fill(0)];
  const final = histograms.at(-1)!;
  let index = 0;
  let previousAt = 0;
  let previousProgress = 0;
  frames.forEach((frame, i) => {
    index += (1 - previousProgress) * (frame.at - previousAt);
    previousAt = frame.at;
    previousProgress = progress(histograms[i]!, blank, final);
  });
  return index;
}

async function mobileLoad(browser: Browser, url: string, firstScreen: string): Promise<MobileLoad> {
  const phone: Phone = await newPhone(browser, {
    cpu: mobileProfile.cpu,
    network: mobileProfile.network,
    initScripts: [markSplashScript, tapScript(firstScreens, { keepSplash: true })],
  });
  try {
    const frames: { wall: number; data: Buffer }[] = [];
    phone.cdp.on('Page.screencastFrame', (frame) => {
      frames.push({ wall: (frame.metadata.timestamp ?? 0) * 1000, data: Buffer.from(frame.data, 'base64') });
      void phone.cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
    });
    await phone.cdp.send('Page.startScreencast', { format: 'jpeg', quality: 70, everyNthFrame: 1 });
    await phone.page.goto(url, { waitUntil: 'commit', timeout: 60000 });
    // Visually complete when the first real screen is painted and nothing is left to load.
    await painted(phone.page, firstScreen, 0);
    await phone.quiet(500, 3000);
    await phone.page.waitForTimeout(300);
    await phone.cdp.send('Page.stopScreencast');
    const { origin, fcp } = await phone.page.evaluate(() => ({
      origin: performance.timeOrigin,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    }));
    const timed = frames
      .map((frame) => ({ at: frame.wall - origin, data: frame.data }))
      .filter((frame) => frame.at >= 0);
    return { fcp, speedIndex: await speedIndex(timed), frames: timed.length };
  } finally {
    await phone.close();
  }
}

export const mobileSection: Section = {
  title: 'first contentful paint and speed index, mobile profile',
  needs: ['appWeb', 'bareWeb'],
  figures: ['First contentful paint, mobile profile', 'Speed index, mobile profile'],
  async run(context) {
    context.progress(`Loading each app ${mobileLoads} times cold under slow 4G and 4x CPU, alternating ...`);
    const appServer = await startWebServer(context.builds.appWeb!.outDir, 0);
    const bareServer = await startWebServer(context.builds.bareWeb!.outDir, 0);
    const browser = await launchBrowser(context.executablePath);
    try {
      const runs = await alternating(
        mobileLoads,
        () => mobileLoad(browser, appServer.url, firstScreens[0]!),
        () => mobileLoad(browser, bareServer.url, firstScreens[1]!),
      );
      const of = (list: MobileLoad[], key: 'fcp' | 'speedIndex') => samples(list.map((load) => load[key]));
      const frames = (list: MobileLoad[]) => list.map((load) => load.frames).join(', ');
      context.detail(`mobile profile frames per load: app ${frames(runs.app)}; bare ${frames(runs.reference)}`);
      return [
        compared(
          'First contentful paint, mobile profile (slow 4G, 4x CPU), vs bare app',
          of(runs.app, 'fcp'),
          of(runs.reference, 'fcp'),
          ms,
          target,
        ),
        compared(
          'Speed index to the first real screen, mobile profile (slow 4G, 4x CPU), vs bare app',
          of(runs.app, 'speedIndex'),
          of(runs.reference, 'speedIndex'),
          ms,
          target,
        ),
      ];
    } finally {
      await browser.close();
      await appServer.close();
      await bareServer.close();
    }
  },
};
