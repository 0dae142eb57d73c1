// npm run bench: builds the app and the bare app afresh, then sizes their bundles and times their splash.
import { cpus, platform, arch, totalmem } from 'node:os';
import { join, relative } from 'node:path';
import { startWebServer } from '../scripts/webServer.cjs';
import { bareRoot, buildAppWeb, exportPlatform, outRoot, repoRoot, type Build } from './builds';
import { launchBrowser, measureSplashPaint, median, viewport, type PaintSample } from './paint';
import { androidBundle, webJavaScript, type AndroidBundle, type BundleSize } from './sizes';

const loads = 5;
const targets = { webJavaScript: 1.5, splashPaint: 1.3 };

interface Row {
  figure: string;
  app: string;
  bare: string;
  ratio: string;
  target: string;
  result: string;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (millis: number) => `${millis.toFixed(0)} ms`;
const seconds = (millis: number) => `${(millis / 1000).toFixed(1)} s`;
// Playwright appends long browser and call logs that say nothing the first lines do not.
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error)).split(/\n(?:Call log|Browser logs):/)[0]!.trim();

function compared(figure: string, app: number, bare: number, show: (n: number) => string, target?: number): Row {
  const ratio = app / bare;
  return {
    figure,
    app: show(app),
    bare: show(bare),
    ratio: `${ratio.toFixed(2)}x`,
    target: target === undefined ? '-' : `<= ${target}x`,
    result: target === undefined ? '-' : ratio <= target ? 'ok' : 'over target',
  };
}

const missing = (figure: string, why: string): Row => ({ figure, app: 'n/a', bare: 'n/a', ratio: 'n/a', target: '-', result: `not measured: ${why}` });

