// The benchmark's table: rows of a figure beside its reference and target, the spread of repeated runs, and the
// sections that produce them. A new figure is a Section in its own module, listed in bench/run.ts.
import type { Build } from './builds';

/** at most: the app may cost this many times its reference; at least: it must reach this share of it. */
export type Target = { atMost: number } | { atLeast: number } | { atMostAbsolute: number; unit: string };

export interface Row {
  figure: string;
  app: string;
  reference: string;
  ratio: string;
  target: string;
  result: string;
}

/** Repeated measurements of one figure; rows show their median and their range. */
export interface Samples {
  values: number[];
}

export const samples = (values: number[]): Samples => ({ values });

export function median(values: number[]): number {
  return percentile(values, 50);
}

/** Nearest-rank percentile of the values (p in 0..100). */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) {
    return Number.NaN;
  }
  const sorted = [...values].sort((a, b) => a - b);
  if (p === 50) {
    const middle = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  }
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length)));
  return sorted[rank - 1]!;
}

const valueOf = (figure: number | Samples) => (typeof figure === 'number' ? figure : median(figure.values));

/** "131 ms (120-140, n=7)": the median and the range of the runs. */
function shown(figure: number | Samples, show: (n: number) => string): string {
  if (typeof figure === 'number') {
    return show(figure);
  }
  const sorted = [...figure.values].sort((a, b) => a - b);
  return `${show(median(sorted))} (${show(sorted[0]!).replace(/ .*$/, '')}-${show(sorted.at(-1)!)}, n=${sorted.length})`;
}

function judged(ratio: number, app: number, target: Target | undefined): { target: string; result: string } {
  if (!target) {
    return { target: '-', result: '-' };
  }
  if ('atMostAbsolute' in target) {
    return {
      target: `<= ${target.atMostAbsolute} ${target.unit}`,
      result: app <= target.atMostAbsolute ? 'ok' : 'over target',
    };
  }
  if ('atMost' in target) {
    return { target: `<= ${target.atMost}x`, result: ratio <= target.atMost ? 'ok' : 'over target' };
  }
  return { target: `>= ${target.atLeast}x`, result: ratio >= target.atLeast ? 'ok' : 'under target' };
}

/**
 * A figure beside its reference measured in the same run. With Samples, both sides show the median and the range,
 * and the ratio is of the medians. An absolute target ({ atMostAbsolute }) is checked against the app's value in
 * the unit `show` prints, so it takes `absolute` to convert.
 */
export function compared(
  figure: string,
  app: number | Samples,
  reference: number | Samples,
  show: (n: number) => string,
  target?: Target,
  absolute: (n: number) => number = (n) => n,
): Row {
  const a = valueOf(app);
  const r = valueOf(reference);
  const ratio = a / r;
  return {
    figure,
    app: shown(app, show),
    reference: shown(reference, show),
    ratio: Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : 'n/a',
    ...judged(ratio, absolute(a), target),
  };
}

export const missing = (figure: string, why: string): Row => ({
  figure,
  app: 'n/a',
  reference: 'n/a',
  ratio: 'n/a',
  target: '-',
  result: `not measured: ${why}`,
});

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const ms = (millis: number) => `${millis.toFixed(0)} ms`;
export const seconds = (millis: number) => `${(millis / 1000).toFixed(1)} s`;
export const bytes = (n: number) => `${n.toFixed(0)} B`;
export const perSecond = (rate: number) => `${rate.toFixed(0)} req/s`;
export const callMs = (millis: number) => `${millis.toFixed(2)} ms`;

// Playwright appends long browser and call logs that say nothing the first lines do not.
export const messageOf = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).split(/\n(?:Call log|Browser logs):/)[0]!.trim();

export interface Builds {
  appWeb?: Build;
  bareWeb?: Build;
  appAndroid?: Build;
  bareAndroid?: Build;
}

export interface BenchContext {
  builds: Builds;
  /** Chromium to drive. */
  executablePath: string;
  /** A sentence printed above the table, for what a reader must know to read a row. */
  note(text: string): void;
  /** A line printed under the table: the runs behind a figure, the sizes, the files. */
  detail(text: string): void;
  progress(text: string): void;
}

export interface Section {
  /** Shown while it runs and in "Problems" when it fails. */
  title: string;
  /** The builds it measures; without them its rows say "not measured". */
  needs?: (keyof Builds)[];
  /** The figures it would have given, for the "not measured" rows when it cannot run. */
  figures: string[];
  run(context: BenchContext): Promise<Row[]>;
}

export function printTable(rows: Row[]) {
  const header: Row = {
    figure: 'Figure',
    app: 'Orvantis',
    reference: 'Reference',
    ratio: 'Ratio',
    target: 'Target',
    result: 'Result',
  };
  const keys = Object.keys(header) as (keyof Row)[];
  const all = [header, ...rows];
  const widths = keys.map((key) => Math.max(...all.map((row) => row[key].length)));
  const line = (row: Row) => `| ${keys.map((key, i) => row[key].padEnd(widths[i]!)).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  rows.forEach((row) => console.log(line(row)));
}

/** Runs `work` n times for each side, alternating sides and which goes first, so drift hits both alike. */
export async function alternating<T>(
  runs: number,
  app: () => Promise<T>,
  reference: () => Promise<T>,
): Promise<{ app: T[]; reference: T[] }> {
  const result = { app: [] as T[], reference: [] as T[] };
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? (['app', 'reference'] as const) : (['reference', 'app'] as const);
    for (const side of order) {
      result[side].push(await (side === 'app' ? app : reference)());
    }
  }
  return result;
}
