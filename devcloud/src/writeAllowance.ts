import { RateLimiter, takeFromAll, type Limits } from './bounds';
import { tooMany, type Route } from './http';
import type { Service } from './service';

/**
 * How much the app's clients may store: a rate per client address, per sign-in where the write carries one (so
 * that a sign-in gains nothing from more addresses), and one for every client together (so that many addresses
 * gain nothing either, and the disk cannot fill fast).
 */
export class WriteAllowance implements Service {
  private readonly perClient: RateLimiter;
  private readonly perSignIn: RateLimiter;
  private readonly everyone: RateLimiter;
  readonly bounds;

  constructor(limits: Limits) {
    this.perClient = new RateLimiter(
      'phone writes per client per second',
      limits.phoneWritesPerSecond,
      limits.phoneWriteBurst,
    );
    this.perSignIn = new RateLimiter(
      'phone writes per sign-in per second',
      limits.phoneWritesPerSecond,
      limits.phoneWriteBurst,
    );
    this.everyone = new RateLimiter(
      'phone writes of all clients per second',
      limits.allPhoneWritesPerSecond,
      limits.allPhoneWriteBurst,
    );
    this.bounds = [this.perClient.bound, this.perSignIn.bound, this.everyone.bound];
  }

  /** Counts `units` stored things, or throws the 429 that says who must wait. */
  charge(client: string, units: number, signIn?: string): void {
    const refused = takeFromAll(
      [
        [this.perClient, client],
        ...(signIn === undefined ? [] : [[this.perSignIn, signIn] as const]),
        [this.everyone, ''],
      ],
      units,
    );
    if (!refused) return;
    const who =
      refused.refusedBy === this.everyone
        ? 'too many writes to the devcloud from all clients'
        : refused.refusedBy === this.perSignIn
          ? 'too many writes from this sign-in'
          : 'too many writes from this client';
    throw tooMany(who, refused.retryAfterSeconds);
  }

  routes(): Route[] {
    return [];
  }
}
