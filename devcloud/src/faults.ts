/*
 * Keeps at most one fault for each service and offers admin routes to list, set and clear them. It
 * only records what should go wrong: whoever answers a request has to ask for the service's fault
 * and act on it. A new fault is checked in full before it reaches the shared map, and each
 * successful call answers with the list as it then stands.
 */
import { HttpError, jsonReply, parseJsonBody, requireObject, type Route } from './http';
import type { Service } from './service';

// Faults live in memory only: a restart always brings the devcloud back healthy.

export const FAULT_SERVICES = ['daily', 'predictions', 'db', 'storage', 'pages', 'auth', 'push'] as const;
/**
 * Derived from the list, so the type and the check in isFaultService cannot drift apart.
 */
export type FaultService = (typeof FAULT_SERVICES)[number];

/**
 * The mode tells the forms apart, so a status can be read only from a status fault and ms only
 * from a delay.
 */
export type Fault =
  { mode: 'status'; status: number } | { mode: 'notjson' } | { mode: 'delay'; ms: number } | { mode: 'drop' };

const DEFAULT_STATUS = 503;
const DEFAULT_DELAY_MS = 3000;
/**
 * Two minutes; the limit itself is still accepted.
 */
const MAX_DELAY_MS = 120_000;

export class Faults implements Service {
  private readonly active = new Map<FaultService, Fault>();

  routes(): Route[] {
    return faultRoutes(this);
  }

  counts(): Record<string, number> {
    return { faults: this.active.size };
  }

  get(service: FaultService): Fault | undefined {
    return this.active.get(service);
  }

  /**
   * A new fault replaces the service's earlier one, so two modes are never in force together for
   * one service.
   */
  set(service: FaultService, fault: Fault): void {
    this.active.set(service, fault);
  }

  clear(service?: FaultService): void {
    if (service === undefined) {
      this.active.clear();
    } else {
      this.active.delete(service);
    }
  }

  /**
   * A plain object is needed because JSON.stringify turns a Map into {}.
   */
  list(): Partial<Record<FaultService, Fault>> {
    return Object.fromEntries(this.active);
  }

  get size(): number {
    return this.active.size;
  }
}

export function isFaultService(value: unknown): value is FaultService {
  // The cast only widens the type: includes on the literal list would not take an arbitrary
  // string.
  return typeof value === 'string' && (FAULT_SERVICES as readonly string[]).includes(value);
}

export function parseFaultRequest(raw: unknown): { service: FaultService; fault: Fault } {
  const body = requireObject(raw);
  const { service, mode } = body;
  if (!isFaultService(service)) {
    throw new HttpError(400, `"service" must be one of ${FAULT_SERVICES.join(', ')}`);
  }
  switch (mode) {
    case 'status': {
      // The ?? treats null like a missing value, so both give 503.
      const status = body.status ?? DEFAULT_STATUS;
      // isInteger is false for text and fractions, so "500" is refused and not converted. The
      // casts on the following lines rest on this check.
      if (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599) {
        throw new HttpError(400, '"status" must be an integer from 400 to 599');
      }
      return { service, fault: { mode, status: status as number } };
    }
    case 'delay': {
      const ms = body.ms ?? DEFAULT_DELAY_MS;
      if (!Number.isInteger(ms) || (ms as number) < 0 || (ms as number) > MAX_DELAY_MS) {
        throw new HttpError(400, `"ms" must be an integer from 0 to ${MAX_DELAY_MS}`);
      }
      return { service, fault: { mode, ms: ms as number } };
    }
    case 'notjson':
    case 'drop':
      // Only the mode is kept; a status or ms sent along with it is dropped.
      return { service, fault: { mode } };
    default:
      throw new HttpError(400, '"mode" must be one of status, notjson, delay, drop');
  }
}

function faultRoutes(faults: Faults): Route[] {
  return [
    {
      methods: ['GET'],
      pattern: /^\/admin\/fault$/,
      handle: () => jsonReply(200, faults.list()),
    },
    {
      methods: ['POST'],
      pattern: /^\/admin\/fault$/,
      handle: async (ctx) => {
        const { service, fault } = parseFaultRequest(await ctx.json());
        faults.set(service, fault);
        return jsonReply(200, faults.list());
      },
    },
    {
      methods: ['POST'],
      pattern: /^\/admin\/fault\/clear$/,
      handle: async (ctx) => {
        // An optional {"service": ...} clears just that one.
        const body = await ctx.body();
        let service: FaultService | undefined;
        // An empty body would not parse as JSON, but here it is allowed and means everything.
        if (body.length > 0) {
          const parsed = requireObject(parseJsonBody(body));
          // An unknown name is refused because treating it as missing would clear every fault.
          if (parsed.service !== undefined && !isFaultService(parsed.service)) {
            throw new HttpError(400, `"service" must be one of ${FAULT_SERVICES.join(', ')}`);
          }
          service = parsed.service;
        }
        faults.clear(service);
        return jsonReply(200, faults.list());
      },
    },
  ];
}
