/*
 * Emulates one Firebase Storage bucket on top of a single JSON file that holds the objects as
 * base64 text. App requests under /v0/ read metadata, content or listings; uploads come in through
 * the admin route and go through put, which builds the new record with newObject. Reads use the
 * value JsonFile holds in memory, which changes only once a write has finished. A FileStore is
 * obtained from open, which loads or seeds the file first.
 */
import { createHash, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import {
  decodePathPart,
  errorReply,
  HttpError,
  isPlainObject,
  jsonReply,
  type Ctx,
  type Reply,
  type Route,
} from './http';
import type { Service } from './service';
import { JsonFile } from './store';

export const BUCKET = 'demo-orvantis.appspot.com';
export const CAMPAIGN_FILE = 'Notifications_Horoscope.json';

interface StoredObject {
  contentType: string;
  /** Content, base64. */
  data: string;
  downloadToken: string;
  /**
   * Milliseconds since 1970 times 1000, as a decimal string: 1700000000000 ms gives
   * "1700000000000000". Also sent as the etag.
   */
  generation: string;
  timeCreated: string;
  updated: string;
}

interface StorageFile {
  objects: Record<string, StoredObject>;
}

/**
 * Checks the outer shape only, not the records inside. JsonFile.open catches the error and puts
 * the file's path in front of its message.
 */
function parseStorageFile(raw: unknown): StorageFile {
  if (!isPlainObject(raw) || !isPlainObject(raw.objects)) {
    throw new Error('expected {"objects": {...}}');
  }
  return raw as unknown as StorageFile;
}

function newObject(content: Buffer, contentType: string, previous?: StoredObject): StoredObject {
  // One clock reading for all fields, so a new object starts with equal timeCreated and updated.
  const now = new Date();
  return {
    contentType,
    data: content.toString('base64'),
    // Keeping the token means download URLs the app already has stay valid after a replace.
    downloadToken: previous?.downloadToken ?? randomUUID(),
    generation: String(now.getTime() * 1000),
    timeCreated: previous?.timeCreated ?? now.toISOString(),
    updated: now.toISOString(),
  };
}

/**
 * Size and hash are worked out from the content on each call rather than stored, so they cannot
 * drift from it. Size is the decoded length as a string: data "aGk=" is 2 bytes and gives "2". The
 * disposition keeps only the last path part, so "a/b c.json" becomes b%20c.json.
 */
function metadata(name: string, object: StoredObject): Record<string, unknown> {
  const content = Buffer.from(object.data, 'base64');
  return {
    name,
    bucket: BUCKET,
    generation: object.generation,
    metageneration: '1',
    contentType: object.contentType,
    timeCreated: object.timeCreated,
    updated: object.updated,
    storageClass: 'STANDARD',
    size: String(content.length),
    md5Hash: createHash('md5').update(content).digest('base64'),
    contentEncoding: 'identity',
    contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(path.posix.basename(name))}`,
    etag: object.generation,
    downloadTokens: object.downloadToken,
  };
}

/**
 * One "bytes=a-b" or "bytes=a-" range, as the SDK's getBytes(maxSize) sends. A range that starts
 * past the end cannot be served; any other form is ignored and the whole file is sent.
 */
function range(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  // With 10 bytes, bytes=0-99 gives 0 to 9, bytes=4- gives 4 to 9 and bytes=10- is unsatisfiable.
  // The suffix form bytes=-5 does not match.
  const m = /^bytes=(\d+)-(\d*)$/.exec(header ?? '');
  if (!m || size === 0) return undefined;
  const start = Number(m[1]);
  const last = m[2] ? Number(m[2]) : Infinity;
  // Tested before the size, so a reversed range such as 20-15 of 10 bytes is ignored rather than
  // refused.
  if (last < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(last, size - 1) };
}

export class FileStore implements Service {
  private constructor(private readonly file: JsonFile<StorageFile>) {}

  static async open(dataDir: string, sampleDir: string): Promise<FileStore> {
    // The seed runs only when storage.json does not exist, so a replaced campaign survives a
    // restart. A sample that cannot be read makes open reject.
    const file = await JsonFile.open(path.join(dataDir, 'storage.json'), parseStorageFile, () => ({
      objects: { [CAMPAIGN_FILE]: newObject(readFileSync(path.join(sampleDir, CAMPAIGN_FILE)), 'application/json') },
    }));
    return new FileStore(file);
  }

  counts(): Record<string, number> {
    return { files: Object.keys(this.file.value.objects).length };
  }

  async put(name: string, content: Buffer, contentType: string): Promise<Record<string, unknown>> {
    // The record is built inside the update, from what the previous one left, so two quick uploads
    // of a new name end up sharing the first one's token. The spread makes a new map, since update
    // must not modify the value it gets.
    const next = await this.file.update((current) => ({
      objects: {
        ...current.objects,
        [name]: newObject(
          content,
          contentType,
          Object.hasOwn(current.objects, name) ? current.objects[name] : undefined,
        ),
      },
    }));
    return metadata(name, next.objects[name] as StoredObject);
  }

  private checkBucket(bucket: string): void {
    if (bucket !== BUCKET) {
      throw new HttpError(404, `no bucket "${bucket}"; the devcloud has only ${BUCKET}`);
    }
  }

  private find(bucket: string, name: string): StoredObject {
    this.checkBucket(bucket);
    const objects = this.file.value.objects;
    // Own keys only: a name such as "constructor" would otherwise return an inherited function
    // instead of a 404.
    const object = Object.hasOwn(objects, name) ? objects[name] : undefined;
    if (!object) {
      throw new HttpError(404, `no object "${name}" in ${BUCKET}`);
    }
    return object;
  }

  private getObject(ctx: Ctx, bucket: string, name: string): Reply {
    const object = this.find(bucket, name);
    // Without alt=media the reply is metadata; the SDK's getDownloadURL builds its URL from the
    // downloadTokens in it.
    if (ctx.query.get('alt') !== 'media') {
      return jsonReply(200, metadata(name, object));
    }
    const token = ctx.query.get('token');
    // getBytes sends no token, so a missing one passes; one that is given has to match.
    if (token !== null && token !== object.downloadToken) {
      throw new HttpError(403, 'the download token does not match this object');
    }
    const content = Buffer.from(object.data, 'base64');
    const headers = {
      'content-type': object.contentType,
      'content-disposition': metadata(name, object).contentDisposition as string,
      'cache-control': 'private, max-age=0',
      etag: object.generation,
    };
    const part = range(ctx.headers.range, content.length);
    if (part === 'unsatisfiable') {
      const refused = errorReply(
        416,
        `the range ${ctx.headers.range ?? ''} starts past the end of the ${content.length} bytes`,
      );
      return { ...refused, headers: { ...refused.headers, 'content-range': `bytes */${content.length}` } };
    }
    if (part) {
      // range gives an inclusive end and subarray takes an exclusive one, hence the + 1: bytes 0-3
      // are subarray(0, 4), four bytes.
      return {
        status: 206,
        headers: { ...headers, 'content-range': `bytes ${part.start}-${part.end}/${content.length}` },
        body: content.subarray(part.start, part.end + 1),
      };
    }
    return { status: 200, headers, body: content };
  }

  routes(): Route[] {
    // Parts are decoded after the match, so a slash in an object name must arrive as %2F to fit
    // the single segment of the /v0/ patterns.
    const decode = decodePathPart;
    return [
      {
        methods: ['GET'],
        pattern: /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/,
        fault: 'storage',
        handle: (ctx, m) => this.getObject(ctx, decode(m[1]), decode(m[2])),
      },
      {
        methods: ['GET'],
        pattern: /^\/v0\/b\/([^/]+)\/o$/,
        fault: 'storage',
        handle: (ctx, m) => {
          this.checkBucket(decode(m[1]));
          const prefix = ctx.query.get('prefix') ?? '';
          // Lists one level only: with prefix "a/", "a/x.json" is listed and "a/b/y.json" is left
          // out.
          const items = Object.keys(this.file.value.objects)
            .filter((name) => name.startsWith(prefix) && !name.slice(prefix.length).includes('/'))
            .sort()
            .map((name) => ({ name, bucket: BUCKET }));
          return jsonReply(200, { prefixes: [], items });
        },
      },
      {
        methods: ['POST', 'PUT', 'PATCH', 'DELETE'],
        pattern: /^\/v0\//,
        fault: 'storage',
        handle: () => errorReply(403, 'the file store is read-only for the app'),
      },
      {
        methods: ['GET'],
        pattern: /^\/admin\/storage$/,
        handle: () =>
          jsonReply(
            200,
            Object.entries(this.file.value.objects).map(([name, object]) => metadata(name, object)),
          ),
      },
      {
        methods: ['PUT'],
        pattern: /^\/admin\/storage\/(.+)$/,
        // The order matters: JSON is parsed before put, so a broken body throws while the old
        // object is still in place. What gets stored is the bytes as sent, not the parsed value.
        handle: async (ctx, m) => {
          const name = decode(m[1]);
          const content = await ctx.body();
          const contentType = ctx.headers['content-type'] ?? 'application/octet-stream';
          if (contentType.startsWith('application/json')) {
            // Catch a broken campaign here rather than in the app.
            await ctx.json();
          }
          return jsonReply(200, await this.put(name, content, contentType));
        },
      },
    ];
  }

  /**
   * Also resolves when a write failed; that error goes to the caller of put.
   */
  settled(): Promise<void> {
    return this.file.settled();
  }
}
