/*
 * Keeps push registrations and start-up messages and offers them over HTTP routes. Lasting changes
 * take one path: an entry is appended to a log file and then applied to two in-memory maps.
 * Opening the service replays the logged entries through the same step, so a restart rebuilds the
 * maps. Messages go to open pages through the hub; those marked closed go to no page and are
 * stored, to be fetched by id when the app starts. Both maps have a limit and drop their oldest
 * entries when they pass it.
 */
import { randomBytes } from 'node:crypto';
import * as path from 'node:path';
import { AppendLog } from './appendLog';
import { Bound, type Limits } from './bounds';
import {
  decodePathPart,
  HttpError,
  isPlainObject,
  jsonReply,
  requireObject,
  type Ctx,
  type Reply,
  type Route,
} from './http';
import type { PushHub } from './pushHub';
import type { Service } from './service';

export interface PushMessage {
  messageId: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

export interface Registration {
  token: string;
  installation: string;
  /** Where the page that registered says it runs; the admin sees it, no link is made from it. */
  origin: string;
  at: string;
}

/**
 * The lines of the log. register and sent are written as things happen; launch appears only in
 * snapshots, where a stored message no longer needs its recipients and time.
 */
type Entry =
  | ({ kind: 'register' } & Registration)
  | { kind: 'sent'; at: string; to: string; message: PushMessage; closed: boolean; pages: number }
  /** A start-up message as the log's compaction keeps it. */
  | { kind: 'launch'; message: PushMessage };

const INSTALLATION = /^[A-Za-z0-9_-]{8,64}$/;
const MESSAGE_ID = /^[A-Za-z0-9_.:-]{1,100}$/;
const TEXT_LIMIT = 1000;

export function checkInstallation(value: unknown): string {
  if (typeof value !== 'string' || !INSTALLATION.test(value)) {
    throw new HttpError(400, '"installation" must be 8 to 64 letters, digits, "-" or "_"');
  }
  return value;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.length > TEXT_LIMIT) {
    throw new HttpError(400, `${what} must be a string of at most ${TEXT_LIMIT} characters`);
  }
  return value;
}

/** A message as the admin sends it; the id is made up when none is given. */
export function parseMessage(raw: unknown): PushMessage {
  const body = requireObject(raw);
  // Six random bytes in hex give "m-" and twelve digits, 14 characters that pass the check below.
  // An id that is given, even null, has to pass it too.
  const messageId = body.messageId === undefined ? `m-${randomBytes(6).toString('hex')}` : body.messageId;
  if (typeof messageId !== 'string' || !MESSAGE_ID.test(messageId)) {
    throw new HttpError(400, '"messageId" must be 1 to 100 letters, digits or ".:_-"');
  }
  const data: Record<string, string> = {};
  if (body.data !== undefined) {
    if (!isPlainObject(body.data)) throw new HttpError(400, '"data" must be an object of strings');
    for (const [key, value] of Object.entries(body.data)) data[key] = text(value, `data "${key}"`);
  }
  // A missing or null title or body becomes empty text; a number is refused.
  return { messageId, title: text(body.title ?? '', '"title"'), body: text(body.body ?? '', '"body"'), data };
}

export interface PushOptions {
  /** The web edition's own address: the link that starts it from a message points there. */
  appUrl: string;
  limits: Pick<Limits, 'pushRegistrationsKept' | 'launchMessagesKept'>;
}

/** Push messaging for the web edition: tokens for installations, messages over their streams. */
export class Push implements Service {
  /** By installation, the one registered longest ago first. */
  private readonly registrations = new Map<string, Registration>();
  /** Messages stored to start the app, by id, oldest first. */
  private readonly launches = new Map<string, PushMessage>();
  private readonly registrationBound: Bound;
  private readonly launchBound: Bound;
  readonly bounds: readonly Bound[];

