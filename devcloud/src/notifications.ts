import * as path from 'node:path';
import { AppendLog } from './appendLog';
import { Bound, type Limits } from './bounds';
import { MinHeap } from './heap';
import { HttpError, isPlainObject, jsonReply, noContent, requireObject, type Route } from './http';
import { checkInstallation } from './push';
import type { PushHub } from './pushHub';
import type { Service } from './service';

export type Repeat = 'day' | 'week';
export type NotificationState = 'pending' | 'shown' | 'cancelled';

export interface LocalNotification {
  id: string;
  title: string;
  body: string;
  channelId: string;
  data: Record<string, string>;
  smallIcon?: string;
  pressActionId?: string;
}

/** One notification of one installation, as it stands now. */
export interface NotificationRecord {
  installation: string;
  notification: LocalNotification;
  /** ISO time of the next firing; for one shown at once, when it was shown. */
  fireAt: string;
  repeat?: Repeat;
  state: NotificationState;
  /** When it was last shown, if ever. */
  firedAt?: string;
}

type Entry =
  | {
      kind: 'schedule';
      at: string;
      installation: string;
      notification: LocalNotification;
      fireAt: string;
      repeat?: Repeat;
    }
  | { kind: 'display'; at: string; installation: string; notification: LocalNotification }
  | { kind: 'cancel'; at: string; installation: string; id: string }
  /** Every pending notification of the installation cancelled at once. */
  | { kind: 'cancelAll'; at: string; installation: string }
  | { kind: 'fire'; at: string; installation: string; id: string; next?: string }
  /** A notification as it stands, as the log's compaction keeps it. */
  | { kind: 'record'; record: NotificationRecord };

const DAY_MS = 24 * 60 * 60 * 1000;
// Timers are re-armed at least this often, so a far firing time never overflows a timer.
const MAX_WAIT_MS = 60 * 60 * 1000;

function text(value: unknown, what: string, limit = 1000): string {
  if (typeof value !== 'string' || value.length > limit)
    throw new HttpError(400, `${what} must be a string of at most ${limit} characters`);
  return value;
}

function parseNotification(raw: unknown): LocalNotification {
  const body = requireObject(raw, '"notification"');
  const id = text(body.id, '"notification.id"', 200);
  if (id === '') throw new HttpError(400, '"notification.id" must not be empty');
  const data: Record<string, string> = {};
  if (body.data !== undefined) {
    if (!isPlainObject(body.data)) throw new HttpError(400, '"notification.data" must be an object of strings');
    for (const [key, value] of Object.entries(body.data)) data[key] = text(value, `data "${key}"`);
  }
  return {
    id,
    title: text(body.title, '"notification.title"'),
    body: text(body.body, '"notification.body"'),
    channelId: text(body.channelId, '"notification.channelId"', 200),
    data,
    ...(body.smallIcon === undefined ? {} : { smallIcon: text(body.smallIcon, '"notification.smallIcon"', 200) }),
    ...(body.pressActionId === undefined
      ? {}
      : { pressActionId: text(body.pressActionId, '"notification.pressActionId"', 200) }),
  };
}

function nextAfter(fireAt: number, repeat: Repeat, now: number): number {
  const step = repeat === 'day' ? DAY_MS : 7 * DAY_MS;
  let next = fireAt + step;
  while (next <= now) next += step;
  return next;
}

const key = (installation: string, id: string) => `${installation}\n${id}`;
// The range of a Date, in milliseconds either side of 1970.
const LATEST_MS = 8.64e15;

/** A trigger time as the phone's scheduler takes it: milliseconds, in the future. */
function parseTimestamp(raw: unknown, now: number): number {
  const timestamp = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (!Number.isFinite(timestamp) || Math.abs(timestamp) > LATEST_MS) {
    throw new HttpError(400, '"trigger.timestamp" must be a time in milliseconds since 1970');
  }
  // As the phone's scheduler: a time that is not in the future is refused.
  if (timestamp <= now) throw new HttpError(400, '"trigger.timestamp" must be in the future');
  return timestamp;
}

