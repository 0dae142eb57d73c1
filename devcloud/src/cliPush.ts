/*
 * Implements the commands for push messages and local notifications, which cliCommands puts in its
 * command table. Each handler splits its words into flags and plain words, refuses what does not
 * fit, makes one admin call and passes the answer to show. Flag values are collected as lists, and
 * a second helper insists on a single value where repeating makes no sense. All usage checks come
 * before the call, so a mistyped command sends nothing.
 */
import { CliError, type Options } from './cliClient';
import { cell, table } from './table';

/**
 * Lists only what these handlers use; the fuller Run of cliCommands fits it by structure. The
 * client can be any object with a matching call method.
 */
interface Run {
  client: { call(method: string, route: string, body?: unknown): Promise<unknown> };
  options: Options;
  args: string[];
  show(result: unknown, human: () => string): void;
}

/**
 * Pasted into the general help as it stands, so its lines carry their own indentation and the text
 * ends without a newline.
 */
export const PUSH_HELP = `  tokens                          apps registered for push messages, with their tokens
  push [--to TOKEN|all] [--id ID] --title T --body B [--payload key=value ...] [--closed]
                                  send a push message (default --to all) and print it; with --closed,
                                  store it as the message that starts the app and print the link to start it
  notifications                   local notifications the apps scheduled or showed
  notifications fire ID [--app APP]
                                  fire the pending notification ID now (of the app APP, or of every app)`;

const when = (iso: unknown) => (typeof iso === 'string' ? iso.replace('T', ' ').slice(0, 19) : '-');
/**
 * The first 8 characters are enough to tell apps apart in a table; --json still prints the full
 * value.
 */
const short = (installation: unknown) => (typeof installation === 'string' ? installation.slice(0, 8) : '-');

/** Flags with one value each; --payload and --closed are handled by the caller. */
function takeFlags(
  args: readonly string[],
  known: readonly string[],
  usage: string,
): { values: Map<string, string[]>; rest: string[] } {
  // Values are kept as lists in the order given: "--payload a=1 --payload b=2" yields payload with
  // ['a=1', 'b=2'].
  const values = new Map<string, string[]>();
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    if (!arg.startsWith('--')) {
      rest.push(arg);
      continue;
    }
    const name = arg.slice(2);
    // known holds the names without the dashes, so the comparison comes after the slice.
    if (!known.includes(name)) throw new CliError(`unknown option ${arg}; usage: ${usage}`, 2);
    // The only flag without a value. The stored 'yes' is just a marker: push asks whether the key
    // is present.
    if (name === 'closed') {
      values.set(name, ['yes']);
      continue;
    }
    // Steps over the next word and takes it as the value even if it starts with "--", so a title
    // may begin with dashes.
    const value = args[++i];
    if (value === undefined) throw new CliError(`${arg} needs a value; usage: ${usage}`, 2);
    values.set(name, [...(values.get(name) ?? []), value]);
  }
  return { values, rest };
}

/**
 * For flags that may appear once: undefined if absent, a usage error if repeated, rather than
 * silently picking one of the values.
 */
function one(values: Map<string, string[]>, name: string): string | undefined {
  const list = values.get(name);
  if (list && list.length > 1) throw new CliError(`--${name} is given more than once`, 2);
  return list?.[0];
}

export async function tokens({ client, args, show }: Run): Promise<void> {
  if (args.length > 0) throw new CliError('"tokens" takes no arguments (see: npm run cloud -- help)', 2);
  const list = (await client.call('GET', 'admin/push/registrations')) as Record<string, unknown>[];
  show(list, () =>
    list.length === 0
      ? 'no app has registered for push messages yet'
      : table(
          ['APP', 'TOKEN', 'ORIGIN', 'REGISTERED (UTC)'],
          list.map((r) => [short(r.installation), cell(r.token), cell(r.origin), when(r.at)]),
        ),
  );
}

