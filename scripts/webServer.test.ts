/*
 * Tests the web server over real HTTP, against a small build written to a temporary folder. The
 * first three groups share one folder and one server, set up before them and removed at the end,
 * so a test that changes a file there has to put it back. Requests go through a bare client that
 * leaves bodies compressed, which lets a test check the bytes sent as well as the text they decode
 * to. The last group makes its own builds and servers, because it copies and rewrites them.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress, retargetBuild, startWebServer } from './webServer.cjs';

/**
 * The padding adds 40 × 16 = 640 repetitive characters, so both twins come out well under 90% of
 * the page's size. Without twins the page would carry no Vary header and no per-encoding tags.
 */
const page = `<!DOCTYPE html><html><head><title>Orvantis</title></head><body><div id="root"></div>${'<!-- padding -->'.repeat(40)}</body></html>`;
const script = `console.log(${JSON.stringify('the bundle '.repeat(500))});`;
/**
 * Content type and compression are chosen by file extension, so a few bytes are enough to stand
 * for a picture.
 */
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * The 400 equal bytes compress well, and `.ico` is a compressible type, so this binary file gets
 * twins too.
 */
const icon = Buffer.concat([Buffer.from([0, 0, 1, 0, 1, 0]), Buffer.alloc(400, 7)]);

const files: Record<string, string | Buffer> = {
  'index.html': page,
  '_expo/static/js/web/index-0123abcd.js': script,
  'assets/images/splash.0123abcd.png': picture,
  'favicon.ico': icon,
};

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Resolves for any status, 404 and 405 included; it rejects on connection errors only. Node's http
 * client neither adds an Accept-Encoding header nor decompresses, so a test controls the
 * negotiation and sees the body as it was sent.
 */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end();
  });
}

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

let root: string;
let server: Awaited<ReturnType<typeof startWebServer>>;
/**
 * Reads `server` when called, so it works only inside tests, after beforeAll has run; the it.each
 * tables therefore hold bare paths.
 */
const at = (path: string) => new URL(path, server.url).href;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'orvantis-web-'));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), content);
  }
  // Twins have to exist before requests come, since the server only looks for them on disk and
  // never makes them. Port 0 lets the system pick a free port, which `server.url` then names.
  precompress(root);
  server = await startWebServer(root, 0);
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('caching', () => {
  it.each([
    ['the bundle', '/_expo/static/js/web/index-0123abcd.js', 'public, max-age=31536000, immutable'],
    ['a hashed picture', '/assets/images/splash.0123abcd.png', 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['the page under an app address', '/UserDetails_3', 'no-cache'],
    ['the icon, whose name carries no hash', '/favicon.ico', 'no-cache'],
  ])('%s (%s) is sent with Cache-Control %s', async (_what, path, cacheControl) => {
    const answer = await get(at(path));
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers.etag).toMatch(/^"[^"]+"$/);
  });

  it('answers a repeat request for the page with 304 and no body while it is unchanged', async () => {
    const first = await get(at('/'), { 'accept-encoding': 'br' });
    // Both requests must ask for the same encoding: the brotli tag ends in `-br`, so repeating it
    // without Accept-Encoding would compare it with the plain tag and get 200.
    const again = await get(at('/'), { 'accept-encoding': 'br', 'if-none-match': first.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(first.headers.etag);
    expect(again.headers['cache-control']).toBe('no-cache');
    expect(again.headers.vary).toBe('Accept-Encoding');
  });

  it('sends the page again when its tag no longer matches, and after the page changed', async () => {
    const stale = await get(at('/'), { 'if-none-match': '"not-this-one"' });
    expect(stale.status).toBe(200);
    expect(decoded(stale)).toBe(page);

    // Sent without Accept-Encoding on purpose. Only index.html is rewritten below, so its twins on
    // disk still hold the old page, and a brotli request would get that one.
    const before = await get(at('/'));
    const changed = page.replace('Orvantis', 'Orvantis, rebuilt');
    writeFileSync(join(root, 'index.html'), changed);
    try {
      // The server remembers tags by path, size and modification time. The new title is nine
      // characters longer, so the size alone forces a new hash.
      const after = await get(at('/'), { 'if-none-match': before.headers.etag! });
      expect(after.status).toBe(200);
      expect(after.body.toString()).toBe(changed);
      expect(after.headers.etag).not.toBe(before.headers.etag);
    } finally {
      // The folder is shared, and later tests compare the page with the original text.
      writeFileSync(join(root, 'index.html'), page);
    }
  });

  // The three tags share one hash of the plain file and differ in their ending: `-br`, `-gzip` or
  // nothing. `identity` matches neither twin, so it gets the file itself.
  it('gives each encoding of a file its own tag, so a cache never answers gzip with brotli bytes', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (e) => (await get(at('/'), { 'accept-encoding': e })).headers.etag),
    );
    expect(new Set(tags).size).toBe(3);
  });
});

