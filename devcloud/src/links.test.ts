/*
 * Covers the opened-link log at two levels. The first group calls parseLink directly with links it
 * must return unchanged and bodies it must refuse. The second group posts links to a running test
 * cloud, then reads them back through the admin route and the command line, and once more after a
 * restart.
 */
import { runCli } from './cliCommands';
import { HttpError } from './http';
import { parseLink } from './links';
import { postJson, useTestCloud } from './testSupport';

describe('link validation', () => {
  test.each([
    ['whatsapp://send?text=Hi%20there&phone=%2B1%20415'],
    ['mailto:ana.lark@example.com?subject=Hi&body=Hello'],
    ['tel:+14155550101'],
  ])('accepts %s', (url) => {
    expect(parseLink({ url })).toBe(url);
  });

  // Each body must throw an HttpError. The long case is one past the limit: "tel:" is 4 characters
  // and 3997 digits follow, which makes 4001 against a maximum of 4000.
  test.each([
    ['no url', {}],
    ['a url without a scheme', { url: 'example.com' }],
    ['a number', { url: 7 }],
    ['a url of 4001 characters', { url: `tel:${'1'.repeat(3997)}` }],
    ['an unknown member', { url: 'tel:1', at: 'now' }],
    ['an array body', ['tel:1']],
  ])('refuses %s', (_label, body) => {
    expect(() => parseLink(body)).toThrow(HttpError);
  });
});

describe('the link log', () => {
  const cloud = useTestCloud();

  test('keeps links as the phone sent them, oldest first, and lists them on the command line', async () => {
    const links = ['whatsapp://send?text=A%20%26%20B&phone=%2B1%20415%20555%200101', 'tel:+14155550101'];
    // Posted one at a time, each awaited, so the order in the log is the order of this array.
    for (const url of links) {
      expect((await cloud().phone('links', postJson({ url }))).status).toBe(204);
    }
    // The exact comparison below also proves that this refused link left no entry.
    expect((await cloud().phone('links', postJson({ url: 'no scheme' }))).status).toBe(400);

    const listed = (await (await cloud().admin('admin/links')).json()) as Array<{ at: string; url: string }>;
    expect(listed.map((link) => link.url)).toEqual(links);

    const out: string[] = [];
    const code = await runCli(['links', '--data', cloud().dataDir], {
      out: (text) => out.push(text),
      err: () => undefined,
    });
    expect(code).toBe(0);
    // Joined and split again, so it makes no difference whether the command prints its table in
    // one call or line by line.
    const lines = out.join('\n').split('\n');
    expect(lines[0]).toMatch(/^TIME \(UTC\) +LINK$/);
    // The time differs on each run, so it is cut off before the links are compared.
    expect(lines.slice(1).map((line) => line.replace(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d +/, ''))).toEqual(links);
  });

  test('are kept across a restart', async () => {
    await cloud().phone('links', postJson({ url: 'tel:+1' }));
    const again = await cloud.restart();
    const listed = (await (await again.admin('admin/links')).json()) as Array<{ url: string }>;
    expect(listed.map((link) => link.url)).toEqual(['tel:+1']);
  });
});
