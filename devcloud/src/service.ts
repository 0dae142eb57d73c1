import type { Bound } from './bounds';
import type { Route } from './http';

/**
 * One part of the devcloud (Firestore, analytics, push ...). The server lists every part once, in
 * `startDevcloud`, and asks each for what it has: routes, bounds and counts for the admin's status, and on
 * close to stop its timers and finish its writes.
 */
export interface Service {
  routes(): Route[];
  /** Limits the admin's status lists, with how often each was reached. */
  readonly bounds?: readonly Bound[];
  /** Counts the admin's status lists. */
  counts?(): Record<string, number>;
  /** Stops its timers and open streams, before the server closes its connections. */
  close?(): void;
  /** Resolves once every write asked for so far has finished. */
  settled?(): Promise<void>;
}
