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
export const ENDPOINT_FILE = 'endpoint.json';
const DEVCLOUD_DIR = path.resolve(__dirname, '..');
export const REPO_ROOT = path.resolve(DEVCLOUD_DIR, '..');
export const DEFAULT_DATA_DIR = path.join(REPO_ROOT, '.devcloud');
const SAMPLE_DIR = path.join(DEVCLOUD_DIR, 'sample');

type Outcome = Reply | 'drop' | 'aborted';

function isAdminPath(pathname: string): boolean {
  return pathname === '/admin' || pathname.startsWith('/admin/');
}

function findRoute(
  routes: readonly Route[],
  method: string,
  pathname: string,
): { route: Route; match: RegExpExecArray } {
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

function requestUrl(baseUrl: string, target: string | undefined): URL | undefined {
  // Prefixing the origin keeps a target such as "//x" a path rather than a host name.
  const full = `${baseUrl.slice(0, -1)}${target ?? '/'}`;
  return URL.canParse(full) ? new URL(full) : undefined;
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
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return isErrno(error, 'EPERM');
  }
}

/** Two servers on one data folder would overwrite each other's files. */
async function refuseIfInUse(dataDir: string): Promise<void> {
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
    new FirestoreService(db, log, auth),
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
  const routes: Route[] = [statusRoute, ...services.flatMap((service) => service.routes())];

  async function answer(req: http.IncomingMessage, url: URL, method: string): Promise<Outcome> {
    const admin = isAdminPath(url.pathname);
    if (admin && !bearerMatches(req.headers.authorization, token)) {
      const reply = errorReply(401, 'missing or wrong admin token (Authorization: Bearer <DATA/admin-token>)');
      return { ...reply, headers: { ...reply.headers, 'www-authenticate': 'Bearer' } };
    }
    if (!admin && method === 'OPTIONS') {
      return preflight(req.headers);
    }
    let route: Route | undefined;
    try {
      const found = findRoute(routes, method === 'HEAD' ? 'GET' : method, url.pathname);
      route = found.route;
      const client = req.socket.remoteAddress ?? '?';
      let body: Promise<Buffer> | undefined;
      const ctx: Ctx = {
        method,
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        baseUrl,
        client,
        body: () => (body ??= readBody(req, found.route.bodyLimit)),
        json: async () => parseJsonBody(await ctx.body()),
        chargeWrites: (units, signIn) => writes.charge(client, units, signIn),
      };
      if (route.phoneWrite) ctx.chargeWrites(1);
      const fault = route.fault && faults.get(route.fault);
      if (fault) {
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
      return await found.route.handle(ctx, found.match);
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
        log(`${method} ${url.pathname}: ${failure.message}`);
        return errorFor(route, failure.status, failure.message, failure.reason);
      }
      log(
        `error in ${method} ${url.pathname}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      return errorFor(route, 500, 'internal error in the devcloud (see its log)');
    }
  }

  async function onRequest(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const started = Date.now();
    const method = req.method ?? 'GET';
    const url = requestUrl(baseUrl, req.url);
    const outcome = url ? await answer(req, url, method) : errorReply(400, 'the request target is not a valid path');
    const pathname = url?.pathname ?? '?';
    if (outcome === 'drop') {
      log(`${method} ${pathname} dropped (injected fault)`);
      req.socket.destroy();
      return;
    }
    if (outcome === 'aborted') {
      log(`${method} ${pathname} aborted by the client`);
      return;
    }
    const headers: Record<string, string> = {
      ...(isAdminPath(pathname) ? {} : corsHeaders(req.headers)),
      ...outcome.headers,
    };
    if (outcome.stream && method !== 'HEAD') {
      res.writeHead(outcome.status, headers);
      outcome.stream(res);
      log(`${method} ${pathname} ${outcome.status} stream opened`);
      return;
    }
    if (outcome.body !== undefined) {
      headers['content-length'] = String(Buffer.byteLength(outcome.body));
    }
    if (outcome.status === 413) {
      headers.connection = 'close';
    }
    res.writeHead(outcome.status, headers);
    res.end(method === 'HEAD' ? undefined : outcome.body);
    log(`${method} ${pathname} ${outcome.status} ${Date.now() - started}ms`);
  }

  const server = http.createServer((req, res) => {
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
  await writeJsonAtomic(endpointFile, { url: baseUrl, pid: process.pid });

  let closing: Promise<void> | undefined;
  const close = async () => {
    services.forEach((service) => service.close?.());
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
    await Promise.all(services.map((service) => service.settled?.()));
    const endpoint = (await readJsonFile(endpointFile).catch(() => undefined)) as { pid?: unknown } | undefined;
    if (endpoint?.pid === process.pid) {
      await fsp.rm(endpointFile, { force: true });
    }
  };
  return { url: baseUrl, port, close: () => (closing ??= close()) };
}
