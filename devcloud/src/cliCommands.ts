/*
 * Runs one admin command: the first word picks a handler from a table, and the handler checks its
 * arguments, calls the admin API through a Client and passes the answer to show. The human text is
 * given to show as a function, so it is built only when --json is absent. Handlers report mistakes
 * by throwing CliError, and runCli turns that into one line on the error stream and an exit code.
 * Arguments and import files are checked before the request that depends on them, so a usage
 * mistake changes nothing on the server. All output, errors included, goes through one escaping
 * wrapper.
 */
import { promises as fsp } from 'node:fs';
import { CliError, Client, parseOptions, type Options } from './cliClient';
import { notifications, push, PUSH_HELP, tokens } from './cliPush';
import { FAULT_SERVICES, isFaultService, type Fault } from './faults';
import { linkLines } from './links';
import { psychicsProblem } from './psychics';
import { ENDPOINT_FILE } from './server';
import { cell, escapeControls, pairs, table } from './table';
import { tokenPath } from './token';

/**
 * Both sinks receive text without a final newline; the caller in cli.ts adds it.
 */
export interface CliIo {
  out(text: string): void;
  err(text: string): void;
}

/**
 * Filled in once at load. The service names come from FAULT_SERVICES, so a new service shows up
 * here by itself, while a new command has to be added to this text by hand.
 */
const HELP = `usage: npm run cloud -- <command> [--json] [--data DIR] [--url URL [--remote]]

commands:
  status                          url, data folder and counts of the running devcloud
  token                           path of the admin token file
  events                          analytics events, oldest first
  ads                             advert requests, with the non-personalised flag
  psychics                        the Psychics directory
  psychics import FILE            replace the directory from a JSON array of records
  users                           documents in Users, with their owner and how many other installations
  users delete EMAIL...           delete these Users documents and every installation's copy under them
  users delete --owner UID        delete every Users document and copy that sign-in wrote
  installations [EMAIL]           every installation's latest profile: the owner's in its Users document,
                                  each other sign-in's in Users/EMAIL/Installations/UID
  files                           objects in the file store
  links                           links the app handed to the link opener, oldest first
  fault                           show injected faults
  fault SERVICE status [CODE]     answer with an error status (default 503)
  fault SERVICE notjson           answer 200 with a body that is not JSON
  fault SERVICE delay MS          wait MS milliseconds before answering
  fault SERVICE drop              drop the connection
  fault clear [SERVICE]           clear all faults, or one service's
${PUSH_HELP}
  help                            this text

SERVICE is one of ${FAULT_SERVICES.join(', ')}.
options:
  --json        print the raw JSON answer
  --data DIR    data folder (default .devcloud at the repo root)
  --url URL     devcloud address (default: read from DATA/${ENDPOINT_FILE});
                the admin token is sent only to a loopback address
  --remote      also send it to an address that is not loopback`;

/**
 * Reformats without converting the time zone: "2026-12-22T08:15:30.123Z" becomes "2026-12-22
 * 08:15:30". Anything that is not a string, such as a missing time, prints as "-".
 */
const when = (iso: unknown) => (typeof iso === 'string' ? iso.replace('T', ' ').slice(0, 19) : '-');
/**
 * An answer that is not an array counts as an empty list, so a command prints its "nothing
 * recorded" line instead of throwing. The elements themselves are not checked, which is why the
 * handlers default nested objects with ?? {}.
 */
const asList = (value: unknown) => (Array.isArray(value) ? (value as Record<string, unknown>[]) : []);

/**
 * There is no default case: with strict null checks, a mode added to Fault fails to compile here
 * until it gets its own text.
 */
function describeFault(fault: Fault): string {
  switch (fault.mode) {
    case 'status':
      return `answers ${fault.status}`;
    case 'notjson':
      return 'answers 200 with a body that is not JSON';
    case 'delay':
      return `waits ${fault.ms} ms before answering`;
    case 'drop':
      return 'drops the connection';
  }
}

/**
 * The map is keyed by service, so a service has at most one row. Used both to list the faults and
 * to show what is left after a clear.
 */