export async function push({ client, args, show }: Run): Promise<void> {
  const usage = 'push [--to TOKEN|all] [--id ID] --title T --body B [--payload key=value ...] [--closed]';
  const { values, rest } = takeFlags(args, ['to', 'id', 'title', 'body', 'payload', 'closed'], usage);
  // Catches a title without quotes: "--title Hello there" leaves "there" over, and the command
  // stops instead of sending half the title.
  if (rest.length > 0) throw new CliError(`unexpected "${rest[0]}"; usage: ${usage}`, 2);
  const title = one(values, 'title');
  const body = one(values, 'body');
  if (title === undefined || body === undefined)
    throw new CliError(`--title and --body are needed; usage: ${usage}`, 2);
  const data: Record<string, string> = {};
  for (const pair of values.get('payload') ?? []) {
    // Splits at the first "=" only, so "q=a=b" becomes key "q" with value "a=b". If a key is
    // repeated, the last value wins.
    const at = pair.indexOf('=');
    // Covers both a pair without "=" (-1) and one with nothing before it (0). An empty value, as
    // in "k=", is accepted.
    if (at <= 0) throw new CliError(`--payload takes key=value, not "${pair}"`, 2);
    data[pair.slice(0, at)] = pair.slice(at + 1);
  }
  const id = one(values, 'id');
  const closed = values.has('closed');
  // messageId is left out unless --id was given; the id printed below is read from the answer, so
  // it is shown either way.
  const result = (await client.call('POST', 'admin/push', {
    to: one(values, 'to') ?? 'all',
    closed,
    message: { ...(id === undefined ? {} : { messageId: id }), title, body, data },
  })) as { message: Record<string, unknown>; tokens: string[]; pages: number; link?: string };
  // Prints the message as the server returned it, not as it was typed.
  show(result, () => {
    const message = result.message;
    const payload = Object.entries((message.data ?? {}) as Record<string, unknown>).map(([k, v]) => `${k}=${cell(v)}`);
    const lines = [
      `message ${cell(message.messageId)} to ${result.tokens.length === 1 ? cell(result.tokens[0]) : `${result.tokens.length} apps`}`,
      `  title    ${cell(message.title)}`,
      `  body     ${cell(message.body)}`,
      `  payload  ${payload.length === 0 ? '(none)' : payload.join(' ')}`,
    ];
    // A closed message is stored to start the app, so the text gives the link instead of a count
    // of pages.
    if (closed) {
      lines.push('stored as the message that starts the app; open the app from it with:', `  ${result.link ?? ''}`);
    } else {
      lines.push(
        result.pages > 0
          ? `delivered to ${result.pages} open page${result.pages === 1 ? '' : 's'}`
          : 'no page is open: it waits for the app',
      );
    }
    return lines.join('\n');
  });
}

export async function notifications({ client, args, show }: Run): Promise<void> {
  const usage = 'notifications | notifications fire ID [--app APP]';
  const { values, rest } = takeFlags(args, ['app'], usage);
  // Only plain words are left in rest, so --app may stand before or after "fire ID".
  if (rest[0] === 'fire') {
    if (rest.length !== 2) throw new CliError(`usage: ${usage}`, 2);
    const app = one(values, 'app');
    // Without --app the installation key is absent, which per the help means every app with that
    // pending notification.
    const result = (await client.call('POST', 'admin/notifications/fire', {
      id: rest[1],
      ...(app === undefined ? {} : { installation: app }),
    })) as {
      fired: Record<string, unknown>[];
      pages: number;
    };
    show(
      result,
      () =>
        `fired ${cell(rest[1])} for ${result.fired.map((r) => short(r.installation)).join(', ')}; shown on ${result.pages} open page${result.pages === 1 ? '' : 's'}`,
    );
    return;
  }
  // Also refuses --app without "fire": the listing has no filter, and ignoring the flag would
  // suggest otherwise.
  if (rest.length > 0 || values.size > 0) throw new CliError(`usage: ${usage}`, 2);
  const list = (await client.call('GET', 'admin/notifications')) as Record<string, unknown>[];
  show(list, () =>
    list.length === 0
      ? 'no local notifications'
      : table(
          ['APP', 'ID', 'CHANNEL', 'STATE', 'FIRES (UTC)', 'REPEAT', 'TITLE', 'BODY'],
          list.map((r) => {
            // The record holds the app, state and times; the content of the notification is nested
            // one level down.
            const n = (r.notification ?? {}) as Record<string, unknown>;
            return [
              short(r.installation),
              cell(n.id),
              cell(n.channelId),
              cell(r.state),
              when(r.fireAt),
              cell(r.repeat ?? 'none'),
              cell(n.title),
              cell(n.body),
            ];
          }),
        ),
  );
}
