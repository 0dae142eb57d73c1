/*
 * Drives the devcloud command line in-process and checks its exit code, stdout and stderr. The
 * first group runs it with nothing listening or with bad arguments, the second against a running
 * test cloud, and the third checks how untrusted text is printed and which addresses may be given
 * with `--url`. Tests needing data first post it over HTTP as a phone would, then read it back
 * through a command. Exit code 1 stands for a command that failed, 2 for arguments that were
 * refused.
 */
import { writeFileSync } from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { runCli } from './cliCommands';
import { COMMIT_PATH, postJson, removeDir, signUp, startTestCloud, tempDir, useTestCloud } from './testSupport';

/**
 * Collects what `runCli` prints instead of letting it reach the terminal, and returns its exit
 * code as a value. Separate prints are joined with a newline, so a stream nothing was written to
 * comes back as the empty string.
 */
async function cli(...argv: string[]): Promise<{ code: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(argv, { out: (t) => out.push(t), err: (t) => err.push(t) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('without a running server', () => {
  test('a command says so in one line and exits 1', async () => {
    const dataDir = tempDir();
    try {
      const result = await cli('status', '--data', dataDir);
      expect(result.code).toBe(1);
      expect(result.out).toBe('');
      // Without the `m` flag, `^` and `$` pin the whole of stderr, and `[^\n]` lets no part of it
      // span lines, so a second line of output would fail the match.
      expect(result.err).toMatch(
        /^devcloud is not running \(no [^\n]+endpoint\.json\); [^\n]*--data DIR[^\n]*--url URL$/,
      );
    } finally {
      removeDir(dataDir);
    }
  });

  test('a stale endpoint file after a crash gives the same one line', async () => {
    const cloud = await startTestCloud();
    const { url, dataDir } = cloud;
    // The server is closed first, so the url written to the endpoint file next belongs to a port
    // where it no longer answers.
    await cloud.close();
    // A killed server leaves its endpoint behind.
    writeFileSync(path.join(dataDir, 'endpoint.json'), JSON.stringify({ url, pid: 999999 }));
    // Only the folder is passed; the url expected in the message is the one stored in its endpoint
    // file.
    const result = await cli('events', '--data', dataDir);
    expect(result.code).toBe(1);
    expect(result.err).toBe(
      `devcloud is not running at ${url}; if it runs elsewhere, point at it with --data DIR (its data folder) or --url URL`,
    );
    removeDir(dataDir);
  });

  test('help lists every command', async () => {
    const result = await cli('help');
    expect(result.code).toBe(0);
    for (const command of [
      'status',
      'token',
      'events',
      'ads',
      'psychics',
      'psychics import FILE',
      'users',
      'fault clear',
    ]) {
      expect(result.out).toContain(`  ${command}`);
    }
  });

  // `constructor` is here because every plain object inherits a property of that name: a bare
  // lookup in a table of commands would find a function and take it for a command. The last row
  // has a valid service and fault but lacks the milliseconds.
  test.each([
    [['frobnicate'], /unknown command/],
    [['constructor'], /unknown command/],
    [['--bogus'], /unknown option/],
    [['fault', 'nosuch', 'drop'], /unknown service/],
    [['fault', 'daily', 'delay'], /usage: fault SERVICE delay MS/],
  ])('%j is a usage error (exit 2)', async (argv, message) => {
    const result = await cli(...argv);
    expect(result.code).toBe(2);
    expect(result.err).toMatch(message);
  });
});

describe('with a running server', () => {
  const cloud = useTestCloud();
  // The folder is read from `cloud()` at call time, since the cloud is not up yet while the tests
  // are being declared. Exact counts in this group, such as 0 users, hold only if no other test's
  // data is in that cloud.
  const run = (...argv: string[]) => cli(...argv, '--data', cloud().dataDir);

  test('token prints the path of the token file, never the token', async () => {
    const result = await run('token');
    expect(result.out).toBe(path.join(cloud().dataDir, 'admin-token'));
    expect(result.out).not.toContain(cloud().token);
  });

  test('status shows the url, data folder and counts', async () => {
    const result = await run('status');
    expect(result.code).toBe(0);
    // Dots in the url are escaped so that they match only themselves, and the `m` flag lets the
    // pattern match one line of the listing.
    expect(result.out).toMatch(new RegExp(`^url +${cloud().url.replace(/[.]/g, '\\.')}$`, 'm'));
    expect(result.out).toMatch(/^psychics +24$/m);
    expect(result.out).toMatch(/^users +0$/m);
  });

  test('events and ads are listed in aligned columns, or as JSON', async () => {
    await cloud().phone('analytics/events', postJson({ name: 'app_open' }));
    await cloud().phone(
      'analytics/events',
      postJson({ name: 'psychic_call', params: { id: 'psychic-01', via: 'phone' } }),
    );
    await cloud().phone('ads/banner?unit=devcloud-banner&npa=1');

    const events = (await run('events')).out.split('\n');
    expect(events[0]).toMatch(/^TIME \(UTC\) +NAME +PARAMS$/);
    expect(events[2]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d +psychic_call +id=psychic-01 via=phone$/);
    // The NAME column starts at the same place on every line.
    expect(new Set(events.map((line) => line.search(/NAME|app_open|psychic_call/))).size).toBe(1);

    const ads = (await run('ads')).out.split('\n');
    expect(ads[1]).toMatch(/ banner +yes +devcloud-banner$/);

    // The whole of stdout is parsed, so `--json` must print nothing beside the JSON itself.
    const json = JSON.parse((await run('events', '--json')).out) as { name: string }[];
    expect(json.map((e) => e.name)).toEqual(['app_open', 'psychic_call']);
  });

  describe('users and their installations', () => {
    // Date of birth, gender, OS and app source are left out, which is why the expected rows below
    // show four dashes after the zodiac sign.
    const profile = (email: string, uid: string, name: string) => ({
      name: { stringValue: name },
      email: { stringValue: email },
      zodiacSign: { stringValue: 'Leo' },
      ownerUid: { stringValue: uid },
    });
    // Commits one document as the given sign-in. The body is JSON although the header says
    // `text/plain`, so the server has to parse it regardless of the declared type.
    const write = (user: { uid: string; idToken: string }, docPath: string, fields: object) =>
      cloud().phone(COMMIT_PATH, {
        method: 'POST',
        headers: { 'content-type': 'text/plain', authorization: `Bearer ${user.idToken}` },
        body: JSON.stringify({
          writes: [{ update: { name: `projects/demo-orvantis/databases/(default)/documents/${docPath}`, fields } }],
        }),
      });
    let first: { uid: string; idToken: string };
    let second: { uid: string; idToken: string };
    // Sets up three profiles from two sign-ins: the first owns Ann's and Bo's documents, the
    // second only a copy beneath Ann's. The delete tests depend on this split.
    beforeEach(async () => {
      first = await signUp(cloud());
      second = await signUp(cloud());
      for (const [user, docPath, email, name] of [
        [first, 'Users/ann@example.com', 'ann@example.com', 'Ann'],
        [second, `Users/ann@example.com/Installations/${second.uid}`, 'ann@example.com', 'Ann again'],
        [first, 'Users/bo@example.com', 'bo@example.com', 'Bo'],
      ] as const) {
        // Checking each status here makes a refused write fail at its cause rather than later as a
        // missing row.
        expect((await write(user, docPath, profile(email, user.uid, name))).status).toBe(200);
      }
    });

    test('users lists each document with its owner and its other installations; installations lists every profile', async () => {
      const listed = (await run('users')).out.split('\n');
      expect(listed[0]).toMatch(/^ID +NAME +ZODIAC SIGN +DOB +GENDER +OS +APP SOURCE +OWNER +OTHER INSTALLATIONS$/);
      expect(listed.slice(1)).toEqual([
        expect.stringMatching(new RegExp(`^ann@example\\.com +Ann +Leo +- +- +- +- +${first.uid} +1$`)),
        expect.stringMatching(new RegExp(`^bo@example\\.com +Bo +Leo +- +- +- +- +${first.uid} +0$`)),
      ]);
      const ann = (await run('installations', 'ann@example.com')).out.split('\n');
      expect(ann[0]).toMatch(/^EMAIL +INSTALLATION +KEPT IN +NAME +.* +UPDATED \(UTC\)$/);
      expect(ann.slice(1)).toEqual([
        expect.stringMatching(new RegExp(`^ann@example\\.com +${first.uid} +Users +Ann +Leo `)),
        expect.stringMatching(new RegExp(`^ann@example\\.com +${second.uid} +Installations +Ann again +Leo `)),
      ]);
      // Four lines are the header plus three profiles: Ann's, the copy under hers, and Bo's.
      expect((await run('installations')).out.split('\n')).toHaveLength(4);
    });

    test('users delete removes a document with every copy under it', async () => {
      const result = await run('users', 'delete', 'ann@example.com');
      expect(result).toMatchObject({ code: 0, err: '' });
      expect(result.out.split('\n')).toEqual([
        'deleted 2 documents:',
        '  Users/ann@example.com',
        `  Users/ann@example.com/Installations/${second.uid}`,
      ]);
      expect((await run('installations')).out.split('\n').slice(1)).toEqual([
        expect.stringMatching(/^bo@example\.com /),
      ]);
      expect((await run('users', 'delete', 'ann@example.com')).err).toBe('error: no Users document ann@example.com');
    });

    test('users delete --owner removes what one sign-in wrote, and leaves the rest', async () => {
      const result = await run('users', 'delete', '--owner', second.uid);
      expect(result.out.split('\n')).toEqual([
        'deleted 1 document:',
        `  Users/ann@example.com/Installations/${second.uid}`,
      ]);
      // The first sign-in owns both remaining documents, so this empties the list, and `users`
      // then prints a sentence instead of a bare header.
      await run('users', 'delete', '--owner', first.uid);
      expect((await run('users')).out).toBe('no users');
    });
  });

  test('a wrong token is reported, not shown as "not running"', async () => {
    const other = tempDir();
    // This folder has a token file but no endpoint file, so the address has to come from `--url`
    // while the token still comes from the folder.
    writeFileSync(path.join(other, 'admin-token'), `${'b'.repeat(64)}\n`);
    const result = await cli('status', '--data', other, '--url', cloud().url);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/refused the token/);
    removeDir(other);
  });
});

describe('what the admin sees', () => {
  const cloud = useTestCloud();

  // ESC [2J clears the screen, OSC 0 sets the window title, BEL rings, U+009B is an 8-bit CSI.
  const hostile = '\u001b[2J\u001b]0;owned\u0007\u009b31m';
  // eslint-disable-next-line no-control-regex -- control characters are what this looks for
  const raw = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/;

  test.each([[[]], [['--json']]])('text fields holding control characters are printed escaped (%j)', async (flags) => {
    await cloud().phone('analytics/events', postJson({ name: 'sign_chosen', params: { sign: hostile } }));
    const result = await cli('events', ...flags, '--data', cloud().dataDir);
    expect(result.code).toBe(0);
    // `raw` skips U+000A, because newlines legitimately separate the printed lines; a tab would
    // fail.
    expect(result.out).not.toMatch(raw);
    // The same escapes are expected with `--json`, where `JSON.stringify` alone is not enough: it
    // escapes characters below U+0020 but leaves U+009B as it is.
    expect(result.out).toContain('\\u001b[2J\\u001b]0;owned\\u0007\\u009b31m');
    if (flags.length > 0) {
      const events = JSON.parse(result.out) as { params: { sign: string } }[];
      // Escaping must not alter the data: parsing the JSON gives back the exact string that was
      // posted.
      expect(events.at(-1)?.params.sign).toBe(hostile);
    }
  });

  test.each([
    ['a right-to-left override', '\u202e', '\\u202e'],
    ['a left-to-right isolate', '\u2066', '\\u2066'],
    ['a zero-width space', '\u200b', '\\u200b'],
    ['a zero-width joiner', '\u200d', '\\u200d'],
    ['a byte order mark', '\ufeff', '\\ufeff'],
  ])('%s in a text field is printed escaped, so that the terminal shows what is there', async (_label, ch, shown) => {
    // These characters lie outside the ranges of `raw`, so they need their own check. With U+202E
    // printed as is, a terminal that honours it would show `Leogpj.exe` as `Leoexe.jpg`.
    await cloud().phone('analytics/events', postJson({ name: 'sign_chosen', params: { sign: `Leo${ch}gpj.exe` } }));
    const result = await cli('events', '--data', cloud().dataDir);
    expect(result.out).not.toContain(ch);
    expect(result.out).toContain(`Leo${shown}gpj.exe`);
  });

  test('an error text from the server is escaped too', async () => {
    const server = http.createServer((_req, res) => {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: `bad ${hostile}` }));
    });
    // Port 0 lets the system pick a free port, and `address()` gives it only once the server
    // listens, hence the wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    try {
      // The token comes from the real cloud's folder, while `--url` sends the request to the stub,
      // which answers everything with a 500.
      const result = await cli('status', '--data', cloud().dataDir, '--url', `http://127.0.0.1:${port}/`);
      expect(result.code).toBe(1);
      expect(result.err).toMatch(/^error: bad \\u001b\[2J/);
      expect(result.err).not.toMatch(raw);
    } finally {
      server.close();
    }
  });

  test.each([
    ['http://example.org/', 2, /example\.org is not a loopback address; add --remote/],
    ['http://10.0.0.8:8787', 2, /not a loopback address/],
    ['file:///etc/passwd', 2, /not an http or https address/],
  ])('--url %s is refused before the token is read or sent', async (url, code, message) => {
    const result = await cli('status', '--data', cloud().dataDir, '--url', url);
    expect(result.code).toBe(code);
    expect(result.err).toMatch(message);
  });

  test.each(['http://localhost:PORT', 'http://127.0.0.1:PORT/', 'http://[::ffff:127.0.0.1]:PORT/'])(
    '--url %s is loopback',
    async (url) => {
      const result = await cli('status', '--data', cloud().dataDir, '--url', url.replace('PORT', String(cloud().port)));
      expect(result.err).toBe('');
      expect(result.code).toBe(0);
    },
  );

  test('--remote lets the token go to another address', async () => {
    const result = await cli('status', '--data', cloud().dataDir, '--url', 'http://0.0.0.0:1/', '--remote');
    // Getting as far as "not running" shows that the address was accepted and a connection tried;
    // without `--remote` a non-loopback address ends in exit code 2.
    expect(result.err).toMatch(/^devcloud is not running at http:\/\/0\.0\.0\.0:1\//);
  });
});