function faultLines(faults: Record<string, Fault>): string {
  const entries = Object.entries(faults);
  if (entries.length === 0) return 'no faults; every service answers normally';
  return table(
    ['SERVICE', 'MODE', 'EFFECT'],
    entries.map(([service, fault]) => [service, fault.mode, describeFault(fault)]),
  );
}

/**
 * Turns the words after "fault" into the request body, or throws before anything is sent. "fault
 * SERVICE delay 1500" gives { service, mode: 'delay', ms: 1500 }.
 */
function parseFault(words: readonly string[]): Record<string, unknown> {
  const [service, mode, arg, ...rest] = words;
  const usage = 'usage: fault SERVICE status [CODE] | notjson | delay MS | drop';
  // Also catches a missing service, and narrows the type for the code below.
  if (!isFaultService(service))
    throw new CliError(`unknown service "${service ?? ''}"; one of ${FAULT_SERVICES.join(', ')}`, 2);
  // No mode takes more than one argument, so a fourth word is an error in each of them.
  if (rest.length > 0) throw new CliError(usage, 2);
  switch (mode) {
    case 'status':
      // Without CODE the status key is left out of the body, and the default named in the help
      // applies. With "503" the body carries the number 503, not the text.
      if (arg !== undefined && !/^\d{3}$/.test(arg)) throw new CliError('CODE must be a status such as 503', 2);
      return { service, mode, ...(arg === undefined ? {} : { status: Number(arg) }) };
    case 'delay':
      // Digits only: "-5", "1.5" and "2s" are refused, "0" is accepted.
      if (arg === undefined || !/^\d+$/.test(arg)) throw new CliError('usage: fault SERVICE delay MS', 2);
      return { service, mode, ms: Number(arg) };
    case 'notjson':
    case 'drop':
      // A stray argument is refused rather than dropped, so "drop 500" cannot pass for something
      // it does not do.
      if (arg !== undefined) throw new CliError(usage, 2);
      return { service, mode };
    default:
      throw new CliError(usage, 2);
  }
}

/**
 * Reads, parses and checks the whole file before the caller sends anything. That order is what
 * makes "nothing was changed" in the messages true, so no request may move ahead of it.
 */
async function readImport(file: string): Promise<unknown[]> {
  let text: string;
  try {
    text = await fsp.readFile(file, 'utf8');
  } catch (error) {
    throw new CliError(`cannot read ${file}: ${(error as Error).message}`);
  }
  let records: unknown;
  try {
    records = JSON.parse(text) as unknown;
  } catch (error) {
    throw new CliError(`${file} is not valid JSON (${(error as Error).message}); nothing was changed`);
  }
  // psychicsProblem answers with a description of what is wrong, or undefined when the records can
  // be sent.
  const problem = psychicsProblem(records);
  if (problem !== undefined) throw new CliError(`${file}: ${problem}; nothing was changed`);
  return records as unknown[];
}

/**
 * What a handler gets for one command. args holds the words after the command word.
 */
interface Run {
  client: Client;
  options: Options;
  args: string[];
  /**
   * Prints whatever --json says; only help uses it, the other handlers go through show.
   */
  out(text: string): void;
  /** Prints the raw JSON with --json, else the human form. */
  show(result: unknown, human: () => string): void;
}

/**
 * Called before the request, so "events foo" exits with code 2 without contacting the server. For
 * "users" it also catches unknown options, which parseOptions lets through as plain words.
 */
function noArgs(command: string, args: readonly string[]): void {
  if (args.length > 0) throw new CliError(`"${command}" takes no arguments (see: npm run cloud -- help)`, 2);
}

/**
 * One row per bound, then a summary line naming those hit at least once. A bound with hits 3 shows
 * "3, last" and its time, and its name joins the summary; one with hits 0 shows "-" and stays out
 * of it.
 */
function boundLines(bounds: readonly Record<string, unknown>[]): string {
  const hit = bounds.filter((b) => typeof b.hits === 'number' && b.hits > 0);
  const summary =
    hit.length === 0 ? 'no bound was hit since the start' : `bound hit: ${hit.map((b) => cell(b.name)).join(', ')}`;
  const rows = bounds.map((b) => [
    cell(b.name),
    cell(b.limit),
    b.used === undefined ? '-' : cell(b.used),
    cell(b.effect),
    b.hits === 0 ? '-' : `${cell(b.hits)}, last ${when(b.lastHitAt)}`,
  ]);
  return `${table(['BOUND', 'LIMIT', 'USED', 'WHEN REACHED', 'HITS'], rows)}\n${summary}`;
}

