// Serves the built web edition. Content-hashed files are kept by the browser for good; everything else, the page
// first of all, is revalidated by its ETag. Brotli and gzip twins are made once at build time (precompress) and
// chosen by the request's Accept-Encoding. Unknown addresses without a file extension get the page, so a reload
// on any of the app's addresses starts the app. A copy of a build can be pointed at another devcloud
// (retargetBuild), so that one build serves several devclouds side by side.
'use strict';
const { createHash } = require('node:crypto');
const {
  copyFileSync,
  createReadStream,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} = require('node:fs');
const { createServer } = require('node:http');
const { dirname, extname, join, normalize, posix, relative, sep } = require('node:path');
const { promisify } = require('node:util');
const { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } = require('node:zlib');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.css': 'text/css; charset=utf-8',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

// Bundles and assets carry a hash of their content in their names: a changed file is a new address.
const hashedPrefixes = ['/_expo/static/', '/assets/'];
const immutable = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';

// Already-compressed formats (PNG, JPEG, WebP, WOFF2) gain nothing from a second pass.
const compressible = new Set(['.html', '.js', '.css', '.json', '.ttf', '.svg', '.ico', '.txt']);
// In order of preference: brotli is smaller, gzip is understood everywhere.
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

function filesUnder(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      found.push(...filesUnder(path));
    } else if (entry.isFile()) {
      found.push(path);
    }
  }
  return found;
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file of a web build, at the strongest settings, where
 * they are smaller than the file itself. Run once per build, so that serving never compresses.
 * @returns {{ file: string, bytes: number, br?: number, gzip?: number }[]}
 */
function precompress(root) {
  const written = [];
  for (const file of filesUnder(root)) {
    if (!compressible.has(extname(file))) {
      continue;
    }
    const bytes = readFileSync(file);
    written.push(
      writeTwins(file, bytes, brotliCompressSync(bytes, brotliOptions(bytes)), gzipSync(bytes, gzipOptions)),
    );
  }
  return written;
}

const brotliOptions = (bytes) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
    [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
  },
});
const gzipOptions = { level: constants.Z_BEST_COMPRESSION };

function writeTwins(file, bytes, br, gz) {
  const entry = { file, bytes: bytes.length };
  // Not worth a second request header and a Vary when it saves next to nothing.
  if (br.length < bytes.length * 0.9) {
    writeFileSync(file + '.br', br);
    entry.br = br.length;
  }
  if (gz.length < bytes.length * 0.9) {
    writeFileSync(file + '.gz', gz);
    entry.gzip = gz.length;
  }
  return entry;
}

const isTwin = (file) => encodings.some(({ suffix }) => file.endsWith(suffix));

/**
 * A copy of a web build in outDir that looks for its services at `to` where the build names `from` (a bundle holds
 * the devcloud's address it was built with). Files that do not name it are hard links to the build's; those that do
 * are rewritten, and their twins made anew from the rewritten bytes, so that every encoding serves the same text.
 * Throws when the build does not name `from`, or still names its host in a form the copy did not rewrite.
 * @returns {Promise<string[]>} the rewritten files, relative to outDir
 */
async function retargetBuild(root, outDir, from, to) {
  const host = new URL(from).host;
  const files = filesUnder(root).map((file) => relative(root, file));
  const originals = new Map();
  for (const name of files.filter((file) => !isTwin(file))) {
    const bytes = readFileSync(join(root, name));
    const count = (part) => bytes.toString('latin1').split(part).length - 1;
    if (count(host) !== count(from)) {
      throw new Error(`${name} of the web build names ${host} other than as ${from}`);
    }
    if (count(from) > 0) {
      originals.set(name, bytes.toString('utf8'));
    }
  }
  const rewritten = [...originals.keys()];
  if (rewritten.length === 0) {
    throw new Error(`the web build in ${root} names no ${from}`);
  }
  const changed = new Set(rewritten);
  const brotliAsync = promisify(brotliCompress);
  const gzipAsync = promisify(gzip);
  for (const name of files) {
    const twinOf = encodings.map(({ suffix }) => suffix).find((suffix) => name.endsWith(suffix));
    if (changed.has(name) || (twinOf && changed.has(name.slice(0, -twinOf.length)))) {
      continue;
    }
    mkdirSync(dirname(join(outDir, name)), { recursive: true });
    try {
      linkSync(join(root, name), join(outDir, name));
    } catch {
      // Another file system, or one without links.
      copyFileSync(join(root, name), join(outDir, name));
    }
  }
  await Promise.all(
    rewritten.map(async (name) => {
      const text = originals.get(name).replaceAll(from, to);
      const file = join(outDir, name);
      mkdirSync(dirname(file), { recursive: true });
      const bytes = Buffer.from(text);
      writeFileSync(file, bytes);
      if (compressible.has(extname(name))) {
        const [br, gz] = await Promise.all([brotliAsync(bytes, brotliOptions(bytes)), gzipAsync(bytes, gzipOptions)]);
        writeTwins(file, bytes, br, gz);
      }
    }),
  );
  return rewritten;
}

