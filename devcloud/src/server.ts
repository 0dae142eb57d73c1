/*
 * Runs the devcloud's HTTP server on one data folder. startDevcloud makes sure no other live
 * process uses the folder, opens the stores, gathers them into one list of services, builds the
 * route table from it, then listens and writes endpoint.json. For a request, onRequest resolves
 * the target, answer checks the admin token, finds the route, applies a fault if one is set and
 * runs the handler, and onRequest writes the outcome with its headers. Errors thrown on the way
 * become replies in answer. close shuts the services, then the server, and removes endpoint.json
 * last.
 */
import { promises as fsp } from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { Ads } from './ads';
import { Analytics } from './analytics';
import { AuthService } from './auth';
import { DEFAULT_LIMITS, type Limits } from './bounds';
import { corsHeaders, preflight } from './cors';
import { dailyRoutes } from './daily';
import { Faults } from './faults';
import { FirestoreService } from './firestore';
import { DocumentStore } from './firestoreData';
import {
  ClientAborted,
  errorReply,
  HttpError,
  jsonReply,
  parseJsonBody,
  readBody,
  type Ctx,
  type Reply,
  type Route,
} from './http';
import { LinkLog } from './links';
import { pageRoutes } from './pages';
import { Notifications } from './notifications';
import { predictionRoutes } from './predictions';
import { Push } from './push';
import { PushHub } from './pushHub';
import { psychicRoutes, seedDocuments } from './psychics';
import type { Service } from './service';
import { FileStore } from './storage';
import {
  isDiskFull,
  isErrno,
  isReadOnly,
  readJsonFile,
  removeStaleTempFiles,
  secureDataDir,
  writeJsonAtomic,
} from './store';
import { bearerMatches, ensureAdminToken } from './token';
import { WriteAllowance } from './writeAllowance';

export interface DevcloudOptions {
  /** 0 picks a free port. */
  port?: number;
  dataDir: string;
  host?: '127.0.0.1';
  log?: (line: string) => void;
  /** Clock for the predictions year; tests pin it. */
  now?: () => Date;
  /** Bounds on what the devcloud keeps and accepts; tests and the benchmark change them. */
  limits?: Partial<Limits>;
  /** The web edition's own address, where the link that starts it from a stored message points. */
  appUrl?: string;
}

export interface Devcloud {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;
/** Where `npm start` serves the web edition unless told otherwise. */
export const DEFAULT_APP_URL = 'http://127.0.0.1:8081/';
/**
 * Holds { url, pid } while a server runs: written once the port is open, read by the next start to
 * find a live owner, and removed by close.
 */
export const ENDPOINT_FILE = 'endpoint.json';
const DEVCLOUD_DIR = path.resolve(__dirname, '..');
export const REPO_ROOT = path.resolve(DEVCLOUD_DIR, '..');
export const DEFAULT_DATA_DIR = path.join(REPO_ROOT, '.devcloud');
const SAMPLE_DIR = path.join(DEVCLOUD_DIR, 'sample');

type Outcome = Reply | 'drop' | 'aborted';

/**
 * The slash matters: "/admin" and "/admin/status" need the token, while "/administrator" is an
 * ordinary path.
 */
function isAdminPath(pathname: string): boolean {
  return pathname === '/admin' || pathname.startsWith('/admin/');
}

interface Found {
  route: Route;
  match: RegExpExecArray;
}

/**
 * The first route whose pattern and method both fit wins. A pattern that fits with the wrong
 * method does not end the search, as a later route may serve the same path; its methods are
 * gathered for the 405. When no pattern fits, the answer is 404.
 */
function findRoute(routes: readonly Route[], method: string, pathname: string): Found {
  const allowed = new Set<string>();
  for (const route of routes) {
    const match = route.pattern.exec(pathname);
    if (!match) continue;
    if (route.methods.includes(method)) return { route, match };
    route.methods.forEach((m) => allowed.add(m));
  }
  if (allowed.size > 0) {
    throw new HttpError(405, `${method} is not allowed on ${pathname} (allowed: ${[...allowed].join(', ')})`);
  }
  throw new HttpError(404, `nothing at ${pathname}`);
}

/** A map that forgets everything once it holds `size` entries: apps ask for the same few paths again and again. */
class Memo<V> {
  private readonly entries = new Map<string, V>();

  constructor(private readonly size: number) {}