async function status({ client, args, show }: Run): Promise<void> {
  noArgs('status', args);
  const result = (await client.call('GET', 'admin/status')) as Record<string, unknown>;
  const counts = (result.counts ?? {}) as Record<string, unknown>;
  // --json prints the whole answer. The human form appends the counts as extra pairs, whatever
  // names the server uses, and adds the bounds after a blank line only if the answer has them.
  show(result, () =>
    [
      pairs([
        ['url', cell(result.url)],
        ['data', cell(result.dataDir)],
        ['pid', cell(result.pid)],
        ['started', when(result.startedAt)],
        ...Object.entries(counts).map(([name, count]): [string, string] => [cell(name), cell(count)]),
      ]),
      ...(Array.isArray(result.bounds) ? ['', boundLines(asList(result.bounds))] : []),
    ].join('\n'),
  );
}

async function events({ client, args, show }: Run): Promise<void> {
  noArgs('events', args);
  const list = asList(await client.call('GET', 'admin/events'));
  // Joins the parameters into one cell: { screen: 'home', step: 2 } becomes "screen=home step=2".
  const params = (e: Record<string, unknown>) =>
    Object.entries((e.params ?? {}) as Record<string, unknown>)
      .map(([k, v]) => `${cell(k)}=${cell(v)}`)
      .join(' ');
  show(list, () =>
    list.length === 0
      ? 'no events recorded'
      : table(
          ['TIME (UTC)', 'NAME', 'PARAMS'],
          list.map((e) => [when(e.at), cell(e.name), params(e)]),
        ),
  );
}

async function ads({ client, args, show }: Run): Promise<void> {
  noArgs('ads', args);
  const list = asList(await client.call('GET', 'admin/ads'));
  show(list, () =>
    list.length === 0
      ? 'no advert requests recorded'
      : table(
          ['TIME (UTC)', 'KIND', 'NON-PERSONALISED', 'UNIT'],
          list.map((r) => [when(r.at), cell(r.kind), r.nonPersonalized === true ? 'yes' : 'no', cell(r.unit)]),
        ),
  );
}

async function psychics({ client, args, show }: Run): Promise<void> {
  if (args[0] === 'import') {
    if (args.length !== 2) throw new CliError('usage: psychics import FILE', 2);
    const file = args[1] as string;
    // The argument is awaited first, so an unreadable or invalid file throws before the PUT, which
    // replaces the directory as a whole.
    const result = (await client.call('PUT', 'admin/db/Psychics', await readImport(file))) as { replaced?: number };
    show(result, () => `imported ${result.replaced ?? 0} psychics from ${file}; the previous directory was replaced`);
    return;
  }
  noArgs('psychics', args);
  const docs = asList(await client.call('GET', 'admin/db/Psychics'));
  show(docs, () =>
    docs.length === 0
      ? 'the Psychics directory is empty'
      : table(
          ['ID', 'NAME', 'STATUS', 'PINNED', 'MAIN SPECIALITY'],
          docs.map((d) => {
            // The id sits on the document itself and the other columns under data. The fallback
            // keeps a document without data in the table instead of throwing.
            const data = (d.data ?? {}) as Record<string, unknown>;
            return [
              cell(d.id),
              cell(data.Name),
              cell(data.Status),
              cell(data.PinnedAtIndex),
              cell(data.MainSpeciality),
            ];
          }),
        ),
  );
}

/**
 * Matched by position with PROFILE_HEADERS below: a column added, removed or moved in one needs
 * the same change in the other, or values print under the wrong heading.
 */
const PROFILE_COLUMNS = ['name', 'zodiacSign', 'dob', 'gender', 'os', 'appSource'];
const PROFILE_HEADERS = ['NAME', 'ZODIAC SIGN', 'DOB', 'GENDER', 'OS', 'APP SOURCE'];
const profileCells = (d: Record<string, unknown>) =>
  PROFILE_COLUMNS.map((c) => cell(((d.data ?? {}) as Record<string, unknown>)[c]));

