// npm run bench: builds the app and the bare app afresh, sizes their bundles and times their splash; then times the
// predictions lookup and the devcloud's daily service against plain references.
import { cpus, platform, arch, totalmem } from 'node:os';
import { join, relative } from 'node:path';
import { startWebServer } from '../scripts/webServer.cjs';
import { bareRoot, buildAppWeb, exportPlatform, outRoot, repoRoot, type Build } from './builds';
import { horoscopeDetails, horoscopeRows, openFigure, tabFigure, timeHoroscope } from './horoscope';
import { lookupScale, timeLookup } from './lookup';
import { measurePsychicList, psychicListReport } from './psychicList';
import { launchBrowser, measureSplashPaint, median, viewport, type PaintSample } from './paint';
import { androidBundle, webJavaScript, type AndroidBundle, type BundleSize } from './sizes';
import { clients, measureThroughput, runSeconds, type LoadRun } from './throughput';
import { measureUsersWrites, timedWrites } from './usersWrite';

const loads = 5;
// at most: the app may cost this many times its reference; at least: it must reach this share of it.
const targets = {
  webJavaScript: { atMost: 1.5 },
  splashPaint: { atMost: 1.3 },
  lookup: { atMost: 1.2 },
  dailyThroughput: { atLeast: 0.5 },
  usersWrite: { atMost: 2 },
};

type Target = { atMost: number } | { atLeast: number };

interface Row {
  figure: string;
  app: string;
  reference: string;
  ratio: string;
  target: string;
  result: string;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (millis: number) => `${millis.toFixed(0)} ms`;
const seconds = (millis: number) => `${(millis / 1000).toFixed(1)} s`;
// Playwright appends long browser and call logs that say nothing the first lines do not.
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error)).split(/\n(?:Call log|Browser logs):/)[0]!.trim();

const perSecond = (rate: number) => `${rate.toFixed(0)} req/s`;
const callMs = (millis: number) => `${millis.toFixed(2)} ms`;

function compared(figure: string, app: number, reference: number, show: (n: number) => string, target?: Target): Row {
  const ratio = app / reference;
  let shown = '-';
  let result = '-';
  if (target && 'atMost' in target) {
    shown = `<= ${target.atMost}x`;
    result = ratio <= target.atMost ? 'ok' : 'over target';
  } else if (target) {
    shown = `>= ${target.atLeast}x`;
    result = ratio >= target.atLeast ? 'ok' : 'under target';
  }
  return { figure, app: show(app), reference: show(reference), ratio: `${ratio.toFixed(2)}x`, target: shown, result };
}

const missing = (figure: string, why: string): Row => ({ figure, app: 'n/a', reference: 'n/a', ratio: 'n/a', target: '-', result: `not measured: ${why}` });