  /**
   * make runs on a miss. A null is remembered, since undefined alone means not known, and a make
   * that throws leaves nothing behind. The size is checked before adding: with 1024 entries held,
   * the next new key clears the map and becomes its sole entry.
   */
  get(key: string, make: () => V): V {
    // A long key is rare and would make the map large.
    if (key.length > 512) return make();
    const known = this.entries.get(key);
    if (known !== undefined) return known;
    const made = make();
    if (this.entries.size >= this.size) this.entries.clear();
    this.entries.set(key, made);
    return made;
  }
}

interface Target {
  pathname: string;
  search: string;
}

function requestTarget(baseUrl: string, target: string | undefined): Target | null {
  // Prefixing the origin keeps a target such as "//x" a path rather than a host name.
  const full = `${baseUrl.slice(0, -1)}${target ?? '/'}`;
  if (!URL.canParse(full)) return null;
  const url = new URL(full);
  return { pathname: url.pathname, search: url.search };
}

/** What a handler sees of its request. One object per request, with no closures made for it. */
class RequestContext implements Ctx {
  private bodyRead: Promise<Buffer> | undefined;
  private queryRead: URLSearchParams | undefined;

  constructor(
    private readonly req: http.IncomingMessage,
    readonly method: string,
    private readonly target: Target,
    readonly baseUrl: string,
    readonly client: string,
    private readonly bodyLimit: number | undefined,
    private readonly writes: WriteAllowance,
  ) {}

  get path(): string {
    return this.target.pathname;
  }

  get headers(): http.IncomingHttpHeaders {
    return this.req.headers;
  }

  get query(): URLSearchParams {
    return (this.queryRead ??= new URLSearchParams(this.target.search));
  }

  /**
   * The request stream can be read once, so the promise is kept, and json() and repeated calls
   * share one buffer. A failed read is kept too and fails the same way again.
   */
  body(): Promise<Buffer> {
    return (this.bodyRead ??= readBody(this.req, this.bodyLimit));
  }

  async json(): Promise<unknown> {
    return parseJsonBody(await this.body());
  }

  chargeWrites(units: number, signIn?: string): void {
    this.writes.charge(this.client, units, signIn);
  }
}

function errorFor(route: Route | undefined, status: number, message: string, reason?: string): Reply {
  return route?.errorBody ? jsonReply(status, route.errorBody(status, message, reason)) : errorReply(status, message);
}

/** A write to the data folder failed: say so plainly; the stores have already left their files as they were. */
function storageFailure(error: unknown): HttpError | undefined {
  const code = (error as NodeJS.ErrnoException).code ?? '';
  if (isDiskFull(error)) {
    return new HttpError(507, `the devcloud's disk is full (${code}); nothing was written`, 'RESOURCE_EXHAUSTED');
  }
  if (isReadOnly(error)) {
    return new HttpError(500, `the devcloud cannot write its data folder (${code}); nothing was written`, 'INTERNAL');
  }
  return undefined;
}

function isAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and just tests that the process exists. EPERM means that it exists
    // but may not be signalled by this user, so it counts as alive.
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return isErrno(error, 'EPERM');
  }
}

/** Two servers on one data folder would overwrite each other's files. */
async function refuseIfInUse(dataDir: string): Promise<void> {
  // A missing or unreadable file counts as nobody using the folder. A dead pid was left by a
  // server that did not close, and our own pid passes, so one process can start again on its
  // folder.
  const endpoint = await readJsonFile(path.join(dataDir, ENDPOINT_FILE)).catch(() => undefined);
  const pid = (endpoint as { pid?: unknown } | undefined)?.pid;
  if (typeof pid === 'number' && pid !== process.pid && isAlive(pid)) {
    const url = (endpoint as { url?: unknown }).url;
    throw new Error(
      `another devcloud (pid ${pid}, ${String(url)}) is using ${dataDir}; stop it first, or delete ${ENDPOINT_FILE} there if it is stale`,
    );
  }
}

function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', (error) => {
      reject(
        isErrno(error, 'EADDRINUSE')
          ? new Error(`port ${port} on ${host} is already in use (is a devcloud already running?)`)
          : error,
      );
    });
    server.listen(port, host, () => {
      // With port 0 the system chooses, so the number has to be read back from the server.
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

/** The web edition's address as an origin with a trailing slash, or an error that says what is wrong with it. */
function appUrlOf(given: string | undefined): string {
  const text = given ?? DEFAULT_APP_URL;
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`the web edition's address "${text}" is not an http or https address`);
  }
  return `${url.origin}/`;
}