/**
 * Has two forms, by email or by owner, and both gather the paths the server reports as deleted.
 * What is printed is therefore the server's account, not the list that was typed.
 */
async function deleteUsers({ client, args, show }: Run): Promise<void> {
  const usage = 'usage: users delete EMAIL... | users delete --owner UID';
  // args[0] is the word "delete" itself.
  const targets = args.slice(1);
  let paths: string[] = [];
  // The flag arrives here as an ordinary word, because parseOptions leaves options after "users"
  // to the command. It has to come first and be followed by exactly one UID, which is encoded so
  // that a character such as "&" stays inside the query value.
  if (targets[0] === '--owner') {
    if (targets.length !== 2) throw new CliError(usage, 2);
    const result = (await client.call(
      'DELETE',
      `admin/db/Users?owner=${encodeURIComponent(targets[1] as string)}`,
    )) as {
      deleted: string[];
    };
    paths = result.deleted;
  } else {
    // A word starting with "--" is never taken for an email, so a mistyped option stops the
    // command before the first deletion.
    if (targets.length === 0 || targets.some((target) => target.startsWith('--'))) throw new CliError(usage, 2);
    // One request per email, in the order typed; the first failure ends the loop.
    for (const email of targets) {
      // Encoding keeps the email a single path segment: "@" becomes %40 and "/" becomes %2F.
      const result = (await client.call('DELETE', `admin/db/Users/${encodeURIComponent(email)}`)) as {
        deleted: string[];
      };
      paths.push(...result.deleted);
    }
  }
  // Both forms give the same JSON shape, one merged list, however many requests were made.
  show({ deleted: paths }, () =>
    [`deleted ${paths.length} document${paths.length === 1 ? '' : 's'}:`, ...paths.map((p) => `  ${cell(p)}`)].join(
      '\n',
    ),
  );
}

/**
 * Takes the whole run, not just its parts, so that it can hand it on to deleteUsers.
 */
async function users(run: Run): Promise<void> {
  const { client, args, show } = run;
  if (args[0] === 'delete') return deleteUsers(run);
  noArgs('users', args);
  // The two reads do not depend on each other and run at the same time; if either fails, the
  // command fails.
  const [docs, profiles] = await Promise.all([
    client.call('GET', 'admin/db/Users').then(asList),
    client.call('GET', 'admin/installations').then(asList),
  ]);
  const copies = (email: unknown) =>
    profiles.filter((p) => p.email === email && p.path !== `Users/${String(email)}`).length;
  show(docs, () =>
    docs.length === 0
      ? 'no users'
      : table(
          ['ID', ...PROFILE_HEADERS, 'OWNER', 'OTHER INSTALLATIONS'],
          docs.map((d) => [
            cell(d.id),
            ...profileCells(d),
            cell(((d.data ?? {}) as Record<string, unknown>).ownerUid),
            String(copies(d.id)),
          ]),
        ),
  );
}

async function installations({ client, args, show }: Run): Promise<void> {
  if (args.length > 1) throw new CliError('usage: installations [EMAIL]', 2);
  const all = asList(await client.call('GET', 'admin/installations'));
  // Filtered here, after fetching everything, by exact comparison: the email must match in upper
  // and lower case too. --json prints the filtered list as well.
  const listed = args[0] === undefined ? all : all.filter((p) => p.email === args[0]);
  show(listed, () =>
    listed.length === 0
      ? args[0] === undefined
        ? 'no installation has sent a profile'
        : `no installation has sent a profile for ${cell(args[0])}`
      : table(
          ['EMAIL', 'INSTALLATION', 'KEPT IN', ...PROFILE_HEADERS, 'UPDATED (UTC)'],
          listed.map((p) => [
            cell(p.email),
            cell(p.uid),
            p.path === `Users/${String(p.email)}` ? 'Users' : 'Installations',
            ...profileCells(p),
            when(p.updateTime),
          ]),
        ),
  );
}

async function files({ client, args, show }: Run): Promise<void> {
  noArgs('files', args);
  const objects = asList(await client.call('GET', 'admin/storage'));
  show(objects, () =>
    table(
      ['NAME', 'TYPE', 'SIZE', 'UPDATED (UTC)'],
      objects.map((o) => [cell(o.name), cell(o.contentType), cell(o.size), when(o.updated)]),
    ),
  );
}

