import type { ServerResponse } from 'node:http';

// What waits for a page that is not open; the oldest go first beyond this.
const KEEP_WAITING = 100;
// Comments keep idle streams open through proxies and let the page notice a dead one.
const KEEP_ALIVE_MS = 15_000;

export type StreamEvent = 'push' | 'notification';

/**
 * The open server-sent-event streams of each installation of the web edition. What is sent while an
 * installation has no open page waits and goes out when the page next connects, as a phone gets what
 * arrived while it was off.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly waiting = new Map<string, string[]>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor() {
    this.keepAlive = setInterval(() => {
      for (const set of this.streams.values()) set.forEach((res) => res.write(':\n\n'));
    }, KEEP_ALIVE_MS);
    this.keepAlive.unref();
  }

  /** Sends to every open page of the installation; the count of pages, 0 when it waits instead. */
  send(installation: string, event: StreamEvent, data: unknown): number {
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    const open = this.streams.get(installation);
    if (open && open.size > 0) {
      open.forEach((res) => res.write(frame));
      return open.size;
    }
    const queue = [...(this.waiting.get(installation) ?? []), frame].slice(-KEEP_WAITING);
    this.waiting.set(installation, queue);
    return 0;
  }

  attach(installation: string, res: ServerResponse): void {
    const set = this.streams.get(installation) ?? new Set<ServerResponse>();
    this.streams.set(installation, set);
    set.add(res);
    res.write('retry: 1000\n\n');
    for (const frame of this.waiting.get(installation) ?? []) res.write(frame);
    this.waiting.delete(installation);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0) this.streams.delete(installation);
    });
  }

  openPages(installation: string): number {
    return this.streams.get(installation)?.size ?? 0;
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const set of this.streams.values()) set.forEach((res) => res.end());
    this.streams.clear();
  }
}