function printTable(rows: Row[]) {
  const header: Row = { figure: 'Figure', app: 'Orvantis', reference: 'Reference', ratio: 'Ratio', target: 'Target', result: 'Result' };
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
    rows.push(compared('Web JavaScript, gzip -9, vs bare app', web.app.gzipBytes, web.bare.gzipBytes, kib, targets.webJavaScript));
    details.push(
      `web JavaScript: app ${web.app.files.length} file(s), ${kib(web.app.rawBytes)} raw; bare ${web.bare.files.length} file(s), ${kib(web.bare.rawBytes)} raw`,
    );
  } else {
    rows.push(missing('Web JavaScript, gzip -9, vs bare app', 'a web build failed'));
  }

  let android: { app: AndroidBundle; bare: AndroidBundle } | undefined;
  if (builds.appAndroid && builds.bareAndroid) {
    const appAndroid = builds.appAndroid;
    const bareAndroid = builds.bareAndroid;
    android = await attempt('android sizes', async () => ({ app: androidBundle(appAndroid.outDir), bare: androidBundle(bareAndroid.outDir) }), problems);
  }
  if (android) {
    const kind = android.app.hermes && android.bare.hermes ? 'Hermes .hbc' : 'plain JS';
    rows.push(compared(`Android bundle (${kind}), gzip -9, vs bare app`, android.app.gzipBytes, android.bare.gzipBytes, kib));
    if (!android.app.hermes || !android.bare.hermes) {
      notes.push('Note: Hermes bytecode was not produced on this machine, so the Android row measures the plain JavaScript bundle.');
    }
    details.push(`android bundle: app ${kib(android.app.rawBytes)} raw; bare ${kib(android.bare.rawBytes)} raw`);
  } else {
    rows.push(missing('Android bundle, gzip -9, vs bare app', 'an android build failed'));
  }

  const splashFigure = `Splash painted (element timing), median of ${loads}, vs bare app`;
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

  const appWebBuild = builds.appWeb;
  const psychicList = appWebBuild && (await attempt('psychic list timing', () => measurePsychicList(appWebBuild.outDir, executablePath), problems));
  if (psychicList) {
    const report = psychicListReport(psychicList);
    rows.push(...report.rows);
    details.push(...report.details);
  } else {
    rows.push(missing('Psychic list and details', builds.appWeb ? 'see problems below' : 'the app web build failed'));
  }

  // Neither needs a build, so both are taken even when a build failed.
  const lookupFigure = 'getHoroscope, slower of month/year, median, vs JSON.parse';
  console.log('Timing the predictions lookup against JSON.parse ...');
  const lookup = await attempt('predictions lookup timing', timeLookup, problems);
  if (lookup) {
    const slower = Math.max(lookup.month, lookup.year);
    rows.push(compared(lookupFigure, slower, lookup.parse, callMs, targets.lookup));
    const ratioOf = (millis: number) => `${(millis / lookup.parse).toFixed(2)}x`;
    details.push(
      `predictions lookup: month ${callMs(lookup.month)} (${ratioOf(lookup.month)}), year ${callMs(lookup.year)} (${ratioOf(lookup.year)}), JSON.parse ${callMs(lookup.parse)}; ` +
        `${lookup.rounds} calls each, alternating; text ${kib(lookup.textBytes)} = ${lookup.yearsInText} years (${(lookup.textBytes / lookup.sampleBytes).toFixed(1)}x the ${kib(lookup.sampleBytes)} sample), this year last`,
    );
  } else {
    rows.push(missing(lookupFigure, 'see problems below'));
  }

  const throughputFigure = `POST /daily/, ${clients} clients, best of 2 x ${runSeconds} s, vs plain node:http`;
  console.log(`Load on POST /daily/: devcloud and a plain node:http server, ${clients} clients, 2 x ${runSeconds} s each ...`);
  const load = await attempt('daily service load', measureThroughput, problems);
  if (load) {
    rows.push(compared(throughputFigure, load.best.devcloud, load.best.plain, perSecond, targets.dailyThroughput));
    const cpu = (share: number | undefined) => (share === undefined ? '?' : share.toFixed(2));
    const list = (runs: LoadRun[]) =>
      runs.map((run) => `${perSecond(run.perSecond)} (${run.completed} ok, ${run.errors} errors, cpu server ${cpu(run.serverCpu)} bench ${cpu(run.clientCpu)})`).join(', ');
    details.push(`daily service runs, in order devcloud, plain, plain, devcloud: devcloud ${list(load.devcloud)}; plain ${list(load.plain)}; answer ${load.answerBytes} bytes`);
    // Per CPU second of the server: still fair when the bench process, not the server, sets the pace.
    const perCpu = (runs: LoadRun[]) => {
      const timed = runs.filter((run) => run.serverCpu !== undefined && run.serverCpu > 0);
      return timed.length === 0 ? undefined : Math.max(...timed.map((run) => run.perSecond / run.serverCpu!));
    };
    const cloudPerCpu = perCpu(load.devcloud);
    const plainPerCpu = perCpu(load.plain);
    if (cloudPerCpu !== undefined && plainPerCpu !== undefined) {
      details.push(
        `daily service per server CPU second (best run): devcloud ${cloudPerCpu.toFixed(0)}, plain ${plainPerCpu.toFixed(0)}, ratio ${(cloudPerCpu / plainPerCpu).toFixed(2)}x`,
      );
    }
    if (load.plain.some((run) => run.clientCpu >= 0.9 && run.serverCpu !== undefined && run.serverCpu < 0.9)) {
      notes.push(
        'Note: the bench process used a whole core driving the plain server while that server had CPU to spare, so the plain figure is a floor and the daily ratio flatters the devcloud; the per-CPU line under the table does not.',
      );
    }
    const failed = [...load.devcloud, ...load.plain].filter((run) => run.errors > 0);
    if (failed.length > 0) {
      const kinds = [...new Set(failed.flatMap((run) => run.errorKinds))].join('; ');
      notes.push(`Note: some requests under load failed (counted as errors, not as completed): ${kinds}.`);
    }
  } else {
    rows.push(missing(throughputFigure, 'see problems below'));
  }

  console.log('Timing the horoscope screen against a live devcloud in headless Chromium ...');
  const horoscope = await attempt('horoscope screen timing', () => timeHoroscope(executablePath), problems);
  if (horoscope) {
    rows.push(...horoscopeRows(horoscope));
    details.push(...horoscopeDetails(horoscope));
  } else {
    rows.push(missing(openFigure, 'see problems below'), missing(tabFigure, 'see problems below'));
  }

  const usersFigure = (stored: string) => `One Users write, median of ${timedWrites}, ${stored} vs 10 documents stored`;
  console.log('Timing Users writes on the devcloud with 10, 1,000 and 10,000 documents stored ...');
  const users = await attempt('Users write timing', measureUsersWrites, problems);
  if (users) {
    const [few, some, many] = users as [(typeof users)[0], (typeof users)[0], (typeof users)[0]];
    rows.push(compared(usersFigure('1,000'), some.medianMillis, few.medianMillis, callMs, targets.usersWrite));
    rows.push(compared(usersFigure('10,000'), many.medianMillis, few.medianMillis, callMs, targets.usersWrite));
    rows.push(compared('devcloud resident memory, 10,000 vs 10 documents stored', many.rssBytes, few.rssBytes, (b) => `${(b / 2 ** 20).toFixed(1)} MiB`));
    details.push(
      `Users writes: ${users.map((run) => `${run.stored} stored: median ${callMs(run.medianMillis)}, p90 ${callMs(run.p90Millis)}, start ${ms(run.startMillis)}`).join('; ')}`,
    );
  } else {
    rows.push(missing(usersFigure('10,000'), 'see problems below'));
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
  console.log(
    'Size and splash figures are whole builds (a full expo export of each app) made in this run; the bare app is bench/bare, built from the same node_modules.',
  );
  console.log(
    `The lookup row times the app's getHoroscope with fetch stubbed, on predictions ${lookupScale}x the devcloud's sample; the daily row is requests per second, so higher is better.`,
  );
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