function printTable(rows: Row[]) {
  const header: Row = { figure: 'Figure', app: 'Orvantis', bare: 'Bare app', ratio: 'Ratio', target: 'Target', result: 'Result' };
  const keys = Object.keys(header) as (keyof Row)[];
  const all = [header, ...rows];
  const widths = keys.map((key) => Math.max(...all.map((row) => row[key].length)));
  const line = (row: Row) => `| ${keys.map((key, i) => row[key].padEnd(widths[i]!)).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  rows.forEach((row) => console.log(line(row)));
}

async function attempt<T>(what: string, work: () => Promise<T>, problems: string[]): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    problems.push(`${what}: ${messageOf(error)}`);
    return undefined;
  }
}

async function paintTimes(appWeb: string, bareWeb: string, executablePath: string) {
  const appServer = await startWebServer(appWeb, 0);
  const bareServer = await startWebServer(bareWeb, 0);
  const browser = await launchBrowser(executablePath);
  try {
    // One unmeasured load each, so neither pays for the browser's own first start.
    await measureSplashPaint(browser, appServer.url);
    await measureSplashPaint(browser, bareServer.url);
    const app: PaintSample[] = [];
    const bare: PaintSample[] = [];
    // Alternating, and alternating who goes first, so drift in the machine's load hits both alike.
    for (let i = 0; i < loads; i++) {
      const order = i % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
      for (const which of order) {
        if (which === 'app') {
          app.push(await measureSplashPaint(browser, appServer.url));
        } else {
          bare.push(await measureSplashPaint(browser, bareServer.url));
        }
      }
    }
    return { app, bare };
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
}

async function main(): Promise<number> {
  const began = Date.now();
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) {
    console.error('CHROMIUM_PATH is not set: run the benchmark with npm run bench.');
    return 1;
  }

  const problems: string[] = [];
  const builds: Record<string, Build | undefined> = {};
  const out = (name: string) => join(outRoot, name);
  // One after another: parallel Metro runs would share one cache and skew each other's timings.
  console.log('Building: app web, bare web, app android, bare android ...');
  builds.appWeb = await attempt('app web build', buildAppWeb, problems);
  builds.bareWeb = await attempt('bare web build', () => exportPlatform(bareRoot, 'web', out('bare-web')), problems);
  builds.appAndroid = await attempt('app android build', () => exportPlatform(repoRoot, 'android', out('app-android')), problems);
  builds.bareAndroid = await attempt('bare android build', () => exportPlatform(bareRoot, 'android', out('bare-android')), problems);

  const rows: Row[] = [];
  const notes: string[] = [];
  const details: string[] = [];

  let web: { app: BundleSize; bare: BundleSize } | undefined;
  if (builds.appWeb && builds.bareWeb) {
    const appWeb = builds.appWeb;
    const bareWeb = builds.bareWeb;
    web = await attempt('web sizes', async () => ({ app: webJavaScript(appWeb.outDir), bare: webJavaScript(bareWeb.outDir) }), problems);
  }
  if (web) {
    rows.push(compared('Web JavaScript, gzip -9', web.app.gzipBytes, web.bare.gzipBytes, kib, targets.webJavaScript));
    details.push(
      `web JavaScript: app ${web.app.files.length} file(s), ${kib(web.app.rawBytes)} raw; bare ${web.bare.files.length} file(s), ${kib(web.bare.rawBytes)} raw`,
    );
  } else {
    rows.push(missing('Web JavaScript, gzip -9', 'a web build failed'));
  }

  let android: { app: AndroidBundle; bare: AndroidBundle } | undefined;
  if (builds.appAndroid && builds.bareAndroid) {
    const appAndroid = builds.appAndroid;
    const bareAndroid = builds.bareAndroid;
    android = await attempt('android sizes', async () => ({ app: androidBundle(appAndroid.outDir), bare: androidBundle(bareAndroid.outDir) }), problems);
  }
  if (android) {
    const kind = android.app.hermes && android.bare.hermes ? 'Hermes .hbc' : 'plain JS';
    rows.push(compared(`Android bundle (${kind}), gzip -9`, android.app.gzipBytes, android.bare.gzipBytes, kib));
    if (!android.app.hermes || !android.bare.hermes) {
      notes.push('Note: Hermes bytecode was not produced on this machine, so the Android row measures the plain JavaScript bundle.');
    }
    details.push(`android bundle: app ${kib(android.app.rawBytes)} raw; bare ${kib(android.bare.rawBytes)} raw`);
  } else {
    rows.push(missing('Android bundle, gzip -9', 'an android build failed'));
  }

  const splashFigure = `Splash painted (element timing), median of ${loads}`;
  let paints: { app: PaintSample[]; bare: PaintSample[] } | undefined;
  if (builds.appWeb && builds.bareWeb) {
    const appWeb = builds.appWeb.outDir;
    const bareWeb = builds.bareWeb.outDir;
    console.log(`Timing the splash: ${loads} fresh loads of each app in headless Chromium ...`);
    paints = await attempt('splash timing', () => paintTimes(appWeb, bareWeb, executablePath), problems);
  }
  if (paints) {
    rows.push(compared(splashFigure, median(paints.app.map((s) => s.millis)), median(paints.bare.map((s) => s.millis)), ms, targets.splashPaint));
    const list = (samples: PaintSample[]) => samples.map((s) => s.millis.toFixed(0)).join(', ');
    details.push(`splash loads (ms): app ${list(paints.app)}; bare ${list(paints.bare)}`);
    const first = (samples: PaintSample[]) => samples[0]!;
    const a = first(paints.app);
    const b = first(paints.bare);
    const sameSize = [...paints.app, ...paints.bare].every((s) => s.width === a.width && s.height === a.height);
    const fullWindow = a.width === viewport.width && a.height === viewport.height;
    details.push(`splash picture: app ${a.picture} ${a.width}x${a.height}; bare ${b.picture} ${b.width}x${b.height}; window ${viewport.width}x${viewport.height}`);
    if (a.picture !== b.picture || !sameSize || !fullWindow) {
      notes.push('Note: the two splashes differ in picture or size, so the splash comparison is not like for like (see the details).');
    }
  } else {
    rows.push(missing(splashFigure, 'see problems below'));
  }

  const buildTimes = Object.entries(builds)
    .map(([name, build]) => `${name} ${build ? seconds(build.millis) : 'failed'}`)
    .join(', ');
  details.push(`build times: ${buildTimes}; outputs in ${relative(repoRoot, outRoot)}/`);

  const cpuList = cpus();
  console.log('');
  console.log(
    `Machine: ${cpuList.length} cores (${cpuList[0]?.model.trim() ?? 'unknown CPU'}), ${(totalmem() / 2 ** 30).toFixed(1)} GiB RAM, Node ${process.version}, ${platform()} ${arch()}`,
  );
  console.log('Figures are whole builds (a full expo export of each app) made and measured in this run; the bare app is bench/bare, built from the same node_modules.');
  notes.forEach((note) => console.log(note));
  printTable(rows);
  console.log('');
  details.forEach((detail) => console.log(`  ${detail}`));
  console.log(`  total ${seconds(Date.now() - began)}`);
  if (problems.length > 0) {
    console.log('\nProblems:');
    problems.forEach((problem) => console.log(`  - ${problem}`));
  }
  // A missed target is a finding; only a figure that could not be taken is a failure.
  return problems.length > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
