// In-memory attempt limits for the sign-in, sign-up and password requests: per account, so one
// account cannot be guessed at, and per client address, so one client cannot guess at many.
// Failed sign-ins of an account are refused only at the address that made them; elsewhere they
// slow the account's sign-ins down (signInDelay), so an attacker can never lock its owner out.
// Counts live as long as the process; a restart forgets them, which is acceptable for a local
// backend and keeps secrets out of storage.
import type { ServerContext } from '../context';
import { tooMany } from '../errors';

export interface Limit {
  /** Attempts allowed within the window; the next one is refused. */
  max: number;
  windowMs: number;
}

export type LimitName =
  | 'signInAccount'
  | 'signInPair'
  | 'signInAddress'
  | 'signUpAddress'
  | 'forgotAccount'
  | 'forgotAddress'
  | 'resetAccount'
  | 'resetAddress';

export type Limits = Record<LimitName, Limit>;

const FIFTEEN_MINUTES = 15 * 60 * 1000;

export const DEFAULT_LIMITS: Limits = {
  // Failed sign-ins only: a user who keeps signing in successfully is never held back.
  // Never refused: the failures within the window set the delay, the longest from `max` on.
  signInAccount: { max: 10, windowMs: FIFTEEN_MINUTES },
  // The account from one address.
  signInPair: { max: 10, windowMs: FIFTEEN_MINUTES },
  signInAddress: { max: 50, windowMs: FIFTEEN_MINUTES },
  signUpAddress: { max: 20, windowMs: FIFTEEN_MINUTES },
  // Every request counts: each one sends a message, so success is the abuse here.
  forgotAccount: { max: 5, windowMs: FIFTEEN_MINUTES },
  forgotAddress: { max: 20, windowMs: FIFTEEN_MINUTES },
  resetAccount: { max: 10, windowMs: FIFTEEN_MINUTES },
  resetAddress: { max: 50, windowMs: FIFTEEN_MINUTES },
};

const MESSAGES: Record<LimitName, string> = {
  signInAccount: 'Too many failed sign-ins for this account; try again later',
  signInPair: 'Too many failed sign-ins for this account from this device; try again later',
  signInAddress: 'Too many failed sign-ins from this device; try again later',
  signUpAddress: 'Too many sign-ups from this device; try again later',
  forgotAccount: 'Too many password reset requests for this address; try again later',
  forgotAddress: 'Too many password reset requests from this device; try again later',
  resetAccount: 'Too many password changes for this account; try again later',
  resetAddress: 'Too many password changes from this device; try again later',
};

/** One counted thing: which limit applies and whose attempts are counted. */
export type Attempt = [LimitName, string];

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();
  private operations = 0;

  constructor(
    private readonly limits: Limits = DEFAULT_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Throws 429 when any of the attempts has used up its limit. */
  check(attempts: Attempt[]): void {
    for (const [name, key] of attempts) {
      if (this.recent(name, key).length >= this.limits[name].max) throw tooMany(MESSAGES[name]);
    }
  }

  record(attempts: Attempt[]): void {
    for (const [name, key] of attempts) {
      const recent = this.recent(name, key);
      recent.push(this.now());
      // Only the newest `max` stamps can matter for the next check.
      this.hits.set(this.id(name, key), recent.slice(-this.limits[name].max));
    }
    if (++this.operations % 1000 === 0) this.sweep();
  }

  /** Checks, then counts: for requests where every attempt counts. */
  take(attempts: Attempt[]): void {
    this.check(attempts);
    this.record(attempts);
  }

  /** How many attempts are counted within the limit's window. */
  count([name, key]: Attempt): number {
    return this.recent(name, key).length;
  }

  /** The limit an attempt is counted against. */
  limitOf(name: LimitName): Limit {
    return this.limits[name];
  }

  clear(attempts: Attempt[]): void {
    for (const [name, key] of attempts) this.hits.delete(this.id(name, key));
  }

  private id(name: LimitName, key: string): string {
    return `${name}\u0000${key}`;
  }

  private recent(name: LimitName, key: string): number[] {
    const since = this.now() - this.limits[name].windowMs;
    return (this.hits.get(this.id(name, key)) ?? []).filter((stamp) => stamp > since);
  }

  /** Drops counts whose window has passed, so memory follows recent traffic only. */
  private sweep(): void {
    const longest = Math.max(...Object.values(this.limits).map((limit) => limit.windowMs));
    const since = this.now() - longest;
    for (const [id, stamps] of this.hits) {
      if (stamps.every((stamp) => stamp <= since)) this.hits.delete(id);
    }
  }
}

/**
 * The wait before a sign-in of an account with this many recent failures: none for the first few,
 * then doubling up to `longestMs`, reached at `fullAt` failures.
 */
export function signInDelay(failures: number, fullAt: number, longestMs: number): number {
  if (failures < 3 || longestMs <= 0) return 0;
  return Math.min(longestMs, longestMs / 2 ** Math.max(0, fullAt - failures));
}

const limiters = new WeakMap<ServerContext, RateLimiter>();

/** The server's limiter; the record routes use it too (sign-up creates a users record). */
export function limiterFor(context: ServerContext): RateLimiter {
  let limiter = limiters.get(context);
  if (!limiter) limiters.set(context, (limiter = new RateLimiter()));
  return limiter;
}

/** Replaces the server's limiter, e.g. with small limits and a test clock. */
export function setLimiter(context: ServerContext, limiter: RateLimiter): void {
  limiters.set(context, limiter);
}