  private constructor(
    private readonly log: AppendLog<Entry>,
    private readonly hub: PushHub,
    private readonly options: PushOptions,
    entries: readonly Entry[],
  ) {
    // The bounds have to exist before the replay at the end, because apply() counts each dropped
    // entry on them. Their size callbacks read the maps when called, so they give the current size
    // and not the one at construction.
    const { limits } = options;
    this.registrationBound = new Bound(
      'push registrations kept',
      limits.pushRegistrationsKept,
      'oldest dropped',
      () => this.registrations.size,
    );
    this.launchBound = new Bound(
      'start-up messages kept',
      limits.launchMessagesKept,
      'oldest dropped',
      () => this.launches.size,
    );
    this.bounds = [this.registrationBound, this.launchBound];
    for (const entry of entries) this.apply(entry);
  }

  static async open(dataDir: string, hub: PushHub, options: PushOptions): Promise<Push> {
    // The log asks the service for its state, and the service is made from what the log read.
    const made: { service?: Push } = {};
    const log = await AppendLog.open<Entry>(path.join(dataDir, 'push.jsonl'), {
      keep: options.limits.pushRegistrationsKept,
      boundName: 'push registrations and messages kept',
      // What the state needs: the registrations and the start-up messages; sent messages are history.
      snapshot: () => made.service?.snapshot() ?? [],
    });
    // From here on the snapshot callback finds the service; before this line it returns an empty
    // list.
    made.service = new Push(log, hub, options, log.entries);
    return made.service;
  }

  counts(): Record<string, number> {
    return { tokens: this.registrations.size };
  }

  /**
   * Each map is written in its own order, so replaying the result restores both maps and also
   * which entry is the next to be dropped.
   */
  private snapshot(): Entry[] {
    return [
      ...[...this.registrations.values()].map((registration): Entry => ({ kind: 'register', ...registration })),
      ...[...this.launches.values()].map((message): Entry => ({ kind: 'launch', message })),
    ];
  }

  private apply(entry: Entry): void {
    if (entry.kind === 'register') {
      const { kind: _kind, ...registration } = entry;
      // Map.set on a known key keeps its old place. Deleting first moves the installation to the
      // end, as the newest.
      this.registrations.delete(entry.installation);
      this.registrations.set(entry.installation, registration);
      keepNewest(this.registrations, this.options.limits.pushRegistrationsKept, this.registrationBound);
    } else if (entry.kind === 'launch' || entry.closed) {
      // Reached by launch entries and by sent entries marked closed. An ordinary sent message
      // changes no state here; it is in the log as a record only.
      this.launches.set(entry.message.messageId, entry.message);
      keepNewest(this.launches, this.options.limits.launchMessagesKept, this.launchBound);
    }
  }

  private async record(entry: Entry): Promise<void> {
    // The append comes first: if it fails, the error leaves the maps untouched, and nothing is
    // held in memory that was not logged.
    await this.log.append(entry);
    this.apply(entry);
  }

  /** One token per installation, kept across calls and restarts, as the real service does. */
  async register(installation: string, origin: string): Promise<Registration> {
    const known = this.registrations.get(installation);
    if (known && known.origin === origin) {
      // In use again: the last to be dropped.
      this.registrations.delete(installation);
      this.registrations.set(installation, known);
      return known;
    }
    // A known installation at a new origin comes here as well: it keeps its token, gets the new
    // origin and time, and its entry replaces the old one in the map.
    const registration: Registration = {
      token: known?.token ?? `dc-${randomBytes(16).toString('base64url')}`,
      installation,
      origin,
      at: new Date().toISOString(),
    };
    await this.record({ kind: 'register', ...registration });
    return registration;
  }

  list(): Registration[] {
    return [...this.registrations.values()];
  }

  private targets(to: string): Registration[] {
    if (to === 'all') return this.list();
    const found = this.list().find((registration) => registration.token === to);
    if (!found) throw new HttpError(404, `no app has the token ${to}; see: npm run cloud -- tokens`);
    return [found];
  }

