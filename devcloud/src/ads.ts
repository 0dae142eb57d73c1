/*
 * Answers the phone's advert requests with made-up adverts, serves their images and lists the
 * logged requests for the admin. A request goes from its route to `serve`, which checks the query,
 * appends an entry to the log on disk and only then builds the advert. The running count `served`
 * is shared by both kinds and picks the text. Instances come from `open`, since the log has to be
 * read before the count can be set.
 */
import * as path from 'node:path';
import { AppendLog } from './appendLog';
import type { Service } from './service';
import { errorReply, fileReply, HttpError, isPlainObject, jsonReply, type Route } from './http';

export type AdKind = 'banner' | 'interstitial';

/**
 * One line of the log. `at` is the server's time in ISO form, not a time sent by the app.
 */
export interface AdRequest {
  at: string;
  kind: AdKind;
  unit: string;
  nonPersonalized: boolean;
  /** The banner slot as the app asked for it, "468x60" or "320x50"; null when the request named none. */
  size: string | null;
}

export interface Advert {
  id: string;
  kind: AdKind;
  unit: string;
  headline: string;
  body: string;
  imageUrl: string;
  clickUrl: string;
}

const COPY: readonly { headline: string; body: string }[] = [
  { headline: 'Test advert: Starlight Candles', body: 'Hand poured candles for every sign. This is a test advert.' },
  { headline: 'Test advert: Moonwalk Shoes', body: 'Walk softly under the full moon. This is a test advert.' },
  {
    headline: 'Test advert: First reading offer',
    body: 'Your first psychic reading at a partner price. This is a test advert.',
  },
];
/**
 * Anchored at both ends, so an empty unit or one with a space fails. `\w` also lets the underscore
 * through.
 */
const UNIT = /^[\w./:-]{1,200}$/;
/**
 * Checks the shape and not the sense: "468x60" and "0x0" pass, "full" and "12345x50" do not.
 */
const SIZE = /^\d{1,4}x\d{1,4}$/;
export const ADS_FILE = 'ads.jsonl';

/**
 * Run on each stored line when the log is opened; a throw makes the log skip that line. Only `at`
 * and `kind` are checked, and the other fields are passed on as read.
 */
function parseEntry(raw: unknown): AdRequest {
  if (!isPlainObject(raw) || typeof raw.at !== 'string' || typeof raw.kind !== 'string') {
    throw new Error('not an advert request');
  }
  return raw as unknown as AdRequest;
}

export class Ads implements Service {
  /** Requests served so far, including those the log has dropped. */
  private served: number;

  private constructor(
    readonly log: AppendLog<AdRequest>,
    private readonly creativeDir: string,
  ) {
    // Carries the rotation on after a restart: with 4 entries read back, the next advert uses
    // index 4 % 3 = 1.
    this.served = log.entries.length;
    this.bounds = [log.bound];
  }

  readonly bounds;

  counts(): Record<string, number> {
    return { ads: this.log.entries.length };
  }

  /** Keeps the newest `keep` requests. */
  static async open(dataDir: string, creativeDir: string, keep = 10_000): Promise<Ads> {
    const log = await AppendLog.open(path.join(dataDir, ADS_FILE), {
      keep,
      boundName: 'advert requests kept',
      parse: parseEntry,
      legacyFile: path.join(dataDir, 'ads.json'),
    });
    return new Ads(log, creativeDir);
  }

  /**
   * This is the log's own array and not a copy, so it changes as requests come in.
   */
  get requests(): readonly AdRequest[] {
    return this.log.entries;
  }

  private async serve(kind: AdKind, query: URLSearchParams, baseUrl: string): Promise<Advert> {
    // A missing unit becomes an empty string, which the pattern refuses, so both cases answer 400.
    const unit = query.get('unit') ?? '';
    if (!UNIT.test(unit)) {
      throw new HttpError(400, '"unit" must be 1 to 200 characters of letters, digits and ._/:-');
    }
    // Null means no size was named and is allowed; an empty `size=` is not null and is refused.
    const size = query.get('size');
    if (size !== null && !SIZE.test(size)) {
      throw new HttpError(400, '"size" must be written WIDTHxHEIGHT, as 320x50');
    }
    const entry: AdRequest = {
      at: new Date().toISOString(),
      kind,
      unit,
      nonPersonalized: query.get('npa') === '1',
      size,
    };
    // Awaited before the advert is built: if the append fails, the request fails too and the
    // rotation does not move on.
    await this.log.append(entry);
    // Rotate through the copy so consecutive adverts can be told apart.
    const index = this.served++ % COPY.length;
    // With three texts the index is always 0 to 2. The fallback would be reached only with an
    // empty list, where the remainder is NaN.
    const copy = COPY[index] ?? { headline: 'Test advert', body: 'This is a test advert.' };
    // The paths are joined to `baseUrl` with no separator, so it has to end in a slash.
    return {
      id: `test-${kind}-${index + 1}`,
      kind,
      unit,
      ...copy,
      imageUrl: `${baseUrl}ads/creative/${kind}.png`,
      clickUrl: `${baseUrl}partner-offer/`,
    };
  }

  routes(): Route[] {
    return [
      {
        methods: ['GET'],
        pattern: /^\/ads\/(banner|interstitial)$/,
        phoneWrite: true,
        // The cast holds because the pattern's group matches just the two kinds.
        handle: async (ctx, match) => jsonReply(200, await this.serve(match[1] as AdKind, ctx.query, ctx.baseUrl)),
      },
      {
        methods: ['GET'],
        pattern: /^\/ads\/creative\/(banner|interstitial)\.png$/,
        // The pattern admits two names, so the path joined here is one of two files in the
        // creative folder.
        handle: (_ctx, match) => fileReply(path.join(this.creativeDir, `${match[1] ?? ''}.png`), 'image/png'),
      },
      {
        methods: ['GET'],
        pattern: /^\/ads\/creative\/.*$/,
        // This pattern also matches the two valid names, so where the first match wins it has to
        // stay below the route above.
        handle: () => errorReply(404, 'the only creatives are banner.png and interstitial.png'),
      },
      { methods: ['GET'], pattern: /^\/admin\/ads$/, handle: () => jsonReply(200, this.requests) },
    ];
  }

  settled(): Promise<void> {
    return this.log.settled();
  }
}