interface Due {
  at: number;
  key: string;
  /** The record's fireAt when this was queued: a record that moved since makes it stale. */
  fireAt: string;
}

/**
 * The local notification scheduler of the web edition. The page reports every notification it schedules,
 * shows or cancels; the devcloud fires each pending one at its time over the installation's stream.
 * Every change is appended to a log, from which the current state is rebuilt at start. Pending firings wait
 * in a heap, so that a change costs O(log n) however many there are.
 */
export class Notifications implements Service {
  private readonly records = new Map<string, NotificationRecord>();
  /** Shown and cancelled ones, the one settled longest ago first: the first to go when the bound is reached. */
  private readonly finished = new Set<string>();
  private readonly due = new MinHeap<Due>((a, b) => a.at < b.at);
  private pending = 0;
  /** New notifications between taking their place under the bound and being on disk. */
  private reserved = 0;
  private timer: NodeJS.Timeout | undefined;
  private readonly firing = new Set<string>();
  private readonly bound: Bound;
  readonly bounds: readonly Bound[];

  private constructor(
    private readonly log: AppendLog<Entry>,
    private readonly hub: PushHub,
    private readonly keep: number,
    private readonly now: () => number,
    entries: readonly Entry[],
  ) {
    this.bound = new Bound('local notifications kept', keep, 'oldest dropped', () => this.records.size);
    this.bounds = [this.bound];
    for (const entry of entries) this.apply(entry);
    this.arm();
  }

  static async open(
    dataDir: string,
    hub: PushHub,
    limits: Pick<Limits, 'notificationsKept'>,
    now: () => number = Date.now,
  ): Promise<Notifications> {
    // The log asks the service for its state, and the service is made from what the log read.
    const made: { service?: Notifications } = {};
    const log = await AppendLog.open<Entry>(path.join(dataDir, 'notifications.jsonl'), {
      // Rewritten from the state once it holds twice as many changes as notifications may be kept.
      keep: limits.notificationsKept,
      boundName: 'local notification changes kept',
      snapshot: () => [...(made.service?.records.values() ?? [])].map((record): Entry => ({ kind: 'record', record })),
    });
    made.service = new Notifications(log, hub, limits.notificationsKept, now, log.entries);
    return made.service;
  }

  counts(): Record<string, number> {
    return { notifications: this.records.size };
  }

  private put(k: string, record: NotificationRecord): void {
    const before = this.records.get(k);
    if (!before) this.makeRoom();
    if (before?.state === 'pending') this.pending--;
    this.records.set(k, record);
    this.finished.delete(k);
    if (record.state === 'pending') {
      this.pending++;
      // Scheduled again for the same time: the firing already queued stands for it.
      if (before?.state !== 'pending' || before.fireAt !== record.fireAt) {
        this.due.push({ at: Date.parse(record.fireAt), key: k, fireAt: record.fireAt });
      }
    } else {
      this.finished.add(k);
    }
  }

  /** Drops the notification settled longest ago when the bound is reached. */
  private makeRoom(): void {
    if (this.records.size < this.keep) return;
    const oldest = this.finished.values().next();
    if (oldest.done === true) return;
    this.finished.delete(oldest.value);
    this.records.delete(oldest.value);
    this.bound.hit();
  }

  private apply(entry: Entry): void {
    if (entry.kind === 'record') {
      this.put(key(entry.record.installation, entry.record.notification.id), entry.record);
      return;
    }
    if (entry.kind === 'cancelAll') {
      for (const [k, record] of this.pendingOf(entry.installation)) this.put(k, { ...record, state: 'cancelled' });
      return;
    }
    const k = key(
      entry.installation,
      entry.kind === 'cancel' || entry.kind === 'fire' ? entry.id : entry.notification.id,
    );
    const current = this.records.get(k);
    switch (entry.kind) {
      case 'schedule':
        this.put(k, {
          installation: entry.installation,
          notification: entry.notification,
          fireAt: entry.fireAt,
          ...(entry.repeat ? { repeat: entry.repeat } : {}),
          state: 'pending',
        });
        break;
      case 'display':
        this.put(k, {
          installation: entry.installation,
          notification: entry.notification,
          fireAt: entry.at,
          state: 'shown',
          firedAt: entry.at,
        });
        break;
      case 'cancel':
        if (current?.state === 'pending') this.put(k, { ...current, state: 'cancelled' });
        break;
      case 'fire':
        if (current) {
          this.put(
            k,
            entry.next
              ? { ...current, fireAt: entry.next, firedAt: entry.at }
              : { ...current, state: 'shown', firedAt: entry.at },
          );
        }
        break;
    }
  }

