// What one client address may spend of the services that need no session: uploads (by count and
// by bytes), analytics, app actions and new web devices. Each budget is a sliding window over
// what was taken; over it the answer is 429 with Retry-After, the seconds until enough of the
// window has passed for the request to fit. Kept in memory, like the sign-in limits.
import type { ServerContext } from '../context';
import { HttpError } from '../errors';

export interface Budget {
  /** What may be taken within the window: requests, or bytes. */
  max: number;
  windowMs: number;
}

type Entry = [stamp: number, amount: number];

export class SpendingLimiter {
  private readonly taken = new Map<string, Entry[]>();
  private operations = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** Throws 429 unless `amount` more fits into the key's budget. */
  check(budgetName: string, key: string, budget: Budget, amount: number, message: string): void {
    const entries = this.recent(budgetName, key, budget);
    let used = entries.reduce((sum, [, taken]) => sum + taken, 0);
    if (used + amount <= budget.max) return;
    // The oldest entries leave the window first: wait until enough of them have left.
    let freeAt = this.now() + budget.windowMs;
    for (const [stamp, taken] of entries) {
      used -= taken;
      if (used + amount <= budget.max) {
        freeAt = stamp + budget.windowMs;
        break;
      }
    }
    const seconds = Math.max(1, Math.ceil((freeAt - this.now()) / 1000));
    throw new HttpError(429, `${message}; try again in ${seconds} s`, undefined, { 'retry-after': String(seconds) });
  }

  record(budgetName: string, key: string, budget: Budget, amount: number): void {
    const entries = this.recent(budgetName, key, budget);
    entries.push([this.now(), amount]);
    this.taken.set(`${budgetName}\u0000${key}`, entries);
    if (++this.operations % 1000 === 0) this.sweep();
  }

  /** Checks, then counts. */
  take(budgetName: string, key: string, budget: Budget, amount: number, message: string): void {
    this.check(budgetName, key, budget, amount, message);
    this.record(budgetName, key, budget, amount);
  }

  private recent(budgetName: string, key: string, budget: Budget): Entry[] {
    const since = this.now() - budget.windowMs;
    return (this.taken.get(`${budgetName}\u0000${key}`) ?? []).filter(([stamp]) => stamp > since);
  }

  /** Drops keys with nothing taken in the last day, so memory follows recent traffic only. */
  private sweep(): void {
    const since = this.now() - 24 * 3600 * 1000;
    for (const [id, entries] of this.taken) if (entries.every(([stamp]) => stamp <= since)) this.taken.delete(id);
  }
}

const limiters = new WeakMap<ServerContext, SpendingLimiter>();

export function spendingFor(context: ServerContext): SpendingLimiter {
  let limiter = limiters.get(context);
  if (!limiter) limiters.set(context, (limiter = new SpendingLimiter()));
  return limiter;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The budgets of one address, from the settings. */
export function addressBudgets(context: ServerContext) {
  const { settings } = context;
  return {
    uploads: { max: settings.uploadsPerHour, windowMs: HOUR },
    uploadBytes: { max: settings.uploadBytesPerHour, windowMs: HOUR },
    analytics: { max: settings.analyticsPerMinute, windowMs: MINUTE },
    appActions: { max: settings.appActionsPerMinute, windowMs: MINUTE },
    webDevices: { max: settings.webDevicesPerHour, windowMs: HOUR },
  };
}
