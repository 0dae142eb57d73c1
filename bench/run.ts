// npm run bench: builds the app and the bare app afresh, then runs each section below and prints one table of every
// figure beside its reference and its target. A new figure is a Section (bench/report.ts) in its own module, added to
// `sections`. Benchmarks never fail on a target: only a figure that could not be taken is a problem.
import { existsSync } from 'node:fs';
import { arch, cpus, platform, totalmem } from 'node:os';
import { join, relative } from 'node:path';
import { bareRoot, buildAppWeb, exportPlatform, outRoot, repoRoot, type Build } from './builds';
import { horoscopeDetails, horoscopeRows, openFigure, tabFigure, timeHoroscope } from './horoscope';
import { lookupScale, timeLookup } from './lookup';
import { mobileSection } from './mobile';
import { splashSection } from './paint';
import { measurePsychicList, psychicListReport } from './psychicList';
import { pushRoutingSection } from './pushRouting';
import {
  callMs,
  compared,
  kib,
  messageOf,
  missing,
  ms,
  printTable,
  seconds,
  type BenchContext,
  type Builds,
  type Row,
  type Section,
} from './report';
import { androidBundle, webJavaScript, webStartupJavaScript } from './sizes';
import { tapSection } from './taps';
import { throughputSection } from './throughput';
import { measureUsersWrites, timedWrites } from './usersWrite';

/**
 * There is no `needs` here because each platform's pair of builds is tested inside `run`: a failed
 * Android build still leaves the web rows, and the other way round. A measuring function that
 * throws is different, as the rows gathered so far are lost and main marks both figures as
 * missing.
 */
const sizeSection: Section = {
  title: 'bundle sizes',
  figures: ['Web JavaScript, gzip -9', 'Android bundle, gzip -9'],
  async run({ builds, detail, note }) {
    const rows: Row[] = [];
    if (builds.appWeb && builds.bareWeb) {
      const app = webJavaScript(builds.appWeb.outDir);
      const bare = webJavaScript(builds.bareWeb.outDir);
      rows.push(
        compared('Web JavaScript, all files, gzip -9, vs bare app', app.gzipBytes, bare.gzipBytes, kib, {
          atMost: 1.3,
        }),
      );
      const appStart = webStartupJavaScript(builds.appWeb.outDir);
      const bareStart = webStartupJavaScript(builds.bareWeb.outDir);
      // The start-up row is added only when the page loads fewer or more scripts than the app's
      // export holds. With one script in the export and one in index.html, it would repeat the row
      // above. With five exported and two loaded, the two totals tell different things.
      if (appStart.files.length !== app.files.length) {
        rows.push(
          compared(
            'Web JavaScript the page loads at start, gzip -9, vs bare app',
            appStart.gzipBytes,
            bareStart.gzipBytes,
            kib,
            { atMost: 1.3 },
          ),
        );
      }
      detail(
        `web JavaScript: app ${app.files.length} file(s), ${kib(app.rawBytes)} raw, ${appStart.files.length} loaded at start; bare ${bare.files.length} file(s), ${kib(bare.rawBytes)} raw`,
      );
    } else {
      rows.push(missing('Web JavaScript, gzip -9, vs bare app', 'a web build failed'));
    }
    if (builds.appAndroid && builds.bareAndroid) {
      const app = androidBundle(builds.appAndroid.outDir);
      const bare = androidBundle(builds.bareAndroid.outDir);
      const kind = app.hermes && bare.hermes ? 'Hermes .hbc' : 'plain JS';
      // No target is passed, so the Android ratio is reported but not judged, unlike the web rows
      // with their limit of 1.3.
      rows.push(compared(`Android bundle (${kind}), gzip -9, vs bare app`, app.gzipBytes, bare.gzipBytes, kib));
      if (!app.hermes || !bare.hermes) {
        note(
          'Note: Hermes bytecode was not produced on this machine, so the Android row measures the plain JavaScript bundle.',
        );
      }
      detail(`android bundle: app ${kib(app.rawBytes)} raw; bare ${kib(bare.rawBytes)} raw`);
    } else {
      rows.push(missing('Android bundle, gzip -9, vs bare app', 'an android build failed'));
    }
    return rows;
  },
};