  /** Refuses a new notification when every one kept is still pending. */
  private async recordNew(k: string, entry: Entry): Promise<void> {
    const isNew = !this.records.has(k);
    if (isNew && this.records.size + this.reserved >= this.keep && this.finished.size <= this.reserved) {
      this.bound.hit();
      throw new HttpError(429, `the devcloud keeps at most ${this.keep} pending local notifications`);
    }
    if (isNew) this.reserved++;
    try {
      await this.record(entry);
    } finally {
      if (isNew) this.reserved--;
    }
  }

  private async record(entry: Entry): Promise<void> {
    await this.log.append(entry);
    this.apply(entry);
    this.arm();
  }

  /** For the admin: every notification, by firing time. */
  list(): NotificationRecord[] {
    return [...this.records.values()].sort((a, b) => a.fireAt.localeCompare(b.fireAt));
  }

  async schedule(
    installation: string,
    notification: LocalNotification,
    timestamp: unknown,
    repeat?: Repeat,
  ): Promise<void> {
    const fireAt = parseTimestamp(timestamp, this.now());
    await this.recordNew(key(installation, notification.id), {
      kind: 'schedule',
      at: new Date(this.now()).toISOString(),
      installation,
      notification,
      fireAt: new Date(fireAt).toISOString(),
      ...(repeat ? { repeat } : {}),
    });
  }

  async display(installation: string, notification: LocalNotification): Promise<void> {
    await this.recordNew(key(installation, notification.id), {
      kind: 'display',
      at: new Date(this.now()).toISOString(),
      installation,
      notification,
    });
  }

  private pendingOf(installation: string): Array<[string, NotificationRecord]> {
    return [...this.records].filter(([, r]) => r.installation === installation && r.state === 'pending');
  }

  /** Cancels every pending notification of the installation, as the phone's scheduler cancels all of an app's. */
  async cancelAll(installation: string): Promise<void> {
    if (this.pendingOf(installation).length === 0) return;
    await this.record({ kind: 'cancelAll', at: new Date(this.now()).toISOString(), installation });
  }

  async cancel(installation: string, id: string): Promise<void> {
    // Cancelling what is not pending changes nothing, so nothing is written.
    if (this.records.get(key(installation, id))?.state !== 'pending') return;
    await this.record({ kind: 'cancel', at: new Date(this.now()).toISOString(), installation, id });
  }

  /** Fires a pending notification now; a repeating one stays pending for its next time. */
  async fire(record: NotificationRecord): Promise<number> {
    const now = this.now();
    const due = Date.parse(record.fireAt);
    // Fired early by hand, a repeating one keeps the time it is due at; on time, it moves on by its period.
    const next = record.repeat
      ? due > now
        ? record.fireAt
        : new Date(nextAfter(due, record.repeat, now)).toISOString()
      : undefined;
    await this.record({
      kind: 'fire',
      at: new Date(now).toISOString(),
      installation: record.installation,
      id: record.notification.id,
      ...(next ? { next } : {}),
    });
    return this.hub.send(record.installation, 'notification', record.notification);
  }

  /** Fires, now, every pending notification with this id, of one installation (a prefix of it) or of all. */
  async fireById(id: string, installation?: string): Promise<{ fired: NotificationRecord[]; pages: number }> {
    const matches = this.list().filter(
      (r) =>
        r.notification.id === id &&
        r.state === 'pending' &&
        (installation === undefined || r.installation.startsWith(installation)),
    );
    if (matches.length === 0)
      throw new HttpError(
        404,
        `no pending notification ${id}${installation ? ` for the app ${installation}` : ''}; see: npm run cloud -- notifications`,
      );
    let pages = 0;
    for (const record of matches) pages += await this.fire(record);
    return { fired: matches, pages };
  }

