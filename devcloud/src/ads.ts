import * as path from 'node:path';
import { errorReply, fileReply, HttpError, jsonReply, type Route } from './http';
import { JsonFile } from './store';

export type AdKind = 'banner' | 'interstitial';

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
  { headline: 'Test advert: First reading offer', body: 'Your first psychic reading at a partner price. This is a test advert.' },
];
const UNIT = /^[\w./:-]{1,200}$/;
const SIZE = /^\d{1,4}x\d{1,4}$/;
const KEEP = 10_000;

function parseLog(raw: unknown): AdRequest[] {
  if (!Array.isArray(raw)) {
    throw new Error('expected a JSON array of ad requests');
  }
  return raw as AdRequest[];
}

export class Ads {
  private constructor(
    private readonly log: JsonFile<AdRequest[]>,
    private readonly creativeDir: string,
  ) {}

  static async open(dataDir: string, creativeDir: string): Promise<Ads> {
    return new Ads(await JsonFile.open(path.join(dataDir, 'ads.json'), parseLog, () => []), creativeDir);
  }

  get requests(): readonly AdRequest[] {
    return this.log.value;
  }

  private async serve(kind: AdKind, query: URLSearchParams, baseUrl: string): Promise<Advert> {
    const unit = query.get('unit') ?? '';
    if (!UNIT.test(unit)) {
      throw new HttpError(400, '"unit" must be 1 to 200 characters of letters, digits and ._/:-');
    }
    const size = query.get('size');
    if (size !== null && !SIZE.test(size)) {
      throw new HttpError(400, '"size" must be written WIDTHxHEIGHT, as 320x50');
    }
    const entry: AdRequest = { at: new Date().toISOString(), kind, unit, nonPersonalized: query.get('npa') === '1', size };
    await this.log.update((requests) => [...requests, entry].slice(-KEEP));
    // Rotate through the copy so consecutive adverts can be told apart.
    const index = (this.log.value.length - 1) % COPY.length;
    const copy = COPY[index] ?? { headline: 'Test advert', body: 'This is a test advert.' };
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
        handle: async (ctx, match) => jsonReply(200, await this.serve(match[1] as AdKind, ctx.query, ctx.baseUrl)),
      },
      {
        methods: ['GET'],
        pattern: /^\/ads\/creative\/(banner|interstitial)\.png$/,
        handle: (_ctx, match) => fileReply(path.join(this.creativeDir, `${match[1] ?? ''}.png`), 'image/png'),
      },
      {
        methods: ['GET'],
        pattern: /^\/ads\/creative\/.*$/,
        handle: () => errorReply(404, 'the only creatives are banner.png and interstitial.png'),
      },
      { methods: ['GET'], pattern: /^\/admin\/ads$/, handle: () => jsonReply(200, this.requests) },
    ];
  }

  settled(): Promise<void> {
    return this.log.settled();
  }
}