describe('compression', () => {
  it.each([
    ['brotli when the browser takes it', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not offered', 'gzip, deflate', 'gzip'],
    ['gzip when brotli is refused', 'br;q=0, gzip', 'gzip'],
    ['either for a wildcard', '*', 'br'],
    ['plain bytes without the header', '', undefined],
    ['plain bytes when every encoding is refused', 'br;q=0, gzip;q=0', undefined],
  ])('sends %s', async (_what, acceptEncoding, expected) => {
    const answer = await get(
      at('/_expo/static/js/web/index-0123abcd.js'),
      acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    );
    expect(answer.headers['content-encoding']).toBe(expected);
    // Expected even for plain bytes: the answer depends on the header whenever twins exist, and a
    // cache must know that.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(script);
  });

  it('sends the smaller twins made at build time, not the file', async () => {
    const plain = await get(at('/_expo/static/js/web/index-0123abcd.js'));
    const br = await get(at('/_expo/static/js/web/index-0123abcd.js'), { 'accept-encoding': 'br' });
    expect(br.body.length).toBeLessThan(plain.body.length / 10);
    expect(br.body.equals(readFileSync(join(root, '_expo/static/js/web/index-0123abcd.js.br')))).toBe(true);
  });

  it('leaves already-compressed pictures as they are', async () => {
    const answer = await get(at('/assets/images/splash.0123abcd.png'), { 'accept-encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    // PNG files get no twins, so the answer is the same for every Accept-Encoding and needs no
    // Vary.
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.body.equals(picture)).toBe(true);
  });
});

describe('addresses', () => {
  it('serves the real icon for favicon.ico', async () => {
    const answer = await get(at('/favicon.ico'));
    expect(answer.headers['content-type']).toBe('image/x-icon');
    expect(decoded(answer)).toBe(icon.toString());
  });

  it.each([
    ['a bundle that is not there', '/_expo/static/js/web/index-ffff.js'],
    ['a picture that is not there', '/assets/images/gone.ffff.png'],
    ['any other missing file', '/robots.txt'],
    ['a path out of the folder', '/..%2f..%2fetc%2fpasswd'],
  ])('answers %s with 404, never with the page', async (_what, path) => {
    const answer = await get(at(path));
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('<html');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const answer = await get(at('/'), { 'accept-encoding': 'br' }, 'HEAD');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    // The length is that of the brotli twin a GET would send, though no body follows.
    expect(Number(answer.headers['content-length'])).toBeGreaterThan(0);
    expect(answer.body.length).toBe(0);
  });

  it('refuses other methods', async () => {
    const answer = await get(at('/'), {}, 'POST');
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });
});

describe('a copy pointed at another devcloud', () => {
  const built = 'http://devcloud.invalid:9/';
  // Names the address once, while the 200 repeated calls make the text compressible enough for
  // twins. The copy then has to renew those as well as the bundle.
  const bundleOf = (cloud: string) =>
    `const cloud=(o=${JSON.stringify(cloud)}).endsWith('/')?o:o+'/';${'fetch(cloud+"analytics/events");'.repeat(200)}`;
  const buildFiles: Record<string, string | Buffer> = {
    'index.html': page,
    '_expo/static/js/web/index-0123abcd.js': bundleOf(built),
    '_expo/static/js/web/firebaseSdk-4567cdef.js': script,
    'assets/images/splash.0123abcd.png': picture,
  };
  let build: string;
  let copies: string;

  // Entries in `extra` are added to the standard files, or replace those of the same name. Each
  // build sits inside `copies`, so removing that folder clears up the builds too.
  function makeBuild(extra: Record<string, string> = {}): string {
    const dir = mkdtempSync(join(copies, 'build-'));
    for (const [name, content] of Object.entries({ ...buildFiles, ...extra })) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), content);
    }
    precompress(dir);
    return dir;
  }

  beforeAll(() => {
    copies = mkdtempSync(join(tmpdir(), 'orvantis-retarget-'));
    build = makeBuild();
  });

  afterAll(() => {
    rmSync(copies, { recursive: true, force: true });
  });

  it('serves the bundle naming the new address in every encoding, and leaves the build as it was', async () => {
    const to = 'http://127.0.0.1:40123/';
    const copy = join(copies, 'worker-1');
    // Only the bundle is listed: its remade twins are not reported, and the other files do not
    // name the address. `join` gives the platform's separators, as the returned relative paths
    // have.
    expect(await retargetBuild(build, copy, built, to)).toEqual([
      join('_expo', 'static', 'js', 'web', 'index-0123abcd.js'),
    ]);
    const served = await startWebServer(copy, 0);
    try {
      // A twin carried over from the build would still decode to the old address, so each encoding
      // is fetched and decoded. The encoding is part of the compared array so that a failure shows
      // which one broke.
      for (const encoding of ['br', 'gzip', 'identity']) {
        const answer = await get(new URL('/_expo/static/js/web/index-0123abcd.js', served.url).href, {
          'accept-encoding': encoding,
        });
        expect([encoding, answer.headers['content-encoding'], decoded(answer)]).toEqual([
          encoding,
          encoding === 'identity' ? undefined : encoding,
          bundleOf(to),
        ]);
      }
      const other = await get(new URL('/_expo/static/js/web/firebaseSdk-4567cdef.js', served.url).href, {
        'accept-encoding': 'br',
      });
      expect(decoded(other)).toBe(script);
      expect(decoded(await get(served.url, { 'accept-encoding': 'gzip' }))).toBe(page);
    } finally {
      await served.close();
    }
    // Unchanged files in the copy may be hard links to the build's, so writing through a link
    // would alter the build itself. Reading the bundle and its brotli twin back from the build
    // shows that they were replaced only in the copy.
    const original = join(build, '_expo/static/js/web/index-0123abcd.js');
    expect(readFileSync(original, 'utf8')).toBe(bundleOf(built));
    expect(brotliDecompressSync(readFileSync(`${original}.br`)).toString()).toBe(bundleOf(built));
  });

  it.each([
    ['names no such address', 'http://elsewhere.invalid:9/', {}, /names no http:\/\/elsewhere\.invalid:9\//],
    [
      'names its host in another form too',
      built,
      { '_expo/static/js/web/extra-89ab.js': 'const host="devcloud.invalid:9";' },
      /extra-89ab\.js of the web build names devcloud\.invalid:9 other than as/,
    ],
  ])('refuses a build that %s', async (_what, from, extra, message) => {
    const dir = makeBuild(extra);
    // The target may lie inside the build here because both refusals come before anything is
    // written.
    await expect(retargetBuild(dir, join(dir, 'copy'), from, 'http://127.0.0.1:40124/')).rejects.toThrow(message);
  });
});
