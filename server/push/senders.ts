// Who may send notifications, and how often. By default every signed-in user may send, at most
// PUSH_SENDS_PER_MINUTE messages a minute. The access rules file may name the senders with a
// top-level entry beside the tables' rules:
//
//   "notifications": { "send": "signedIn" }                                  (the default)
//   "notifications": { "send": "nobody" }
//   "notifications": { "send": { "field": "c_role", "in": ["Reception", "Housekeeping"] } }
//
// The last one lets only users whose own user record holds one of the listed values in that field.
import type { AccessRules } from '../auth/access';
import { spendingFor } from '../auth/spending';
import type { ServerContext } from '../context';
import { getRecord } from '../db/records';
import { USERS_TABLE_ID } from '../db/usersTable';
import { forbidden } from '../errors';
import type { AppSession } from './identity';

type AnyRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is AnyRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

export type SenderRule = 'signedIn' | 'nobody' | { field: string; in: (string | number | boolean)[] };

const isValue = (value: unknown): value is string | number | boolean => ['string', 'number', 'boolean'].includes(typeof value);

/** The rules file's sender rule; throws, naming what is wrong, for one this server cannot apply. */
export function senderRule(rules: AccessRules): SenderRule {
  const entry = (rules as AnyRecord).notifications;
  if (entry === undefined) return 'signedIn';
  const send = isRecord(entry) ? entry.send : undefined;
  if (send === undefined || send === 'signedIn') return 'signedIn';
  if (send === 'nobody') return 'nobody';
  if (isRecord(send) && typeof send.field === 'string' && send.field !== '' && Array.isArray(send.in) && send.in.every(isValue)) {
    return { field: send.field, in: send.in };
  }
  throw new Error('The access rules\' "notifications.send" must be "signedIn", "nobody" or { "field": "<users field>", "in": [values] }');
}

/** Throws 403 when the session's user may not send, 429 when they have sent enough this minute. */
export function checkSender(context: ServerContext, rule: SenderRule, session: AppSession): void {
  if (rule === 'nobody') throw forbidden('Nobody may send notifications from this app');
  if (rule !== 'signedIn') {
    let record: AnyRecord | undefined;
    // Users of an outside sign-in have no user record here, so no field to hold a value.
    if (typeof session.payload.userId === 'number' || typeof session.payload.userId === 'string') {
      const table = context.schema.tables.get(`${session.datasourceId}.${USERS_TABLE_ID}`);
      const field = table?.fields.get(rule.field);
      if (table && field && field.kind === 'value') record = getRecord(context.db, table, session.payload.userId);
    }
    const value = record?.[rule.field];
    if (!isValue(value) || !rule.in.some((allowed) => String(allowed) === String(value))) {
      throw forbidden('You may not send notifications from this app');
    }
  }
  spendingFor(context).check('pushSends', senderKey(session), sendBudget(context), 1, 'Too many notifications sent');
}

/** Counts a notification that went out; refused ones are not sends. */
export function recordSend(context: ServerContext, session: AppSession): void {
  spendingFor(context).record('pushSends', senderKey(session), sendBudget(context), 1);
}

const senderKey = (session: AppSession) => `${session.datasourceId}\u0000${session.userId}`;
const sendBudget = (context: ServerContext) => ({ max: context.settings.pushSendsPerMinute, windowMs: 60_000 });
