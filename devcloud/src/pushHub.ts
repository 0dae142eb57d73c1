import type { ServerResponse } from 'node:http';
import { Bound, type Limits } from './bounds';
import type { Route } from './http';
import type { Service } from './service';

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
export class PushHub implements Service {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  /** By installation, the one that waited longest first. */
  private readonly waiting = new Map<string, string[]>();
  private open = 0;
  private readonly keepAlive: NodeJS.Timeout;
  private readonly streamBound: Bound;
  private readonly waitingBound: Bound;
  readonly bounds: readonly Bound[];

  constructor(
    private readonly limits: Pick<Limits, 'eventStreams' | 'eventStreamsPerInstallation' | 'pushRegistrationsKept'>,
  ) {
    this.streamBound = new Bound('open push streams', limits.eventStreams, 'refused (429)', () => this.open);
    this.waitingBound = new Bound(
      'installations with messages waiting',
      limits.pushRegistrationsKept,
      'oldest dropped',
      () => this.waiting.size,
    );
    this.bounds = [this.streamBound, this.waitingBound];
    this.keepAlive = setInterval(() => {
      for (const set of this.streams.values()) set.forEach((res) => res.write(':\n\n'));
    }, KEEP_ALIVE_MS);
    this.keepAlive.unref();
  }

  routes(): Route[] {
    return [];
  }

  /** Sends to every open page of the installation; the count of pages, 0 when it waits instead. */
  send(installation: string, event: StreamEvent, data: unknown): number {
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    const open = this.streams.get(installation);
    if (open && open.size > 0) {
      open.forEach((res) => res.write(frame));
      return open.size;
    }
    const queue = this.waiting.get(installation) ?? [];
    queue.push(frame);
    if (queue.length > KEEP_WAITING) queue.shift();
    // Moved to the end: the installation that waited longest is the first to lose its messages.
    this.waiting.delete(installation);
    this.waiting.set(installation, queue);
    if (this.waiting.size > this.limits.pushRegistrationsKept) {
      const oldest = this.waiting.keys().next().value;
      if (oldest !== undefined) this.waiting.delete(oldest);
      this.waitingBound.hit();
    }
    return 0;
  }

  /** Whether one more page of the installation may open a stream; a bound that is reached counts a hit. */
  canAttach(installation: string): boolean {
    const mine = this.streams.get(installation)?.size ?? 0;
    if (this.open < this.limits.eventStreams && mine < this.limits.eventStreamsPerInstallation) return true;
    this.streamBound.hit();
    return false;
  }

  attach(installation: string, res: ServerResponse): void {
    const set = this.streams.get(installation) ?? new Set<ServerResponse>();
    this.streams.set(installation, set);
    set.add(res);
    this.open++;
    res.write('retry: 1000\n\n');
    for (const frame of this.waiting.get(installation) ?? []) res.write(frame);
    this.waiting.delete(installation);
    res.on('close', () => {
      if (!set.delete(res)) return;
      this.open--;
      if (set.size === 0 && this.streams.get(installation) === set) this.streams.delete(installation);
    });
  }

  openPages(installation: string): number {
    return this.streams.get(installation)?.size ?? 0;
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const set of this.streams.values()) {
      set.forEach((res) => res.end());
      set.clear();
    }
    this.streams.clear();
    this.open = 0;
  }
}
