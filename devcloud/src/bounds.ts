/** How a bound answers once it is reached. */
export type BoundEffect = 'oldest dropped' | 'refused (429)';

export interface BoundReport {
  name: string;
  limit: number;
  /** How much of the limit is in use now, where that is a count. */
  used?: number;
  effect: BoundEffect;
  /** Times the bound was hit since the devcloud started. */
  hits: number;
  lastHitAt?: string;
}

/** One limit the devcloud keeps; counts how often it was reached so the admin can see it. */
export class Bound {
  private hitCount = 0;
  private lastHit?: Date;

  constructor(
    readonly name: string,
    readonly limit: number,
    readonly effect: BoundEffect,
    private readonly used?: () => number,
  ) {}

  hit(times = 1, at = new Date()): void {
    this.hitCount += times;
    this.lastHit = at;
  }

  get hits(): number {
    return this.hitCount;
  }

  report(): BoundReport {
    return {
      name: this.name,
      limit: this.limit,
      ...(this.used ? { used: this.used() } : {}),
      effect: this.effect,
      hits: this.hitCount,
      ...(this.lastHit ? { lastHitAt: this.lastHit.toISOString() } : {}),
    };
  }
}

/**
 * Token buckets per client: `burst` writes at once, then `perSecond` on average. Buckets that
 * refilled completely are forgotten, so a flood of addresses cannot grow the table for ever.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  readonly bound: Bound;

  constructor(
    readonly perSecond: number,
    readonly burst: number,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.bound = new Bound('phone writes per client per second', perSecond, 'refused (429)');
  }

  /** Takes one token; returns the seconds to wait when there is none. */
  take(client: string): { allowed: true } | { allowed: false; retryAfterSeconds: number } {
    if (!Number.isFinite(this.perSecond)) return { allowed: true };
    const now = this.now();
    this.sweep(now);
    const bucket = this.buckets.get(client) ?? { tokens: this.burst, at: now };
    bucket.tokens = Math.min(this.burst, bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond);
    bucket.at = now;
    this.buckets.set(client, bucket);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return { allowed: true };
    }
    this.bound.hit();
    return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((1 - bucket.tokens) / this.perSecond)) };
  }

  private lastSweep = 0;

  private sweep(now: number): void {
    const full = (this.burst / this.perSecond) * 1000;
    if (now - this.lastSweep < full) return;
    this.lastSweep = now;
    for (const [client, bucket] of this.buckets) {
      if (now - bucket.at >= full) this.buckets.delete(client);
    }
  }
}

export interface Limits {
  /** Documents one collection may hold; a create beyond it is refused. */
  documentsPerCollection: number;
  /** Analytics events kept; older ones are dropped. */
  eventsKept: number;
  /** Advert requests kept; older ones are dropped. */
  advertRequestsKept: number;
  /** Anonymous accounts; a sign-up beyond it is refused. */
  accounts: number;
  /** Writes one client may make per second on average, after a burst of `phoneWriteBurst`. */
  phoneWritesPerSecond: number;
  phoneWriteBurst: number;
}

export const DEFAULT_LIMITS: Limits = {
  documentsPerCollection: 20_000,
  eventsKept: 10_000,
  advertRequestsKept: 10_000,
  accounts: 100_000,
  // Far above what one person on a phone does, and low enough that a flood cannot fill the disk fast.
  phoneWritesPerSecond: 50,
  phoneWriteBurst: 300,
};