const lookupSection: Section = {
  title: 'predictions lookup',
  figures: ['getHoroscope, slower of month/year, median, vs JSON.parse'],
  async run({ detail, progress }) {
    progress('Timing the predictions lookup against JSON.parse ...');
    const lookup = await timeLookup();
    // The worse of the two lookups is judged, so a quick month cannot hide a slow year. With month
    // 1.1 ms, year 1.3 ms and JSON.parse 1.0 ms, the ratio is 1.3, above the limit of 1.2.
    const slower = Math.max(lookup.month, lookup.year);
    const ratioOf = (millis: number) => `${(millis / lookup.parse).toFixed(2)}x`;
    detail(
      `predictions lookup: month ${callMs(lookup.month)} (${ratioOf(lookup.month)}), year ${callMs(lookup.year)} (${ratioOf(lookup.year)}), JSON.parse ${callMs(lookup.parse)}; ` +
        `${lookup.rounds} calls each, alternating; text ${kib(lookup.textBytes)} = ${lookup.yearsInText} years (${(lookup.textBytes / lookup.sampleBytes).toFixed(1)}x the ${kib(lookup.sampleBytes)} sample, ${lookupScale}x), this year last`,
    );
    return [
      compared('getHoroscope, slower of month/year, median, vs JSON.parse', slower, lookup.parse, callMs, {
        atMost: 1.2,
      }),
    ];
  },
};

const horoscopeSection: Section = {
  title: 'horoscope screen',
  needs: ['bareWeb'],
  figures: [openFigure, tabFigure],
  async run({ builds, executablePath, detail, progress }) {
    progress('Timing the horoscope screen against a live devcloud in headless Chromium ...');
    // The `!` on `bareWeb` rests on `needs` above: main skips the section when that build is
    // absent. Dropping the name from `needs` would turn a clear "no bareWeb build" row into a
    // thrown error.
    const horoscope = await timeHoroscope(executablePath, builds.bareWeb!.outDir);
    horoscopeDetails(horoscope).forEach(detail);
    return horoscopeRows(horoscope);
  },
};

const psychicListSection: Section = {
  title: 'psychic list and details',
  needs: ['appWeb'],
  figures: ['Psychic list and details'],
  async run({ builds, executablePath, detail, progress }) {
    progress('Timing the psychic list with 24, 500 and 5,000 stored, and the heap over the details ...');
    const report = psychicListReport(await measurePsychicList(builds.appWeb!.outDir, executablePath));
    report.details.forEach(detail);
    return report.rows;
  },
};

/**
 * Builds the label for both the `figures` list and the rows, so that a figure keeps the same name
 * whether it was measured or is reported missing.
 */
const usersFigure = (stored: string) => `One Users write, median of ${timedWrites}, ${stored} vs 10 documents stored`;
const usersWriteSection: Section = {
  title: 'Users writes',
  figures: [usersFigure('1,000'), usersFigure('10,000'), 'devcloud resident memory, 10,000 vs 10 documents stored'],
  async run({ detail, progress }) {
    progress('Timing Users writes on the devcloud with 10, 1,000 and 10,000 documents stored ...');
    const users = await measureUsersWrites();
    // The runs are told apart by position alone, so they have to arrive as 10, 1,000 and 10,000
    // documents. The cast only tells the compiler that three are there; nothing checks it at run
    // time. `few` then serves as the reference of all three rows.
    const [few, some, many] = users as [(typeof users)[0], (typeof users)[0], (typeof users)[0]];
    detail(
      `Users writes: ${users.map((run) => `${run.stored} stored: median ${callMs(run.medianMillis)}, p90 ${callMs(run.p90Millis)}, start ${ms(run.startMillis)}`).join('; ')}`,
    );
    // These rows show whether a write slows down as the collection grows. With a median of 1.5 ms
    // at 10 documents and 3.3 ms at 10,000, the ratio is 2.2 and misses the limit of 2. Memory has
    // no limit.
    return [
      compared(usersFigure('1,000'), some.medianMillis, few.medianMillis, callMs, { atMost: 2 }),
      compared(usersFigure('10,000'), many.medianMillis, few.medianMillis, callMs, { atMost: 2 }),
      compared(
        'devcloud resident memory, 10,000 vs 10 documents stored',
        many.rssBytes,
        few.rssBytes,
        (b) => `${(b / 2 ** 20).toFixed(1)} MiB`,
      ),
    ];
  },
};

// In the order they run and print. Add a section here to add its rows.
const sections: Section[] = [
  sizeSection,
  splashSection,
  mobileSection,
  tapSection,
  psychicListSection,
  lookupSection,
  throughputSection,
  horoscopeSection,
  usersWriteSection,
  pushRoutingSection,
];

// npm run bench -- [--reuse-builds] [WORD ...]: only the sections whose title holds a WORD; the last run's builds.
const args = process.argv.slice(2);
const reuseBuilds = args.includes('--reuse-builds');
/**
 * Words are matched case-sensitively against titles, and one match is enough: `Users` picks "Users
 * writes" but `users` does not. Arguments starting with `--` are not taken as words. The words
 * choose sections only; all four builds are still made or reused.
 */
const words = args.filter((arg) => !arg.startsWith('--'));

