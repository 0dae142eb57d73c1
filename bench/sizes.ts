import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

export interface BundleSize {
  files: string[];
  rawBytes: number;
  gzipBytes: number;
}

function filesUnder(dir: string, accept: (name: string) => boolean): string[] {
  if (!existsSync(dir)) {
    return [];
  }
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      found.push(...filesUnder(path, accept));
    } else if (accept(name)) {
      found.push(path);
    }
  }
  return found.sort();
}

// Each file on its own, as a server would send it.
function measure(files: string[]): BundleSize {
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }).length;
  }
  return { files, rawBytes, gzipBytes };
}

/** Every script of a web export. */
export function webJavaScript(outDir: string): BundleSize {
  const files = filesUnder(join(outDir, '_expo', 'static', 'js', 'web'), (name) => name.endsWith('.js'));
  if (files.length === 0) {
    throw new Error(`no .js under ${outDir}/_expo/static/js/web`);
  }
  return measure(files);
}

export interface AndroidBundle extends BundleSize {
  /** False when the export left plain JavaScript instead of Hermes bytecode. */
  hermes: boolean;
}

/** The Android bundle of an export: Hermes bytecode when there is any, else the plain JavaScript. */
export function androidBundle(outDir: string): AndroidBundle {
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const bytecode = filesUnder(dir, (name) => name.endsWith('.hbc'));
  if (bytecode.length > 0) {
    return { ...measure(bytecode), hermes: true };
  }
  const scripts = filesUnder(dir, (name) => name.endsWith('.js') || name.endsWith('.bundle'));
  if (scripts.length === 0) {
    throw new Error(`no .hbc or .js under ${dir}`);
  }
  return { ...measure(scripts), hermes: false };
}

/** The scripts a web export's page loads before anything else: those named in its index.html. */
export function webStartupJavaScript(outDir: string): BundleSize {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((match) => join(outDir, match[1]!));
  if (files.length === 0) {
    throw new Error(`no script in ${outDir}/index.html`);
  }
  return measure(files);
}
