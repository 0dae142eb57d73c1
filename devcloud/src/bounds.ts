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

/** Milliseconds that only move forward: a step of the wall clock must not lock anyone out or let a flood in. */
export const monotonicMillis = (): number => performance.now();

/**
 * Token buckets, one per key (a client's address, a sign-in, or one shared by everybody): `burst` writes at once,
 * then `perSecond` on average. A bucket with any token left lets a request through, which then takes what it
 * stores, so a large batch puts its client in debt rather than being refused for ever. Buckets that refilled
 * completely are forgotten, so a flood of keys cannot grow the table for ever.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private lastSweep = 0;
  readonly bound: Bound;

  /** `shown` is the rate in the unit the bound's name gives, for the admin's status. */
  constructor(
    name: string,
    readonly perSecond: number,
    readonly burst: number,
    shown = perSecond,
    private readonly now: () => number = monotonicMillis,
  ) {
    this.bound = new Bound(name, shown, 'refused (429)');
  }

  private refilled(key: string, now: number): { tokens: number; at: number } {
    const bucket = this.buckets.get(key) ?? { tokens: this.burst, at: now };
    bucket.tokens = Math.min(this.burst, bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond);
    bucket.at = now;
    return bucket;
  }

  /** 0 when `key` may write now, else the whole seconds to wait. */
  wait(key: string): number {
    if (!Number.isFinite(this.perSecond)) return 0;
    const bucket = this.refilled(key, this.now());
    return bucket.tokens >= 1 ? 0 : Math.max(1, Math.ceil((1 - bucket.tokens) / this.perSecond));
  }

  take(key: string, units: number): void {
    if (!Number.isFinite(this.perSecond)) return;
    const now = this.now();
    this.sweep(now);
    const bucket = this.refilled(key, now);
    bucket.tokens -= units;
    this.buckets.set(key, bucket);
  }

  private sweep(now: number): void {
    const full = (this.burst / this.perSecond) * 1000;
    if (now - this.lastSweep < full) return;
    this.lastSweep = now;
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens >= 0 && now - bucket.at >= full) this.buckets.delete(key);
    }
  }
}

/**
 * Takes `units` from every bucket named, or from none: when one of them is empty it counts a hit and is
 * returned with the seconds to wait.
 */
export function takeFromAll(
  buckets: readonly (readonly [RateLimiter, string])[],
  units: number,
): { refusedBy: RateLimiter; retryAfterSeconds: number } | undefined {
  for (const [limiter, key] of buckets) {
    const wait = limiter.wait(key);
    if (wait > 0) {
      limiter.bound.hit();
      return { refusedBy: limiter, retryAfterSeconds: wait };
    }
  }
  for (const [limiter, key] of buckets) limiter.take(key, units);
  return undefined;
}

export interface Limits {
  /** Documents one collection may hold, its subcollections included; a create beyond it is refused. */
  documentsPerCollection: number;
  /** Users documents (copies under others included) one sign-in may make; a create beyond it is refused. */
  usersPerSignIn: number;
  /** Analytics events kept; older ones are dropped. */
  eventsKept: number;
  /** Advert requests kept; older ones are dropped. */
  advertRequestsKept: number;
  /** Opened links kept; older ones are dropped. */
  linksKept: number;
  /** Anonymous accounts; a sign-up beyond it is refused. */
  accounts: number;
  /** An account that has written nothing is forgotten after this many hours. */
  unusedAccountHours: number;
  /**
   * What one client may store per second on average, after a burst of `phoneWriteBurst`: each document of a
   * commit, event, advert request, link, notification change and push registration counts. It holds for the
   * client's address and, for a signed-in write, for its sign-in too.
   */
  phoneWritesPerSecond: number;
  phoneWriteBurst: number;
  /** The same for every client together, so that many addresses are no way around it. */
  allPhoneWritesPerSecond: number;
  allPhoneWriteBurst: number;
  /** Anonymous sign-ups one client may make per minute on average, after a burst. */
  signUpsPerMinute: number;
  signUpBurst: number;
  /** The same for every client together. */
  allSignUpsPerMinute: number;
  allSignUpBurst: number;
  /** Local notifications kept; beyond it the oldest shown or cancelled go, and with none of those a new one is refused. */
  notificationsKept: number;
  /** Push registrations kept; the one registered longest ago goes first. */
  pushRegistrationsKept: number;
  /** Start-up messages (push --closed) kept; the oldest go first. */
  launchMessagesKept: number;
  /** Open connections; one more is closed at once. */
  connections: number;
  /** Open push streams, of all installations and of one. */
  eventStreams: number;
  eventStreamsPerInstallation: number;
}

export const DEFAULT_LIMITS: Limits = {
  documentsPerCollection: 20_000,
  // An installation writes its own profile, and a few more when its user changes address.
  usersPerSignIn: 20,
  eventsKept: 10_000,
  advertRequestsKept: 10_000,
  linksKept: 10_000,
  accounts: 100_000,
  unusedAccountHours: 24,
  // Far above what one person on a phone does, and low enough that a flood cannot fill the disk fast.
  phoneWritesPerSecond: 50,
  phoneWriteBurst: 300,
  allPhoneWritesPerSecond: 500,
  allPhoneWriteBurst: 3000,
  // A phone signs in once per installation; tests and developers clearing data make a few more.
  signUpsPerMinute: 10,
  signUpBurst: 100,
  // At most a day's worth of these lies unused before it expires: fewer than the accounts bound.
  allSignUpsPerMinute: 60,
  allSignUpBurst: 300,
  notificationsKept: 10_000,
  pushRegistrationsKept: 10_000,
  launchMessagesKept: 1000,
  // Well below the process's file limit, so that the data folder can always be opened.
  connections: 8192,
  eventStreams: 2048,
  eventStreamsPerInstallation: 8,
};
