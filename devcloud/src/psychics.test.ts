/*
 * Checks the psychic directory in two ways: the sample records are held to a publishing format,
 * and imports are run against a test cloud. Most import tests write a JSON file to a temporary
 * folder, pass it to the command line in this process and read the directory back through the
 * admin route. A refused import has to leave that text identical, character for character; an
 * accepted one has to replace it whole. Some cases send the body straight to the server, to show
 * that it checks for itself.
 */
import { writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { samplePsychics } from '../sample/psychics';
import { runCli } from './cliCommands';
import { removeDir, tempDir, useTestCloud } from './testSupport';

describe('sample directory', () => {
  const values = (field: string) => samplePsychics.map((p) => p[field]);
  // Missing, empty and whitespace-only text count alike as blank; a number or null does not.
  const blank = (v: unknown) => v === undefined || (typeof v === 'string' && v.trim() === '');

  test('reads as a maker would publish it: figures as text, prices in dollars, one letter case', () => {
    expect(samplePsychics.length).toBeGreaterThanOrEqual(20);
    expect(values('PinnedAtIndex')).toEqual(expect.arrayContaining(['1', '2', '10', '-1']));
    expect(values('PinnedAtIndex').filter((v) => v === '-1').length).toBeGreaterThan(12);
    expect(new Set(values('Status'))).toEqual(new Set(['1', '0']));
    for (const field of ['YearsOfExperience', 'NumberOfSpecialities', 'NumberOfCertificates']) {
      // Collects the offenders instead of testing for true, so a failure prints the values that
      // broke the pattern.
      expect(values(field).filter((v) => typeof v !== 'string' || !/^\d+$/.test(v))).toEqual([]);
    }
    // A record without an offer must hold the empty string here. An undefined price would turn
    // into the text "undefined", fail the pattern and be listed.
    expect(values('FirstOfferPrice').filter((v) => v !== '' && !/^\$\d+\.\d\d$/.test(String(v)))).toEqual([]);
    // An offer has both its price and what it gives, or neither.
    expect(samplePsychics.filter((p) => blank(p.FirstOfferPrice) !== blank(p.FirstOfferContent))).toEqual([]);
    expect(samplePsychics.some((p) => blank(p.FirstOfferPrice))).toBe(true);
    const specialities = values('MainSpeciality') as string[];
    // A value that changes when the first letter of each word is raised is an offender: "Tarot
    // reading" would become "Tarot Reading" and be listed.
    expect(specialities.filter((v) => v !== v.replace(/\b\w/g, (c) => c.toUpperCase()))).toEqual([]);
    expect(new Set(specialities)).toEqual(
      new Set([
        'Psychic Reading',
        'Horoscope',
        'Tarot Reading',
        'Palm Reading',
        'Astrology',
        'Numerology',
        'Energy Healing',
      ]),
    );
    const names = values('Name') as string[];
    expect(names.some((n) => n.includes('-'))).toBe(true);
    expect(names.some((n) => n.includes("'"))).toBe(true);
    expect(values('LongDescription').some((d) => /\d\.\d years/.test(String(d)))).toBe(true);
  });

  test('has every combination of contact fields', () => {
    // A filled field gives the first letter of its own name and a blank one a dash, so a record
    // with only phone and email becomes P-E. Three fields that are filled or not make 2 x 2 x 2 =
    // 8 combinations, and the set must hold exactly those.
    const combos = new Set(
      samplePsychics.map((p) =>
        ['PhoneNumber', 'WhatsAppNumber', 'Email'].map((f) => (blank(p[f]) ? '-' : f[0])).join(''),
      ),
    );
    // P = phone, W = WhatsApp, E = email, - = missing or blank.
    expect([...combos].sort()).toEqual(['---', '--E', '-W-', '-WE', 'P--', 'P-E', 'PW-', 'PWE'].sort());
    expect(values('WhatsAppNumber').some((w) => typeof w === 'string' && w.startsWith('+') && w.includes(' '))).toBe(
      true,
    );
  });
});

describe('importing a directory', () => {
  const cloud = useTestCloud();
  let work: string;
  beforeEach(() => {
    work = tempDir();
  });
  afterEach(() => removeDir(work));
  // Runs the command against the test cloud's data folder and collects both outputs, joined line
  // by line, for the tests to compare.
  const cli = async (...argv: string[]) => {
    const err: string[] = [];
    const out: string[] = [];
    const code = await runCli([...argv, '--data', cloud().dataDir], {
      out: (t) => out.push(t),
      err: (t) => err.push(t),
    });
    return { code, out: out.join('\n'), err: err.join('\n') };
  };
  const file = (name: string, content: string) => {
    const full = path.join(work, name);
    writeFileSync(full, content);
    return full;
  };
  const directory = async () => (await cloud().admin('admin/db/Psychics')).text();

  // Record numbers in the messages count from 1: where 7 is the second element, the error names
  // record 2.
  test.each([
    ['not JSON', '[{"Name": "Ana",', /is not valid JSON/],
    ['an object, not an array', '{"Name": "Ana"}', /expected a JSON array/],
    ['a record that is not an object', '[{"Name": "Ana"}, 7]', /record 2 is not an object/],
    ['a record without Name', '[{"Name": "Ana"}, {"Status": "1"}]', /record 2 has no Name/],
    ['a Name that is a number', '[{"Name": 12}]', /record 1 has no Name/],
    ['an empty Name', '[{"Name": "  "}]', /record 1 has no Name/],
  ])('a file with %s is refused with a clear message and nothing changes', async (_label, content, message) => {
    const before = await directory();
    const result = await cli('psychics', 'import', file('bad.json', content));
    expect(result.code).toBe(1);
    expect(result.err).toMatch(message);
    expect(result.err).toMatch(/nothing was changed/);
    expect(await directory()).toBe(before);
  });

  test('a file nested 20,000 deep is refused with a clear message, by the command line and by the server', async () => {
    // Built as text, so the test never has to create or serialize a value this deep itself.
    const deep = `[{"Name": "Ana", "Extra": ${'['.repeat(20_000)}${']'.repeat(20_000)}}]`;
    const before = await directory();
    const result = await cli('psychics', 'import', file('deep.json', deep));
    expect(result).toMatchObject({ code: 1, out: '' });
    expect(result.err).toMatch(/record 1 nests values deeper than 20 levels.*; nothing was changed$/);
    // Sends the raw text with the token set by hand, so the server parses and checks the body
    // without the command line in between.
    const res = await cloud().phone('admin/db/Psychics', {
      method: 'PUT',
      headers: { authorization: `Bearer ${cloud().token}`, 'content-type': 'application/json' },
      body: deep,
    });
    expect(res.status).toBe(400);
    expect(await directory()).toBe(before);
  });

  test('a file of 5,000 records is taken whole', async () => {
    // The samples are repeated in turn to reach 5,000 records. The spread comes first so that the
    // new Name wins over the one copied from the sample.
    const records = Array.from({ length: 5000 }, (_, i) => ({
      ...(samplePsychics[i % samplePsychics.length] as Record<string, unknown>),
      Name: `Psychic ${i + 1}`,
    }));
    const text = JSON.stringify(records);
    // Makes sure the file is over 1 MiB, so that the import shows a body of that size getting
    // through.
    expect(text.length).toBeGreaterThan(1024 * 1024);
    const result = await cli('psychics', 'import', file('many.json', text));
    expect(result).toEqual({ code: 0, out: expect.stringMatching(/^imported 5000 psychics/), err: '' });
    const docs = JSON.parse(await directory()) as { id: string; data: { Name: string } }[];
    expect(docs).toHaveLength(5000);
    // Ids are padded to at least two digits, not cut to two, so record 5000 keeps all four.
    expect(docs.find((doc) => doc.id === 'psychic-5000')?.data.Name).toBe('Psychic 5000');
  }, 60_000);

  test('the server refuses a malformed body too, whoever sends it', async () => {
    const before = await directory();
    // The second record spells its field "name"; fields match by exact case, so it counts as
    // having no Name.
    const res = await cloud().admin('admin/db/Psychics', {
      method: 'PUT',
      body: [{ Name: 'Ana' }, { name: 'lower case' }],
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'record 2 has no Name (a non-empty string); nothing was changed' });
    expect(await directory()).toBe(before);
  });

  test('a good file replaces the whole directory, with numbered ids', async () => {
    const records = [
      {
        Name: 'Nova Quinn',
        Status: '1',
        PinnedAtIndex: '1',
        MainSpeciality: 'Astrology',
        ImageUrl: `${cloud().url}portraits/portrait-05.png`,
      },
      {
        Name: 'Orla Finch',
        Status: 1,
        PinnedAtIndex: '-1',
        MainSpeciality: 'TAROT READING',
        Tags: ['a', 2],
        Extra: { x: null },
      },
    ];
    const result = await cli('psychics', 'import', file('good.json', JSON.stringify(records)));
    expect(result).toEqual({ code: 0, out: expect.stringMatching(/^imported 2 psychics/), err: '' });

    const docs = JSON.parse(await directory()) as { id: string; data: Record<string, unknown> }[];
    expect(docs.map((d) => d.id)).toEqual(['psychic-01', 'psychic-02']);
    // Values come back with their JSON types intact: the number 1 in Status stays a number, and
    // the mixed Tags array and the null inside Extra survive.
    expect(docs.map((d) => d.data)).toEqual(records);

    // The table quotes text and leaves numbers bare in the STATUS and PINNED columns, so the two
    // kinds of 1 can be told apart.
    const table = (await cli('psychics')).out.split('\n');
    expect(table).toEqual([
      expect.stringMatching(/^ID +NAME +STATUS +PINNED +MAIN SPECIALITY$/),
      expect.stringMatching(/^psychic-01 +Nova Quinn +"1" +"1" +Astrology$/),
      expect.stringMatching(/^psychic-02 +Orla Finch +1 +"-1" +TAROT READING$/),
    ]);
  });

  test('imported URLs of this server follow it to another port', async () => {
    const records = [{ Name: 'Nova Quinn', ImageUrl: `${cloud().url}portraits/portrait-05.png` }];
    expect((await cli('psychics', 'import', file('one.json', JSON.stringify(records)))).code).toBe(0);
    await cloud.restart();
    const docs = JSON.parse(await directory()) as { data: Record<string, unknown> }[];
    // cloud() is asked again after the restart, so the expected address is the one in use now, not
    // the one written in the file.
    expect(docs[0]?.data.ImageUrl).toBe(`${cloud().url}portraits/portrait-05.png`);
  });

  test('portraits are served as PNG, and only portraits', async () => {
    const portrait = await cloud().phone('portraits/portrait-01.png');
    expect(portrait.status).toBe(200);
    expect(portrait.headers.get('content-type')).toBe('image/png');
    // The first path does not fit the pattern of the portrait route. The second one does, so its
    // 404 depends on the file and not on the pattern.
    expect((await cloud().phone('portraits/../admin-token')).status).toBe(404);
    expect((await cloud().phone('portraits/portrait-99.png')).status).toBe(404);
  });
});