export async function startDevcloud(opts: DevcloudOptions): Promise<Devcloud> {
  const log = opts.log ?? (() => undefined);
  const host = opts.host ?? '127.0.0.1';
  const dataDir = path.resolve(opts.dataDir);
  const appUrl = appUrlOf(opts.appUrl);
  await secureDataDir(dataDir, log);
  // Comes before temporary files are removed and stores are opened, so a refused start does
  // neither in a folder that another server is using.
  await refuseIfInUse(dataDir);
  await removeStaleTempFiles(dataDir);

  const token = await ensureAdminToken(dataDir, log);
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const hub = new PushHub(limits);
  const db = await DocumentStore.open(dataDir, seedDocuments, limits.documentsPerCollection, log);
  const auth = await AuthService.open(dataDir, limits);
  const writes = new WriteAllowance(limits);
  const faults = new Faults();
  // Every part of the devcloud, once each: the server takes their routes, bounds, counts and shutdown from here.
  const services: Service[] = [
    auth,
    await Analytics.open(dataDir, limits.eventsKept),
    await Ads.open(dataDir, path.join(SAMPLE_DIR, 'ads'), limits.advertRequestsKept),
    { routes: () => pageRoutes(path.join(SAMPLE_DIR, 'pages')) },
    { routes: () => psychicRoutes(db, path.join(SAMPLE_DIR, 'portraits')) },
    new FirestoreService(db, log, auth, limits.usersPerSignIn),
    await FileStore.open(dataDir, SAMPLE_DIR),
    { routes: dailyRoutes },
    { routes: () => predictionRoutes(opts.now ?? (() => new Date())) },
    faults,
    await LinkLog.open(dataDir, limits.linksKept),
    await Push.open(dataDir, hub, { appUrl, limits }),
    await Notifications.open(dataDir, hub, limits),
    hub,
    writes,
  ];
  const startedAt = new Date().toISOString();
  let baseUrl = '';

  const statusRoute: Route = {
    methods: ['GET'],
    pattern: /^\/admin\/status$/,
    handle: () =>
      jsonReply(200, {
        url: baseUrl,
        appUrl,
        dataDir,
        pid: process.pid,
        startedAt,
        counts: Object.assign({}, ...services.map((service) => service.counts?.() ?? {})) as Record<string, number>,
        bounds: services.flatMap((service) => service.bounds ?? []).map((bound) => bound.report()),
      }),
  };
  // Order decides where patterns overlap, as findRoute takes the first fit: status, then the
  // services in list order.
  const routes: Route[] = [statusRoute, ...services.flatMap((service) => service.routes())];

  const targets = new Memo<Target | null>(1024);
  // Failed lookups are remembered as values, since a thrown error would not be stored and a repeat
  // would walk the whole table again. A Found and its match are shared by later requests for the
  // same path, so handlers must leave them unchanged.
  const found = new Memo<Found | HttpError>(1024);

  async function answer(req: http.IncomingMessage, target: Target, method: string): Promise<Outcome> {
    const { pathname } = target;
    const admin = isAdminPath(pathname);
    // Checked before routing, so without the token an unknown admin path gives 401 rather than
    // 404, and before the preflight branch, so OPTIONS on an admin path needs the token too.
    if (admin && !bearerMatches(req.headers.authorization, token)) {
      const reply = errorReply(401, 'missing or wrong admin token (Authorization: Bearer <DATA/admin-token>)');
      return { ...reply, headers: { ...reply.headers, 'www-authenticate': 'Bearer' } };
    }
    if (!admin && method === 'OPTIONS') {
      return preflight(req.headers);
    }
    let route: Route | undefined;
    try {
      // HEAD finds the GET route and runs its handler; onRequest leaves the body out. The handler
      // still sees HEAD as the method.
      const routeMethod = method === 'HEAD' ? 'GET' : method;
      const hit = found.get(`${routeMethod} ${pathname}`, () => {
        try {
          return findRoute(routes, routeMethod, pathname);
        } catch (error) {
          if (error instanceof HttpError) return error;
          throw error;
        }
      });
      if (hit instanceof HttpError) throw hit;
      route = hit.route;
      const ctx = new RequestContext(
        req,
        method,
        target,
        baseUrl,
        req.socket.remoteAddress ?? '?',
        route.bodyLimit,
        writes,
      );
      if (route.phoneWrite) ctx.chargeWrites(1);
      const fault = route.fault && faults.get(route.fault);
      if (fault) {
        // Drop, status and notjson end the request without running the handler; delay waits and
        // then goes on to it, so the late answer is the real one.
        switch (fault.mode) {
          case 'drop':
            return 'drop';
          case 'status':
            return errorFor(route, fault.status, `injected fault: ${route.fault} answers ${fault.status}`);
          case 'notjson':
            return {
              status: 200,
              headers: { 'content-type': 'text/html; charset=utf-8' },
              body: '<html><body>Service temporarily unavailable</body></html>\n',
            };
          case 'delay':
            await new Promise((resolve) => setTimeout(resolve, fault.ms));
            break;
        }
      }
      // The await keeps a handler's rejection inside this try; returning the bare promise would
      // carry it past the catch below.
      return await route.handle(ctx, hit.match);
    } catch (error) {
      if (error instanceof HttpError) {
        const reply = errorFor(route, error.status, error.message, error.reason);
        return { ...reply, headers: { ...reply.headers, ...error.headers } };
      }
      if (error instanceof ClientAborted) {
        return 'aborted';
      }
      const failure = storageFailure(error);
      if (failure) {
        log(`${method} ${pathname}: ${failure.message}`);
        return errorFor(route, failure.status, failure.message, failure.reason);
      }
      log(`error in ${method} ${pathname}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      return errorFor(route, 500, 'internal error in the devcloud (see its log)');
    }
  }

  async function onRequest(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const started = Date.now();
    const method = req.method ?? 'GET';
    const rawTarget = req.url ?? '/';
    const target = targets.get(rawTarget, () => requestTarget(baseUrl, rawTarget));
    const outcome = target
      ? await answer(req, target, method)
      : errorReply(400, 'the request target is not a valid path');
    const pathname = target?.pathname ?? '?';
    if (outcome === 'drop') {
      log(`${method} ${pathname} dropped (injected fault)`);
      req.socket.destroy();
      return;
    }
    if (outcome === 'aborted') {
      log(`${method} ${pathname} aborted by the client`);
      return;
    }
    const headers: Record<string, string> = isAdminPath(pathname) ? {} : corsHeaders(req.headers);
    if (outcome.headers) Object.assign(headers, outcome.headers);
    // A stream stays open after this function returns, so it gets no content length. HEAD skips
    // this branch and ends below with headers alone.
    if (outcome.stream && method !== 'HEAD') {
      res.writeHead(outcome.status, headers);
      outcome.stream(res);
      log(`${method} ${pathname} ${outcome.status} stream opened`);
      return;
    }
    if (outcome.body !== undefined) {
      // Counted in bytes, not characters: "é" is one character but two bytes in UTF-8. HEAD
      // reports the length the GET body would have.
      headers['content-length'] = String(Buffer.byteLength(outcome.body));
    }
    // The body may not have been read to its end, and on a kept connection the rest would be taken
    // for the next request.
    if (outcome.status === 413) {
      headers.connection = 'close';
    }
    res.writeHead(outcome.status, headers);
    res.end(method === 'HEAD' ? undefined : outcome.body);
    log(`${method} ${pathname} ${outcome.status} ${Date.now() - started}ms`);
  }

  const server = http.createServer((req, res) => {
    // The response may be half written when this fails, so it is cut off instead of a second reply
    // being tried. Without the catch the rejection would go unhandled, which by default ends a
    // Node process.
    onRequest(req, res).catch((error: unknown) => {
      log(`failed to answer ${req.method ?? ''} ${req.url ?? ''}: ${String(error)}`);
      res.destroy();
    });
  });
  // Each connection holds a file handle; past this many, new ones are closed rather than the data folder failing.
  server.maxConnections = limits.connections;
  const port = await listen(server, opts.port ?? DEFAULT_PORT, host);
  baseUrl = `http://${host}:${port}/`;
  const endpointFile = path.join(dataDir, ENDPOINT_FILE);
  // Written after listening, so whoever reads the file finds a server that already accepts
  // connections.
  await writeJsonAtomic(endpointFile, { url: baseUrl, pid: process.pid });

  let closing: Promise<void> | undefined;
  const close = async () => {
    // Services close first, so the hub ends its own streams. server.close then stops new
    // connections but waits for open ones, which closeAllConnections cuts. settled is awaited
    // after that, once the server takes no more requests.
    services.forEach((service) => service.close?.());
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
    await Promise.all(services.map((service) => service.settled?.()));
    const endpoint = (await readJsonFile(endpointFile).catch(() => undefined)) as { pid?: unknown } | undefined;
    // Another server may have written its own file here by now, and that one must stay.
    if (endpoint?.pid === process.pid) {
      await fsp.rm(endpointFile, { force: true });
    }
  };
  // The first call's promise is kept, so repeated calls share one shutdown.
  return { url: baseUrl, port, close: () => (closing ??= close()) };
}