/** The encodings a request accepts, with `q=0` meaning refused; `*` stands for any encoding not named. */
function acceptedEncodings(header) {
  const named = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) {
      continue;
    }
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    named.set(token, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  return (name) => {
    const q = named.has(name) ? named.get(name) : named.get('*');
    return q !== undefined && q > 0;
  };
}

// ETags are hashes of the bytes sent, computed once per file version.
const etags = new Map();
function etagOf(file, stat) {
  const key = `${file}\0${stat.size}\0${stat.mtimeMs}`;
  let tag = etags.get(key);
  if (tag === undefined) {
    tag = `"${createHash('sha256').update(readFileSync(file)).digest('base64url').slice(0, 27)}"`;
    etags.set(key, tag);
  }
  return tag;
}

function matches(ifNoneMatch, etag) {
  if (ifNoneMatch === undefined) {
    return false;
  }
  // Weak comparison, as If-None-Match asks for.
  return String(ifNoneMatch)
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

function statFile(path) {
  try {
    const stat = statSync(path);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

/** The file under root that a request path names; null when it names none or points outside root. */
function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return { path: null, decoded: null };
  }
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) {
    return { path: null, decoded: null };
  }
  return { path: statFile(candidate) ? candidate : null, decoded };
}

/** What to send for a request path: the file, its caching policy, or null for 404. */
function resolve(root, urlPath) {
  const { path, decoded } = fileFor(root, urlPath);
  if (decoded === null) {
    return null;
  }
  const hashed = hashedPrefixes.some((prefix) => decoded.startsWith(prefix));
  if (path !== null) {
    return { file: path, cacheControl: hashed ? immutable : revalidate };
  }
  // A missing bundle, picture or icon is a 404, never the page under a script's or an image's address.
  if (hashed || posix.extname(decoded) !== '') {
    return null;
  }
  return { file: join(root, 'index.html'), cacheControl: revalidate };
}

/** @returns {Promise<{url: string, port: number, close: () => Promise<void>}>} */
function startWebServer(root, port, host = '127.0.0.1') {
  const normalRoot = normalize(root);
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const target = resolve(normalRoot, request.url ?? '/');
    const stat = target && statFile(target.file);
    if (!target || !stat) {
      response.writeHead(404, { 'content-type': types['.txt'], 'cache-control': revalidate }).end('Not found\n');
      return;
    }
    const type = types[extname(target.file)] ?? 'application/octet-stream';
    const twins = compressible.has(extname(target.file))
      ? encodings
          .map((encoding) => ({ ...encoding, stat: statFile(target.file + encoding.suffix) }))
          .filter((twin) => twin.stat)
      : [];
    const accepts = acceptedEncodings(request.headers['accept-encoding']);
    const chosen = twins.find((twin) => accepts(twin.name));
    const file = chosen ? target.file + chosen.suffix : target.file;
    const fileStat = chosen ? chosen.stat : stat;
    // Each encoding is its own representation, so it has its own tag.
    const etag = etagOf(target.file, stat).replace(/"$/, chosen ? `-${chosen.name}"` : '"');
    // The app's own pages are never framed: a frame of this origin could read the stored profile.
    const headers = {
      'cache-control': target.cacheControl,
      etag,
      'content-security-policy': "frame-ancestors 'none'",
      'x-frame-options': 'DENY',
    };
    if (twins.length > 0) {
      headers.vary = 'Accept-Encoding';
    }
    if (matches(request.headers['if-none-match'], etag)) {
      response.writeHead(304, headers).end();
      return;
    }
    headers['content-type'] = type;
    headers['content-length'] = fileStat.size;
    if (chosen) {
      headers['content-encoding'] = chosen.name;
    }
    response.writeHead(200, headers);
    if (request.method === 'HEAD' || fileStat.size === 0) {
      response.end();
      return;
    }
    // Never more than the length announced: a file rewritten while it is sent would corrupt the kept-alive socket.
    createReadStream(file, { start: 0, end: fileStat.size - 1 })
      .on('error', () => response.destroy())
      .pipe(response);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolvePromise({
        url: `http://${host}:${actual}/`,
        port: actual,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            // Browsers keep idle connections open; they must not hold the close up.
            server.closeIdleConnections();
          }),
      });
    });
  });
}

module.exports = { startWebServer, precompress, retargetBuild, hashedPrefixes };