/**
 * A failed build does not stop the run. Its message goes into `problems`, its key stays unset, and
 * the sections that depend on it report missing figures while the others still run.
 */
async function build(problems: string[]): Promise<Builds> {
  const out = (name: string) => join(outRoot, name);
  // Each `dir` must be the folder its `make` writes to, because the reuse check looks there.
  // `buildAppWeb` takes no folder, so the link between it and `app-web` is not visible here.
  const plan: { key: keyof Builds; dir: string; make: () => Promise<Build> }[] = [
    { key: 'appWeb', dir: out('app-web'), make: buildAppWeb },
    { key: 'bareWeb', dir: out('bare-web'), make: () => exportPlatform(bareRoot, 'web', out('bare-web')) },
    { key: 'appAndroid', dir: out('app-android'), make: () => exportPlatform(repoRoot, 'android', out('app-android')) },
    {
      key: 'bareAndroid',
      dir: out('bare-android'),
      make: () => exportPlatform(bareRoot, 'android', out('bare-android')),
    },
  ];
  const builds: Builds = {};
  console.log(
    reuseBuilds
      ? "Reusing the last run's builds where they are complete ..."
      : 'Building: app web, bare web, app android, bare android ...',
  );
  // One after another: parallel Metro runs would share one cache and skew each other's timings.
  for (const { key, dir, make } of plan) {
    // metadata.json stands for a finished export. Without it the build is made afresh, even with
    // `--reuse-builds`.
    if (reuseBuilds && existsSync(join(dir, 'metadata.json'))) {
      // Zero because nothing was built, so the build times at the end show no time for a reused
      // build.
      builds[key] = { outDir: dir, millis: 0 };
      continue;
    }
    try {
      builds[key] = await make();
    } catch (error) {
      problems.push(`${key} build: ${messageOf(error)}`);
    }
  }
  return builds;
}

async function main(): Promise<number> {
  const began = Date.now();
  const executablePath = process.env.CHROMIUM_PATH;
  // Tested before the builds, so that a missing browser path is reported at once and not after
  // minutes of bundling.
  if (!executablePath) {
    console.error('CHROMIUM_PATH is not set: run the benchmark with npm run bench.');
    return 1;
  }
  const problems: string[] = [];
  const builds = await build(problems);
  const rows: Row[] = [];
  const notes: string[] = [];
  const details: string[] = [];
  // Notes and details are held back and printed around the table at the end, while progress goes
  // out at once. What a section noted before it threw is therefore still printed.
  const context: BenchContext = {
    builds,
    executablePath,
    note: (text) => notes.push(text),
    detail: (text) => details.push(text),
    progress: (text) => console.log(text),
  };
  for (const section of sections.filter(
    (candidate) => words.length === 0 || words.some((word) => candidate.title.includes(word)),
  )) {
    // A section lacking a build gets one missing row per figure, which keeps the table complete.
    // Nothing is added to `problems` here, since the failed build has already put its own message
    // there.
    const lacking = (section.needs ?? []).filter((name) => !builds[name]);
    if (lacking.length > 0) {
      rows.push(...section.figures.map((figure) => missing(figure, `no ${lacking.join(', ')} build`)));
      continue;
    }
    const sectionBegan = Date.now();
    try {
      // The rows are added only once the whole section has succeeded. If it throws, the catch
      // fills in a missing row for each declared figure, so `figures` must name what the section
      // measures, and the loop goes on with the next section.
      rows.push(...(await section.run(context)));
    } catch (error) {
      problems.push(`${section.title}: ${messageOf(error)}`);
      rows.push(...section.figures.map((figure) => missing(figure, 'see problems below')));
    }
    details.push(`${section.title}: ${seconds(Date.now() - sectionBegan)}`);
  }

  const buildTimes = Object.entries(builds)
    .map(([name, done]) => `${name} ${done ? seconds(done.millis) : 'failed'}`)
    .join(', ');
  details.push(`build times: ${buildTimes}; outputs in ${relative(repoRoot, outRoot)}/`);

  // Node can return an empty list where it cannot read the processors, hence the fallback to
  // "unknown CPU" below.
  const cpuList = cpus();
  console.log('');
  console.log(
    `Machine: ${cpuList.length} cores (${cpuList[0]?.model.trim() ?? 'unknown CPU'}), ${(totalmem() / 2 ** 30).toFixed(1)} GiB RAM, Node ${process.version}, ${platform()} ${arch()}`,
  );
  console.log(
    'The bare app is bench/bare, built from the same node_modules and served by the same server. Repeated figures show the median (range, n runs); the ratio is of the medians.',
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

// Exits explicitly, so that a handle left open by a section cannot keep the process alive after
// the table is printed. The second handler covers errors thrown outside the builds and sections,
// which main catches itself.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
