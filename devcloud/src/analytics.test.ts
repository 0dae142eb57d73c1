/*
 * Checks the rules for an analytics event twice over. The first group calls `parseEvent` directly
 * with bodies on either side of each limit. The second posts events as the phone does and reads
 * them back from the admin listing, which shows that accepted events are stored in order and
 * refused ones are not.
 */
import { parseEvent } from './analytics';
import { HttpError } from './http';
import { postJson, useTestCloud } from './testSupport';

describe('event validation', () => {
  // Names of 1 and 40 characters are the two ends of the allowed range. Empty params come back as
  // an empty object and are not dropped.
  test.each([
    [{ name: 'screen_view' }, { name: 'screen_view' }],
    [{ name: 'a' }, { name: 'a' }],
    [{ name: 'x'.repeat(40) }, { name: 'x'.repeat(40) }],
    [
      { name: 'Psychic_Call_2', params: { psychic_id: 'psychic-01', via: 'whatsapp' } },
      { name: 'Psychic_Call_2', params: { psychic_id: 'psychic-01', via: 'whatsapp' } },
    ],
    [
      { name: 'opened', params: {} },
      { name: 'opened', params: {} },
    ],
  ])('accepts %j', (body, expected) => {
    expect(parseEvent(body)).toEqual(expected);
  });

  // Each row breaks one rule. The rows with 41 characters, 101 characters and 26 params are one
  // past their limit, so a check that is off by one would show here.
  test.each([
    ['no name', {}],
    ['an empty name', { name: '' }],
    ['a name of 41 characters', { name: 'x'.repeat(41) }],
    ['a name with a space', { name: 'screen view' }],
    ['a name with a hyphen', { name: 'screen-view' }],
    ['a name that is a number', { name: 7 }],
    ['a reserved prefix', { name: 'firebase_open' }],
    ['params as an array', { name: 'a', params: ['x'] }],
    ['a number param', { name: 'a', params: { count: 3 } }],
    ['a null param', { name: 'a', params: { count: null } }],
    ['a param name with a dot', { name: 'a', params: { 'x.y': '1' } }],
    ['a param value of 101 characters', { name: 'a', params: { v: 'x'.repeat(101) } }],
    ['26 params', { name: 'a', params: Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`p${i}`, 'v'])) }],
    ['an unknown member', { name: 'a', time: 1 }],
    ['an array body', [{ name: 'a' }]],
    ['a string body', 'a'],
  ])('refuses %s', (_label, body) => {
    // The class matters: a plain TypeError from a badly shaped body would also throw, but it would
    // not carry the 400 that a refusal needs.
    expect(() => parseEvent(body)).toThrow(HttpError);
  });
});

describe('analytics over HTTP', () => {
  const cloud = useTestCloud();

  test('events are recorded with a timestamp and listed oldest first', async () => {
    const before = Date.now();
    const first = await cloud().phone('analytics/events', postJson({ name: 'app_open' }));
    const second = await cloud().phone('analytics/events', postJson({ name: 'sign_chosen', params: { sign: 'Leo' } }));
    const refused = await cloud().phone('analytics/events', postJson({ name: 'bad name' }));
    expect([first.status, second.status, refused.status]).toEqual([204, 204, 400]);
    // The refusal must say what was wrong, so its text has to mention the name.
    expect(await refused.json()).toEqual({ error: expect.stringMatching(/name/) });

    const events = (await (await cloud().admin('admin/events')).json()) as {
      at: string;
      name: string;
      params?: unknown;
    }[];
    // Two entries for three posts show that the refused one was not logged. The first has
    // undefined params because the member is left out when none were sent.
    expect(events.map((e) => [e.name, e.params])).toEqual([
      ['app_open', undefined],
      ['sign_chosen', { sign: 'Leo' }],
    ]);
    for (const event of events) {
      // Only the lower end is checked, with a second of slack.
      expect(Date.parse(event.at)).toBeGreaterThanOrEqual(before - 1000);
    }
  });
});
