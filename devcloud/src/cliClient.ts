import * as path from 'node:path';
import { DEFAULT_DATA_DIR, ENDPOINT_FILE } from './server';
import { readJsonFile } from './store';
import { readAdminToken, tokenPath } from './token';

// A devcloud started with another data folder, or on another machine, is found by one of these.
const TIMEOUT_MS = 60_000;
const POINT_HINT = 'if it runs elsewhere, point at it with --data DIR (its data folder) or --url URL';

/** A failure to report in one line; exit code 2 for usage mistakes. */
export class CliError extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
  }
}

/** Commands whose own options follow the command word. */
const COMMANDS_WITH_OPTIONS = new Set(['push', 'notifications', 'users']);

export interface Options {
  json: boolean;
  dataDir: string;
  url?: string;
  /** Send the admin token to an address that is not loopback. */
  remote: boolean;
  words: string[];
}

/** 127.0.0.0/8, ::1 (also IPv4-mapped) and localhost: the addresses that never leave this machine. */
export function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host === '::1' || host === '0:0:0:0:0:0:0:1') return true;
  // URL writes an IPv4-mapped 127.x.y.z in hex.
  if (/^::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}$/.test(host)) return true;
  const v4 = /^(?:::ffff:)?(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return v4 !== null && v4[1] === '127' && v4.slice(2).every((part) => Number(part) <= 255);
}

export function parseOptions(argv: readonly string[]): Options {
  const options: Options = { json: false, dataDir: DEFAULT_DATA_DIR, remote: false, words: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (arg === '--json') {
      options.json = true;
    } else if (arg === '--remote') {
      options.remote = true;
    } else if (arg === '--data' || arg === '--url') {
      const value = argv[++i];
      if (value === undefined) throw new CliError(`${arg} needs a value`, 2);
      if (arg === '--data') options.dataDir = path.resolve(value);
      else options.url = value.endsWith('/') ? value : `${value}/`;
    } else if (arg === '-h' || arg === '--help') {
      options.words = ['help'];
    } else if (arg.startsWith('--') && COMMANDS_WITH_OPTIONS.has(options.words[0] ?? '')) {
      // That command reads its own options.
      options.words.push(arg);
    } else if (arg.startsWith('--')) {
      throw new CliError(`unknown option ${arg} (see: npm run cloud -- help)`, 2);
    } else {
      options.words.push(arg);
    }
  }
  return options;
}

/** Calls the admin API of the running devcloud with the token from the data folder. */
export class Client {
  constructor(private readonly options: Options) {}

  private async address(): Promise<string> {
    if (this.options.url) return this.checked(this.options.url, '--url');
    const endpointFile = path.join(this.options.dataDir, ENDPOINT_FILE);
    const endpoint = (await readJsonFile(endpointFile).catch(() => undefined)) as { url?: unknown } | undefined;
    if (typeof endpoint?.url !== 'string') {
      throw new CliError(`devcloud is not running (no ${endpointFile}); ${POINT_HINT}`);
    }
    return this.checked(endpoint.url, endpointFile);
  }

  /** The token goes only where it was meant to: http(s), and loopback unless --remote says otherwise. */
  private checked(address: string, from: string): string {
    const url = URL.canParse(address) ? new URL(address) : undefined;
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      throw new CliError(`${from}: "${address}" is not an http or https address`, 2);
    }
    if (!this.options.remote && !isLoopback(url.hostname)) {
      throw new CliError(
        `${from}: ${url.host} is not a loopback address; add --remote to send the admin token there`,
        2,
      );
    }
    return address;
  }

  async call(method: string, route: string, body?: unknown): Promise<unknown> {
    const url = await this.address();
    const token = await readAdminToken(this.options.dataDir);
    if (token === undefined) {
      throw new CliError(`no admin token at ${tokenPath(this.options.dataDir)}; is --data right?`);
    }
    // Made before the request, so that a body that cannot be sent is not taken for a server that is not there.
    let text: string | undefined;
    try {
      text = body === undefined ? undefined : JSON.stringify(body);
    } catch (error) {
      throw new CliError(`cannot send that: ${(error as Error).message}`);
    }
    let response: Response;
    try {
      response = await fetch(new URL(route, url), {
        method,
        headers: {
          authorization: `Bearer ${token}`,
          ...(text === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: text,
        // A redirect could carry the token elsewhere.
        redirect: 'error',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (error) {
      if ((error as Error).name === 'TimeoutError') {
        throw new CliError(`${url} did not answer within ${TIMEOUT_MS / 1000} s`);
      }
      throw new CliError(`devcloud is not running at ${url}; ${POINT_HINT}`);
    }
    const answer = await response.text();
    let parsed: unknown;
    try {
      parsed = answer === '' ? null : (JSON.parse(answer) as unknown);
    } catch {
      throw new CliError(`${url} answered ${response.status} with something that is not JSON; is it a devcloud?`);
    }
    if (response.status === 401) {
      throw new CliError(
        `${url} refused the token in ${tokenPath(this.options.dataDir)}; it may use another data folder (see --data, --url)`,
      );
    }
    if (!response.ok) {
      const message = (parsed as { error?: unknown } | null)?.error;
      throw new CliError(`error: ${typeof message === 'string' ? message : answer}`);
    }
    return parsed;
  }
}