/**
 * Three forms: no words lists the faults, "clear" removes one or all, and anything else is read as
 * a fault to set. The answer to each is taken as the map of current faults.
 */
async function fault({ client, args, show }: Run): Promise<void> {
  if (args.length === 0) {
    const faults = (await client.call('GET', 'admin/fault')) as Record<string, Fault>;
    show(faults, () => faultLines(faults));
    return;
  }
  if (args[0] === 'clear') {
    const service = args[1];
    // The service is checked before sending, so a misspelt name ends in a usage error and does not
    // fall through to the form that clears everything.
    if (args.length > 2 || (service !== undefined && !isFaultService(service))) {
      throw new CliError(`usage: fault clear [SERVICE]; SERVICE is one of ${FAULT_SERVICES.join(', ')}`, 2);
    }
    // Without a service the request has no body at all, which is how "clear all" is asked for.
    const faults = (await client.call('POST', 'admin/fault/clear', service ? { service } : undefined)) as Record<
      string,
      Fault
    >;
    show(faults, () => `${service ? `cleared the ${service} fault` : 'cleared all faults'}\n${faultLines(faults)}`);
    return;
  }
  const request = parseFault(args);
  const faults = (await client.call('POST', 'admin/fault', request)) as Record<string, Fault>;
  // Looks up the entry just set, so the text describes the fault as the server holds it, including
  // a status filled in by default. If the answer has no such entry, the line says only "updated".
  const set = faults[request.service as string];
  show(faults, () => `${String(request.service)} ${set ? describeFault(set) : 'updated'} until cleared`);
}

/**
 * The keys are the words typed on the command line, so renaming a handler written in shorthand
 * also renames its command.
 */
const COMMANDS: Record<string, (run: Run) => Promise<void>> = {
  help: async ({ out }) => out(HELP),
  // Prints where the token file is, not the token, and needs no running server.
  token: async ({ options, args, show }) => {
    noArgs('token', args);
    const file = tokenPath(options.dataDir);
    show({ path: file }, () => file);
  },
  status,
  events,
  ads,
  psychics,
  users,
  installations,
  files,
  fault,
  links: async ({ client, args, show }) => {
    noArgs('links', args);
    const list = asList(await client.call('GET', 'admin/links'));
    show(list, () => linkLines(list));
  },
  tokens,
  push,
  notifications,
};

async function run(options: Options, io: CliIo): Promise<void> {
  // With no words at all the command is help.
  const [command = 'help', ...args] = options.words;
  // The own-property check keeps inherited names such as "toString" or "constructor" from being
  // found as commands.
  const handler = Object.hasOwn(COMMANDS, command) ? COMMANDS[command] : undefined;
  if (!handler) throw new CliError(`unknown command "${command}" (see: npm run cloud -- help)`, 2);
  // The one place where --json is decided.
  const show = (result: unknown, human: () => string) =>
    io.out(options.json ? JSON.stringify(result, null, 2) : human());
  await handler({ client: new Client(options), options, args, out: io.out, show });
}

/** Whatever a server or a file said, nothing printed can drive the admin's terminal. */
function safeIo(io: CliIo): CliIo {
  // Errors are wrapped as well, since a CliError message can quote the server's answer or a word
  // from the command line.
  return {
    out: (text) => io.out(escapeControls(text, 'newlines')),
    err: (text) => io.err(escapeControls(text, 'newlines')),
  };
}

/** Runs one CLI command and returns the exit code. */
export async function runCli(argv: readonly string[], rawIo: CliIo): Promise<number> {
  const io = safeIo(rawIo);
  try {
    // parseOptions runs inside the try, so a bad option is reported like any other CliError.
    await run(parseOptions(argv), io);
    return 0;
  } catch (error) {
    // Expected failures print their message alone and carry their own code: 2 for usage mistakes,
    // 1 by default.
    if (error instanceof CliError) {
      io.err(error.message);
      return error.exitCode;
    }
    // Anything else was not foreseen by a handler, so it is marked as unexpected and exits with 1.
    io.err(`unexpected error: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}