  async send(
    to: string,
    message: PushMessage,
    closed: boolean,
  ): Promise<{ message: PushMessage; tokens: string[]; pages: number; link?: string }> {
    // Throws for an unknown token, before anything has been sent or recorded.
    const targets = this.targets(to);
    if (targets.length === 0) throw new HttpError(404, 'no app has registered for push messages yet');
    // apply() would replace a stored message with the same id, so a second one is refused here.
    // Ordinary messages are not kept in this map, so their ids are not tested.
    if (closed && this.launches.has(message.messageId)) {
      throw new HttpError(409, `a start-up message with the id ${message.messageId} exists already; give another --id`);
    }
    let pages = 0;
    // pages adds up what the hub returns for each target; for a closed message it stays 0.
    if (!closed) {
      for (const target of targets) pages += this.hub.send(target.installation, 'push', message);
    }
    await this.record({ kind: 'sent', at: new Date().toISOString(), to, message, closed, pages });
    const tokens = targets.map((target) => target.token);
    if (!closed) return { message, tokens, pages };
    // Always the web edition's own address: what a client sent is no place to send the admin.
    return { message, tokens, pages, link: `${this.options.appUrl}?launch=${encodeURIComponent(message.messageId)}` };
  }

  routes(): Route[] {
    const register = async (ctx: Ctx): Promise<Reply> => {
      const body = requireObject(await ctx.json());
      // The Origin header wins; only without it must the body carry an origin as text.
      const origin = typeof ctx.headers.origin === 'string' ? ctx.headers.origin : text(body.origin, '"origin"');
      const registration = await this.register(checkInstallation(body.installation), origin);
      return jsonReply(200, { token: registration.token });
    };
    return [
      { methods: ['POST'], pattern: /^\/push\/register$/, fault: 'push', phoneWrite: true, handle: register },
      {
        methods: ['GET'],
        pattern: /^\/push\/launch\/([^/]+)$/,
        handle: (_ctx, match) => {
          const message = this.launches.get(decodePathPart(match[1]));
          if (!message) throw new HttpError(404, 'no such start-up message');
          return jsonReply(200, message);
        },
      },
      {
        methods: ['GET'],
        pattern: /^\/push\/stream$/,
        handle: (ctx) => {
          const installation = checkInstallation(ctx.query.get('installation'));
          // Has to be asked before the reply is made: once the stream callback runs, status 200
          // has been chosen and a refusal could no longer be a 429.
          if (!this.hub.canAttach(installation)) {
            throw new HttpError(429, 'too many push streams are open; close a page of the app first');
          }
          return {
            status: 200,
            headers: { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' },
            stream: (res) => this.hub.attach(installation, res),
          };
        },
      },
      { methods: ['GET'], pattern: /^\/admin\/push\/registrations$/, handle: () => jsonReply(200, this.list()) },
      {
        methods: ['POST'],
        pattern: /^\/admin\/push$/,
        handle: async (ctx) => {
          const body = requireObject(await ctx.json());
          // Without a recipient the message goes to all. Below, only a literal true makes it
          // closed; the text "true" does not.
          const to = body.to === undefined ? 'all' : text(body.to, '"to"');
          return jsonReply(200, await this.send(to, parseMessage(body.message), body.closed === true));
        },
      },
    ];
  }

  settled(): Promise<void> {
    return this.log.settled();
  }
}

/** Drops the oldest entries of a map kept in insertion order, down to `keep`. */
function keepNewest<K, V>(map: Map<K, V>, keep: number, bound: Bound): void {
  // With keep 2 and a, b, c inserted in that order, the size 3 is above 2: a goes, the bound is
  // hit once, and the loop ends.
  while (map.size > keep) {
    const oldest = map.keys().next();
    if (oldest.done === true) return;
    map.delete(oldest.value);
    bound.hit();
  }
}
