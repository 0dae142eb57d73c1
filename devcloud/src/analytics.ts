/*
 * Takes analytics events from the phone, checks them and keeps the newest in a log on disk that
 * the admin can list. A posted body passes through `parseEvent`, which throws a 400 on the first
 * broken rule, then `record` adds the server's time and appends it. Because the checks come first,
 * a refused event never reaches the log. The same name rules serve for event names and param
 * names.
 */
import * as path from 'node:path';
import { HttpError, jsonReply, noContent, requireObject, isPlainObject, type Route } from './http';
import { AppendLog } from './appendLog';
import type { Service } from './service';

export interface AnalyticsEvent {
  at: string;
  name: string;
  params?: Record<string, string>;
}

// Google Analytics' own limits, so the app cannot rely on anything the real service would drop.
const NAME = /^[A-Za-z0-9_]{1,40}$/;
/**
 * Compared with the name in lower case, so "GA_x" is refused as well, while "gala" passes because
 * the underscore is part of the prefix.
 */
const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];
const MAX_PARAMS = 25;
/**
 * Counts UTF-16 units, as `length` does, so an emoji can take two or more of the 100.
 */
const MAX_VALUE_LENGTH = 100;
export const EVENTS_FILE = 'events.jsonl';

/**
 * Returns the name unchanged, now typed as a string. `what` serves only to word the error, and the
 * type check comes first because the prefix test needs a string.
 */
function checkName(name: unknown, what: string): string {
  if (typeof name !== 'string' || !NAME.test(name)) {
    throw new HttpError(400, `${what} must be 1 to 40 letters, digits or underscores`);
  }
  if (RESERVED_PREFIXES.some((prefix) => name.toLowerCase().startsWith(prefix))) {
    throw new HttpError(400, `${what} must not start with ${RESERVED_PREFIXES.join(', ')}`);
  }
  return name;
}

export function parseEvent(raw: unknown): Omit<AnalyticsEvent, 'at'> {
  const body = requireObject(raw);
  // Any other member is refused, including an `at` sent by the client, which keeps the timestamp
  // in the server's hands.
  const extra = Object.keys(body).filter((key) => key !== 'name' && key !== 'params');
  if (extra.length > 0) {
    throw new HttpError(400, `unexpected member "${extra[0]}"; an event has only name and params`);
  }
  const name = checkName(body.name, '"name"');
  // Without params the result has no such key at all, whereas an empty object is kept as one.
  if (body.params === undefined) {
    return { name };
  }
  if (!isPlainObject(body.params)) {
    throw new HttpError(400, '"params" must be an object of strings');
  }
  const entries = Object.entries(body.params);
  // The limit is inclusive: 25 params pass and 26 are refused.
  if (entries.length > MAX_PARAMS) {
    throw new HttpError(400, `at most ${MAX_PARAMS} params`);
  }
  for (const [key, value] of entries) {
    checkName(key, `param name "${key}"`);
    if (typeof value !== 'string' || value.length > MAX_VALUE_LENGTH) {
      throw new HttpError(400, `param "${key}" must be a string of at most ${MAX_VALUE_LENGTH} characters`);
    }
  }
  // Rebuilt from the entries just checked, so the cast to string values holds.
  const params = Object.fromEntries(entries) as Record<string, string>;
  return { name, params };
}

/**
 * Used when reading the file back; a throw makes the log skip that line. It does not repeat the
 * limits of `parseEvent`, so a stored event needs just a string time and name.
 */
function parseEntry(raw: unknown): AnalyticsEvent {
  if (!isPlainObject(raw) || typeof raw.at !== 'string' || typeof raw.name !== 'string') {
    throw new Error('not an event');
  }
  return raw as unknown as AnalyticsEvent;
}

export class Analytics implements Service {
  readonly bounds;

  private constructor(readonly log: AppendLog<AnalyticsEvent>) {
    this.bounds = [log.bound];
  }

  /**
   * Counts the events still kept, not all those ever received.
   */
  counts(): Record<string, number> {
    return { events: this.log.entries.length };
  }

  /** Keeps the newest `keep` events. */
  static async open(dataDir: string, keep = 10_000): Promise<Analytics> {
    const log = await AppendLog.open(path.join(dataDir, EVENTS_FILE), {
      keep,
      boundName: 'analytics events kept',
      parse: parseEntry,
      legacyFile: path.join(dataDir, 'events.json'),
    });
    return new Analytics(log);
  }

  get events(): readonly AnalyticsEvent[] {
    return this.log.entries;
  }

  async record(event: Omit<AnalyticsEvent, 'at'>, at = new Date()): Promise<void> {
    // The event is spread after `at`, so an `at` inside it would win. The parameter type leaves it
    // out, and `parseEvent` lets only name and params through.
    await this.log.append({ at: at.toISOString(), ...event });
  }

  routes(): Route[] {
    return [
      {
        methods: ['POST'],
        pattern: /^\/analytics\/events$/,
        phoneWrite: true,
        handle: async (ctx) => {
          // An invalid body throws before anything is written, and the 204 goes out only once the
          // append has resolved.
          await this.record(parseEvent(await ctx.json()));
          return noContent();
        },
      },
      { methods: ['GET'], pattern: /^\/admin\/events$/, handle: () => jsonReply(200, this.events) },
    ];
  }

  settled(): Promise<void> {
    return this.log.settled();
  }
}
