/*
 * Checks, stores and lists the links opened on the phone. A posted body goes through parseLink,
 * gets a time and is appended to a log in the data folder; the admin route returns that log's
 * entries, and linkLines lays out such entries as a text table. The log is the only state, and it
 * has to be opened before a LinkLog can exist, which is why instances come from the static open.
 */
import * as path from 'node:path';
import { AppendLog } from './appendLog';
import type { Service } from './service';
import { HttpError, isPlainObject, jsonReply, noContent, requireObject, type Route } from './http';
import { table } from './table';

/** A link the app handed to the phone's link opener: a WhatsApp send link, mailto: or tel:. */
export interface OpenedLink {
  at: string;
  url: string;
}

// Longer than any link the app makes, short enough to keep the log small.
const MAX_URL_LENGTH = 4000;
/**
 * A letter, then letters, digits, "+", "." or "-", up to a colon. "tel:1" passes; "example.com"
 * has no colon and fails.
 */
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
export const LINKS_FILE = 'links.jsonl';

export function parseLink(raw: unknown): string {
  const body = requireObject(raw);
  // Unknown members are refused rather than dropped, and the error names the first of them.
  const extra = Object.keys(body).filter((key) => key !== 'url');
  if (extra.length > 0) {
    throw new HttpError(400, `unexpected member "${extra[0]}"; a link has only url`);
  }
  const { url } = body;
  // The type check comes first because the other two need a string. A link of exactly 4000
  // characters still passes.
  if (typeof url !== 'string' || !SCHEME.test(url) || url.length > MAX_URL_LENGTH) {
    throw new HttpError(400, `"url" must be a link with a scheme, at most ${MAX_URL_LENGTH} characters`);
  }
  return url;
}

/**
 * Handed to the log as its parser. It checks only that both members are strings, not the scheme or
 * length, and copies just those two, so other members of a stored entry are left behind.
 */
function parseEntry(raw: unknown): OpenedLink {
  if (!isPlainObject(raw) || typeof raw.at !== 'string' || typeof raw.url !== 'string') {
    throw new Error('not a link');
  }
  return { at: raw.at, url: raw.url };
}

export class LinkLog implements Service {
  readonly bounds;

  private constructor(readonly log: AppendLog<OpenedLink>) {
    this.bounds = [log.bound];
  }

  counts(): Record<string, number> {
    return { links: this.log.entries.length };
  }

  /** Keeps the newest `keep` links. */
  static async open(dataDir: string, keep = 10_000): Promise<LinkLog> {
    const log = await AppendLog.open(path.join(dataDir, LINKS_FILE), {
      keep,
      boundName: 'opened links kept',
      parse: parseEntry,
    });
    return new LinkLog(log);
  }

  get links(): readonly OpenedLink[] {
    return this.log.entries;
  }

  /**
   * The time is stored as ISO text in UTC, which is what the "TIME (UTC)" column relies on.
   */
  async record(url: string, at = new Date()): Promise<void> {
    await this.log.append({ at: at.toISOString(), url });
  }

  routes(): Route[] {
    return [
      {
        methods: ['POST'],
        pattern: /^\/links$/,
        phoneWrite: true,
        // parseLink throws before record is called, so a refused body writes nothing. The empty
        // reply is sent only once the append has finished.
        handle: async (ctx) => {
          await this.record(parseLink(await ctx.json()));
          return noContent();
        },
      },
      { methods: ['GET'], pattern: /^\/admin\/links$/, handle: () => jsonReply(200, this.links) },
    ];
  }

  settled(): Promise<void> {
    return this.log.settled();
  }
}

/** The admin command line's listing, oldest first. */
export function linkLines(links: readonly Record<string, unknown>[]): string {
  if (links.length === 0) {
    return 'no links opened';
  }
  // "2026-06-15T08:30:00.000Z" becomes "2026-06-15 08:30:00": the T turns into a space and 19
  // characters are kept. A time that is not a string shows as "-".
  const when = (iso: unknown) => (typeof iso === 'string' ? iso.replace('T', ' ').slice(0, 19) : '-');
  return table(
    ['TIME (UTC)', 'LINK'],
    links.map((link) => [when(link.at), String(link.url)]),
  );
}
