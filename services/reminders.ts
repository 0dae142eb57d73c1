import { AppConstants } from '../config/AppConstants';
import type { RepeatKind } from '../platform/localNotifications';
import {
  cancelEveryNotification,
  cancelNotification,
  defaultPressAction,
  routingIdKey,
  scheduleAt,
} from './NotificationScheduler';
import { processState } from './processState';

export type ReminderIndex = 1 | 2 | 3;

export interface Reminder {
  index: ReminderIndex;
  rowText: string;
  stateKey: 'dailyHoroscopeState' | 'weeklyHoroscopeState' | 'monthlyHoroscopeState';
  reminderId: string;
  label: string;
  body: string;
  /** How it comes again: the scheduler repeats by day or week; monthly ones are scheduled ahead. */
  period: 'day' | 'week' | 'month';
}

export const reminders: Record<ReminderIndex, Reminder> = {
  1: {
    index: 1,
    rowText: 'Receive Your Daily Horoscope Notification',
    stateKey: 'dailyHoroscopeState',
    reminderId: AppConstants.dailyHoroscopeNotification,
    label: 'Daily horoscope notification',
    body: 'Your Daily Horoscope Is Here! Press to read.',
    period: 'day',
  },
  2: {
    index: 2,
    rowText: 'Receive Your Weekly Horoscope Notification',
    stateKey: 'weeklyHoroscopeState',
    reminderId: AppConstants.weeklyHoroscopeNotification,
    label: 'Weekly horoscope notification',
    body: 'Your Weekly Horoscope Is Here! Press to read.',
    period: 'week',
  },
  3: {
    index: 3,
    rowText: 'Receive Your Monthly Horoscope Notification',
    stateKey: 'monthlyHoroscopeState',
    reminderId: AppConstants.monthlyHoroscopeNotification,
    label: 'Monthly horoscope notification',
    body: 'Your Monthly Horoscope Is Here! Press to read.',
    period: 'month',
  },
};

/** Monthly reminders scheduled ahead, the scheduler having no monthly repeat. */
export const monthsAhead = 12;

/** The reminder's time in the current day, week (from Sunday) or month, in local time; it may be past. */
export function reminderTime(index: ReminderIndex, now: Date): Date {
  const at = new Date(now.getTime());
  switch (index) {
    case 1:
      at.setHours(8, 30, 0, 0);
      break;
    case 2:
      at.setDate(at.getDate() - at.getDay());
      at.setHours(9, 30, 0, 0);
      break;
    case 3:
      at.setDate(1);
      at.setHours(10, 30, 0, 0);
      break;
  }
  return at;
}

/** The reminder's next time after now: a time already past moves on to its next day, week or month. */
export function nextReminderTime(index: ReminderIndex, now: Date): Date {
  const at = reminderTime(index, now);
  if (at.getTime() > now.getTime()) {
    return at;
  }
  return occurrenceAfter(index, at, 1);
}

/** The n-th occurrence after the given one, in local wall-clock time. */
export function occurrenceAfter(index: ReminderIndex, first: Date, n: number): Date {
  const at = new Date(first.getTime());
  switch (reminders[index].period) {
    case 'day':
      at.setDate(at.getDate() + n);
      break;
    case 'week':
      at.setDate(at.getDate() + 7 * n);
      break;
    case 'month':
      at.setMonth(at.getMonth() + n, 1);
      break;
  }
  return at;
}

function idsOf(reminder: Reminder): string[] {
  if (reminder.period !== 'month') {
    return [reminder.reminderId];
  }
  return Array.from({ length: monthsAhead }, (_, n) => (n === 0 ? reminder.reminderId : `${reminder.reminderId}_${n}`));
}

// One reminder's schedulings and cancellations run in the order the user flipped its switch, so a quick
// on, off, on ends with exactly one pending.
const turns = processState(() => ({ queues: new Map<ReminderIndex, Promise<unknown>>() }));

function inTurn<T>(index: ReminderIndex, work: () => Promise<T>): Promise<T> {
  const run = (turns.queues.get(index) ?? Promise.resolve()).then(work);
  turns.queues.set(
    index,
    run.catch(() => undefined),
  );
  return run;
}

/** Schedules the reminder from its next time on; completes with whether the scheduler accepted the first. */
export function scheduleReminder(index: ReminderIndex, now = new Date()): Promise<boolean> {
  const reminder = reminders[index];
  return inTurn(index, async () => {
    const first = nextReminderTime(index, now);
    const repeat: RepeatKind | undefined = reminder.period === 'month' ? undefined : reminder.period;
    const [head, ...rest] = idsOf(reminder).map((id, n) => ({
      notification: {
        id,
        title: AppConstants.appName,
        body: reminder.body,
        data: n === 0 ? {} : ({ [routingIdKey]: reminder.reminderId } as Record<string, string>),
        pressActionId: defaultPressAction,
      },
      timestamp: occurrenceAfter(index, first, n).getTime(),
    }));
    const accepted = await scheduleAt(head!.notification, head!.timestamp, repeat);
    await Promise.all(rest.map((later) => scheduleAt(later.notification, later.timestamp)));
    return accepted;
  });
}

export function cancelReminder(index: ReminderIndex): Promise<void> {
  return inTurn(index, async () => {
    await Promise.all(idsOf(reminders[index]).map((id) => cancelNotification(id)));
  });
}

/**
 * Removes every notification of the app, the reminders and the campaign's alike, once the reminders' schedulings
 * and cancellations already asked for have run, so that none of them lands after it. False when the scheduler failed.
 */
export async function cancelAllNotifications(): Promise<boolean> {
  await Promise.all(turns.queues.values());
  return cancelEveryNotification();
}
