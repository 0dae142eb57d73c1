import * as path from 'node:path';
import { AppendLog } from './appendLog';
import { HttpError, isPlainObject, jsonReply, noContent, requireObject, type Route } from './http';
import { checkInstallation } from './push';
import type { PushHub } from './pushHub';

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
  | { kind: 'fire'; at: string; installation: string; id: string; next?: string };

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

/**
 * The local notification scheduler of the web edition. The page reports every notification it schedules,
 * shows or cancels; the devcloud fires each pending one at its time over the installation's stream.
 * Every change is appended to a log, from which the current state is rebuilt at start.
 */
export class Notifications {
  private readonly records = new Map<string, NotificationRecord>();
  private timer: NodeJS.Timeout | undefined;

  private constructor(
    private readonly log: AppendLog<Entry>,
    private readonly hub: PushHub,
    private readonly now: () => number,
    entries: readonly Entry[],
  ) {
    for (const entry of entries) this.apply(entry);
    this.arm();
  }

  static async open(dataDir: string, hub: PushHub, now: () => number = Date.now): Promise<Notifications> {
    const log = await AppendLog.open<Entry>(path.join(dataDir, 'notifications.jsonl'), {
      keep: 50_000,
      boundName: 'local notification changes kept',
    });
    return new Notifications(log, hub, now, log.entries);
  }

  get bound() {
    return this.log.bound;
  }

  private apply(entry: Entry): void {
    const k = key(
      entry.installation,
      entry.kind === 'cancel' || entry.kind === 'fire' ? entry.id : entry.notification.id,
    );
    const current = this.records.get(k);
    switch (entry.kind) {
      case 'schedule':
        this.records.set(k, {
          installation: entry.installation,
          notification: entry.notification,
          fireAt: entry.fireAt,
          ...(entry.repeat ? { repeat: entry.repeat } : {}),
          state: 'pending',
        });
        break;
      case 'display':
        this.records.set(k, {
          installation: entry.installation,
          notification: entry.notification,
          fireAt: entry.at,
          state: 'shown',
          firedAt: entry.at,
        });
        break;
      case 'cancel':
        if (current?.state === 'pending') this.records.set(k, { ...current, state: 'cancelled' });
        break;
      case 'fire':
        if (current) {
          this.records.set(
            k,
            entry.next
              ? { ...current, fireAt: entry.next, firedAt: entry.at }
              : { ...current, state: 'shown', firedAt: entry.at },
          );
        }
        break;
    }
  }

  private async record(entry: Entry): Promise<void> {
    await this.log.append(entry);
    this.apply(entry);
    this.arm();
  }

  list(): NotificationRecord[] {
    return [...this.records.values()].sort((a, b) => a.fireAt.localeCompare(b.fireAt));
  }

  async schedule(
    installation: string,
    notification: LocalNotification,
    timestamp: number,
    repeat?: Repeat,
  ): Promise<void> {
    // As the phone's scheduler: a time that is not in the future is refused.
    if (!Number.isFinite(timestamp) || timestamp <= this.now()) {
      throw new HttpError(400, '"trigger.timestamp" must be in the future');
    }
    await this.record({
      kind: 'schedule',
      at: new Date(this.now()).toISOString(),
      installation,
      notification,
      fireAt: new Date(timestamp).toISOString(),
      ...(repeat ? { repeat } : {}),
    });
  }

  async display(installation: string, notification: LocalNotification): Promise<void> {
    await this.record({ kind: 'display', at: new Date(this.now()).toISOString(), installation, notification });
  }

  async cancel(installation: string, id: string): Promise<void> {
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

  private arm(): void {
    clearTimeout(this.timer);
    const pending = this.list().filter((r) => r.state === 'pending');
    if (pending.length === 0) return;
    const soonest = Math.min(...pending.map((r) => Date.parse(r.fireAt)));
    const wait = Math.min(Math.max(soonest - this.now(), 0), MAX_WAIT_MS);
    this.timer = setTimeout(() => void this.fireDue(), wait);
    this.timer.unref();
  }

  private async fireDue(): Promise<void> {
    const now = this.now();
    const due = this.list().filter((r) => r.state === 'pending' && Date.parse(r.fireAt) <= now);
    for (const record of due) await this.fire(record);
    this.arm();
  }

  routes(): Route[] {
    const installationOf = (body: Record<string, unknown>) => checkInstallation(body.installation);
    return [
      {
        methods: ['POST'],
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
            Number(trigger.timestamp),
            trigger.repeat as Repeat | undefined,
          );
          return noContent();
        },
      },
      {
        methods: ['POST'],
        pattern: /^\/notifications\/display$/,
        handle: async (ctx) => {
          const body = requireObject(await ctx.json());
          await this.display(installationOf(body), parseNotification(body.notification));
          return noContent();
        },
      },
      {
        methods: ['POST'],
        pattern: /^\/notifications\/cancel$/,
        handle: async (ctx) => {
          const body = requireObject(await ctx.json());
          await this.cancel(installationOf(body), text(body.id, '"id"', 200));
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