  /** The pending record a queued firing stands for, or undefined when it moved or went since. */
  private current(entry: Due): NotificationRecord | undefined {
    const record = this.records.get(entry.key);
    return record?.state === 'pending' && record.fireAt === entry.fireAt ? record : undefined;
  }

  /** The soonest queued firing that still stands; stale ones are dropped on the way. */
  private soonest(): Due | undefined {
    // Stale entries are dropped lazily; rebuilt when they outnumber the live ones.
    if (this.due.size > 2 * this.pending + 1024) {
      this.due.clear();
      for (const [k, record] of this.records) {
        if (record.state === 'pending') this.due.push({ at: Date.parse(record.fireAt), key: k, fireAt: record.fireAt });
      }
    }
    for (let top = this.due.peek(); top !== undefined; top = this.due.peek()) {
      if (this.current(top)) return top;
      this.due.pop();
    }
    return undefined;
  }

  private arm(): void {
    clearTimeout(this.timer);
    const next = this.soonest();
    if (next === undefined) return;
    const wait = Math.min(Math.max(next.at - this.now(), 0), MAX_WAIT_MS);
    this.timer = setTimeout(() => void this.fireDue(), wait);
    this.timer.unref();
  }

  private async fireDue(): Promise<void> {
    for (let next = this.soonest(); next !== undefined && next.at <= this.now(); next = this.soonest()) {
      this.due.pop();
      const record = this.current(next);
      // A firing re-arms the timer, so a second round may run beside this one: each record fires once.
      if (!record || this.firing.has(next.key)) continue;
      this.firing.add(next.key);
      try {
        await this.fire(record);
      } finally {
        this.firing.delete(next.key);
      }
    }
    this.arm();
  }

  routes(): Route[] {
    const installationOf = (body: Record<string, unknown>) => checkInstallation(body.installation);
    return [
      {
        methods: ['POST'],
        phoneWrite: true,
        pattern: /^\/notifications\/schedule$/,
        handle: async (ctx) => {
          const body = requireObject(await ctx.json());
          const trigger = requireObject(body.trigger, '"trigger"');
          if (trigger.repeat !== undefined && trigger.repeat !== 'day' && trigger.repeat !== 'week') {
            throw new HttpError(400, '"trigger.repeat" must be "day" or "week"');
          }
          await this.schedule(
            installationOf(body),
            parseNotification(body.notification),
            trigger.timestamp,
            trigger.repeat as Repeat | undefined,
          );
          return noContent();
        },
      },
      {
        methods: ['POST'],
        phoneWrite: true,
        pattern: /^\/notifications\/display$/,
        handle: async (ctx) => {
          const body = requireObject(await ctx.json());
          await this.display(installationOf(body), parseNotification(body.notification));
          return noContent();
        },
      },
      {
        methods: ['POST'],
        phoneWrite: true,
        pattern: /^\/notifications\/cancel$/,
        handle: async (ctx) => {
          const body = requireObject(await ctx.json());
          await this.cancel(installationOf(body), text(body.id, '"id"', 200));
          return noContent();
        },
      },
      {
        methods: ['POST'],
        phoneWrite: true,
        pattern: /^\/notifications\/cancel-all$/,
        handle: async (ctx) => {
          await this.cancelAll(installationOf(requireObject(await ctx.json())));
          return noContent();
        },
      },
      { methods: ['GET'], pattern: /^\/admin\/notifications$/, handle: () => jsonReply(200, this.list()) },
      {
        methods: ['POST'],
        pattern: /^\/admin\/notifications\/fire$/,
        handle: async (ctx) => {
          const body = requireObject(await ctx.json());
          const installation =
            body.installation === undefined ? undefined : text(body.installation, '"installation"', 64);
          return jsonReply(200, await this.fireById(text(body.id, '"id"', 200), installation));
        },
      },
    ];
  }

  settled(): Promise<void> {
    return this.log.settled();
  }

  close(): void {
    clearTimeout(this.timer);
  }
}
