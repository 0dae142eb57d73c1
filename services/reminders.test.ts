/*
 * Checks when reminders fall due and what is left pending after they are switched on and off. The
 * time tests pass in a fixed current time and compare local wall-clock text, with the daylight
 * saving cases run in a separate process under another time zone. The scheduling tests use the
 * real clock and read the pending notifications back from the fake.
 */
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';
import { fakeLocalNotifications } from '../test/fakes/localNotifications';
import {
  cancelReminder,
  monthsAhead,
  nextReminderTime,
  reminderTime,
  scheduleReminder,
  type ReminderIndex,
} from './reminders';

// Local wall-clock text of a date, in the zone the test runs in.
const local = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
/**
 * A date and time in ISO form without an offset is parsed as local time, which matches how `local`
 * prints it.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));

describe('reminder times', () => {
  // After the index come the current time, the reminder's time in the current day, week or month,
  // and the next one due. The middle value may be past: on Wednesday 23 December the week's Sunday
  // is the 20th, so the next is the 27th. A reminder due at this very minute counts as past and
  // moves on.
  it.each<[string, ReminderIndex, string, string, string]>([
    ['daily, before 08:30', 1, '2026-12-23 07:00', '2026-12-23 08:30', '2026-12-23 08:30'],
    ['daily, after 08:30: tomorrow', 1, '2026-12-23 09:00', '2026-12-23 08:30', '2026-12-24 08:30'],
    ['daily, at 08:30 exactly: tomorrow', 1, '2026-12-23 08:30', '2026-12-23 08:30', '2026-12-24 08:30'],
    ["daily, New Year's Eve: next year", 1, '2026-12-31 23:00', '2026-12-31 08:30', '2027-01-01 08:30'],
    ['weekly, on a Sunday before 09:30', 2, '2026-12-27 08:00', '2026-12-27 09:30', '2026-12-27 09:30'],
    ['weekly, on a Sunday after 09:30: next Sunday', 2, '2026-12-27 10:00', '2026-12-27 09:30', '2027-01-03 09:30'],
    ['weekly, on a Wednesday: the coming Sunday', 2, '2026-12-23 12:00', '2026-12-20 09:30', '2026-12-27 09:30'],
    ['weekly, on a Saturday across the year', 2, '2027-01-02 12:00', '2026-12-27 09:30', '2027-01-03 09:30'],
    ['monthly, on the first before 10:30', 3, '2027-02-01 10:00', '2027-02-01 10:30', '2027-02-01 10:30'],
    ['monthly, on the first after 10:30: next month', 3, '2027-02-01 11:00', '2027-02-01 10:30', '2027-03-01 10:30'],
    ['monthly, in December: January', 3, '2026-12-23 12:00', '2026-12-01 10:30', '2027-01-01 10:30'],
    ['monthly, on the 31st', 3, '2027-01-31 12:00', '2027-01-01 10:30', '2027-02-01 10:30'],
  ])('%s', (_case, index, now, asTheTableSays, next) => {
    expect(local(reminderTime(index, at(now)))).toBe(asTheTableSays);
    expect(local(nextReminderTime(index, at(now)))).toBe(next);
  });

  // Jest fixes the zone for its workers, so these cases run in a process of their own in a zone with the change.
  describe('across a change of daylight saving time (Europe/London)', () => {
    function inLondon(expression: string): unknown {
      const script = [
        "const r = require('./services/reminders.ts');",
        "const s = require('./services/NotificationScheduler.ts');",
        "const p = (n) => String(n).padStart(2, '0');",
        'const local = (d) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;',
        "const at = (t) => new Date(t.replace(' ', 'T'));",
        `process.stdout.write(JSON.stringify(${expression}));`,
      ].join('\n');
      // The working directory is the parent folder because the relative paths in an inline script
      // resolve from there. The zone is set in the environment so that it holds from the start of
      // the process.
      const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
        cwd: path.join(__dirname, '..'),
        env: { ...process.env, TZ: 'Europe/London' },
        encoding: 'utf8',
      });
      // The script's standard output has to be this one JSON value; anything else printed there
      // would make the parse fail.
      return JSON.parse(out);
    }

    // The last two values are elapsed hours. From 08:30 on 27 March to 08:30 the next day is 23
    // hours, and from 09:30 on 24 October to 09:30 a week later is 7 * 24 + 1 = 169. Adding fixed
    // milliseconds would keep the hours and shift the time of day.
    it('keeps the time of day for each reminder and for campaign hours, though a day is an hour short or long', () => {
      // Clocks go forward at 01:00 on Sunday 28 March 2027 and back at 02:00 on Sunday 31 October 2027.
      expect(
        inLondon(`[
          local(r.nextReminderTime(1, at('2027-03-27 09:00'))),
          local(r.nextReminderTime(2, at('2027-10-27 12:00'))),
          local(r.nextReminderTime(3, at('2027-10-02 12:00'))),
          local(s.hoursAhead(at('2027-03-27 08:30'), 24)),
          (s.hoursAhead(at('2027-03-27 08:30'), 24) - at('2027-03-27 08:30')) / 3600000,
          (r.occurrenceAfter(2, at('2027-10-24 09:30'), 1) - at('2027-10-24 09:30')) / 3600000,
        ]`),
      ).toEqual(['2027-03-28 08:30', '2027-10-31 09:30', '2027-11-01 10:30', '2027-03-28 08:30', 23, 7 * 24 + 1]);
    });
  });
});

describe('scheduling a reminder', () => {
  // The monthly reminder has no repeating trigger, so it is scheduled as `monthsAhead` single
  // notifications, while the other two need one repeating entry each.
  it.each<[ReminderIndex, string, 'day' | 'week' | undefined, number]>([
    [1, 'dailyHoroscopeNotification', 'day', 1],
    [2, 'weeklyHoroscopeNotification', 'week', 1],
    [3, 'monthlyHoroscopeNotification', undefined, monthsAhead],
  ])('reminder %i: %s repeating by %s, %i pending', async (index, id, repeat, count) => {
    await expect(scheduleReminder(index)).resolves.toBe(true);
    const pending = fakeLocalNotifications.pending();
    expect(pending).toHaveLength(count);
    expect(pending[0]).toMatchObject({
      notification: { id, title: 'Orvantis', channelId: 'Orvantis001', pressActionId: 'default', data: {} },
    });
    expect(pending[0]?.trigger.repeat).toBe(repeat);
    // Asks for the next reminder from one millisecond before the scheduled one, which has to give
    // that same moment. For 08:30:00.000 the question is put at 08:29:59.999. This way the check
    // doesn't depend on when the test runs.
    expect(pending[0]!.trigger.timestamp).toBe(
      nextReminderTime(index, new Date(pending[0]!.trigger.timestamp - 1)).getTime(),
    );
    if (count > 1) {
      const days = pending
        .map((p) => new Date(p.trigger.timestamp))
        .map((d) => [d.getDate(), d.getHours(), d.getMinutes()]);
      // The set folds equal entries together, so a single '1:10:30' means that all the months fall
      // on the first at 10:30.
      expect(new Set(days.map((d) => d.join(':')))).toEqual(new Set(['1:10:30']));
      // Later months need ids of their own to be pending side by side. The routingId carries the
      // plain id, by which a press finds its screen.
      expect(pending[1]?.notification).toMatchObject({ id: `${id}_1`, data: { routingId: id } });
    }
  });

  it('leaves exactly one pending after on, off, on, however the scheduler is held up', async () => {
    fakeLocalNotifications.hold();
    // None of the three calls is awaited before the next, so they overlap while the scheduler is
    // held. One pending reminder at the end requires that they take effect in the order of the
    // calls; a cancel finishing last would leave none.
    const on = scheduleReminder(1);
    const off = cancelReminder(1);
    const onAgain = scheduleReminder(1);
    fakeLocalNotifications.release();
    await Promise.all([on, off, onAgain]);
    expect(fakeLocalNotifications.pending().map((p) => p.notification.id)).toEqual(['dailyHoroscopeNotification']);
    await cancelReminder(1);
    expect(fakeLocalNotifications.pending()).toEqual([]);
  });

  it('cancels every month scheduled ahead', async () => {
    await scheduleReminder(3);
    // Cancelling has to reach the suffixed ids too; removing just the plain id would leave the
    // later months pending.
    await cancelReminder(3);
    expect(fakeLocalNotifications.pending()).toEqual([]);
  });
});
