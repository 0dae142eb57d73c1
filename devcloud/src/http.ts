import { promises as fsp } from 'node:fs';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { FaultService } from './faults';
import { isErrno } from './store';

export const BODY_LIMIT = 1024 * 1024;

/** An error answer; `reason` lets services that speak Google's error format name the status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly reason?: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** A client that has spent its allowance: 429 with the seconds to wait. */
export function tooMany(what: string, retryAfterSeconds: number): HttpError {
  return new HttpError(429, `${what}; try again in ${retryAfterSeconds} s`, 'RESOURCE_EXHAUSTED', {
    'retry-after': String(retryAfterSeconds),
  });
}

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** A long-lived answer (server-sent events): gets the response once its head is written, instead of a body. */
  stream?: (res: ServerResponse) => void;
}

export interface Ctx {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The server's own address with a trailing slash, e.g. http://127.0.0.1:8787/ */
  baseUrl: string;
  /** The address the request came from. */
  client: string;
  body(): Promise<Buffer>;
  json(): Promise<unknown>;
  /**
   * Counts `units` stored things (a commit's documents) against the client's write allowance and, when given,
   * the sign-in's; throws a 429 when it is spent.
   */
  chargeWrites(units: number, signIn?: string): void;
}

export interface Route {
  methods: readonly string[];
  pattern: RegExp;
  /** Service whose injected faults apply to this route. */
  fault?: FaultService;
  /**
   * A request from the app that makes the devcloud store one thing: charged to its client's write allowance
   * before it is handled. A route that stores a counted batch calls `ctx.chargeWrites` itself instead.
   */
  phoneWrite?: boolean;
  /** Largest request body taken, in bytes (default `BODY_LIMIT`). */
  bodyLimit?: number;
  /** Builds the JSON error body when the service has its own error format. */
  errorBody?: (status: number, message: string, reason?: string) => unknown;
  handle(ctx: Ctx, match: RegExpExecArray): Promise<Reply> | Reply;
}

const JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'content-type': 'application/json; charset=utf-8',
  'cache-control': 'no-store',
});

export function jsonReply(status: number, value: unknown, headers?: Record<string, string>): Reply {
  return jsonText(status, JSON.stringify(value), headers);
}

/** A JSON answer whose text is made already (a cached one, or one built in parts). */
export function jsonText(status: number, text: string | Buffer, headers?: Record<string, string>): Reply {
  return { status, headers: headers ? { ...JSON_HEADERS, ...headers } : JSON_HEADERS, body: text };
}

export function errorReply(status: number, message: string): Reply {
  return jsonReply(status, { error: message });
}

export function htmlReply(status: number, text: string): Reply {
  return { status, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' }, body: text };
}

export function noContent(): Reply {
  return { status: 204 };
}

/** Serves a file from disk, or a JSON 404 when it is not there (yet). */
export async function fileReply(file: string, contentType: string): Promise<Reply> {
  try {
    const body = await fsp.readFile(file);
    return { status: 200, headers: { 'content-type': contentType, 'cache-control': 'public, max-age=60' }, body };
  } catch (error) {
    if (isErrno(error, 'ENOENT') || isErrno(error, 'EISDIR')) {
      return errorReply(404, `file not found: ${file.split(/[\\/]/).pop() ?? ''}`);
    }
    throw error;
  }
}

/** The client went away before its request was read: nobody is left to answer. */
export class ClientAborted extends Error {
  constructor() {
    super('the client aborted the request');
  }
}

/** decodeURIComponent that answers 400 for malformed percent-encoding instead of throwing a URIError. */
export function decodePathPart(text: string | undefined): string {
  try {
    return decodeURIComponent(text ?? '');
  } catch {
    throw new HttpError(400, `malformed percent-encoding in "${text ?? ''}"`, 'INVALID_ARGUMENT');
  }
}

/** Reads one request's body into memory: one object with its handlers bound, made once per request. */
class BodyReader {
  private readonly chunks: Buffer[] = [];
  private size = 0;
  private ended = false;
  private readonly onData = this.data.bind(this);

  constructor(
    private readonly req: IncomingMessage,
    private readonly limit: number,
    private readonly resolve: (body: Buffer) => void,
    private readonly reject: (error: Error) => void,
  ) {
    req.on('data', this.onData);
    req.on('end', this.end.bind(this));
    req.on('error', this.aborted.bind(this));
    req.on('close', this.closed.bind(this));
  }

  private data(chunk: Buffer): void {
    this.size += chunk.length;
    if (this.size > this.limit) {
      // Keep reading into nowhere so the 413 answer can still be sent.
      this.req.off('data', this.onData);
      this.req.resume();
      this.reject(tooLarge(this.limit));
      return;
    }
    this.chunks.push(chunk);
  }

  private end(): void {
    this.ended = true;
    this.resolve(this.chunks.length === 1 ? (this.chunks[0] as Buffer) : Buffer.concat(this.chunks));
  }

  private aborted(): void {
    this.reject(new ClientAborted());
  }

  private closed(): void {
    if (!this.ended) this.reject(new ClientAborted());
  }
}

const tooLarge = (limit: number) => new HttpError(413, `request body larger than ${limit} bytes`);

export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  if (Number(req.headers['content-length'] ?? '0') > limit) {
    req.resume();
    return Promise.reject(tooLarge(limit));
  }
  return new Promise((resolve, reject) => new BodyReader(req, limit, resolve, reject));
}

export function parseJsonBody(body: Buffer): unknown {
  if (body.length === 0) {
    throw new HttpError(400, 'request body is empty; expected JSON');
  }
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    throw new HttpError(400, 'request body is not valid JSON');
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what = 'request body'): Record<string, unknown> {
  if (!isPlainObject(value)) {
    throw new HttpError(400, `${what} must be a JSON object`);
  }
  return value;
}
