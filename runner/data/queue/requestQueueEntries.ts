// The entries of the offline request queue: their shape, their keys, how updates of one record
// merge, and how the stored queue is read back. Entries are values: every change makes a new one,
// so a replay in flight can tell what it sent from what was merged in since.
import type { UserId } from './requestQueueSessions';
import { isRecord, type AnyRecord } from '../../../document/types';
import { changesSignInFields } from '../records/recordsMerge';

export const requestTypes = {
  UPDATE: 'update',
  DELETE: 'delete',
} as const;
export type RequestType = (typeof requestTypes)[keyof typeof requestTypes];

/**
 * What the record store hands over: the meta of the write that got no answer. It may carry more
 * (data source, state); none of that is kept.
 */
export interface QueueMeta {
  baseURL: string;
  datasourceId: string;
  tableId: string;
  objectId: string | number;
  /** Updates: the changed members. */
  object?: AnyRecord;
  /** Updates: the record as held when the update was sent. */
  oldObject?: AnyRecord | null;
  /** Updates: when it was sent, ISO 8601. */
  updatedAt?: string;
  /** The user whose session sent the write, when the sender knew it; else the current session's. */
  userId?: UserId | null;
}

/**
 * A queued write as it is kept and stored. `userId` is the user whose session made it (null: no
 * session); entries stored by earlier builds have no `userId` member at all.
 */
export interface QueuedRequest extends QueueMeta {
  type: RequestType;
}

export type RequestMap = Record<string, QueuedRequest>;

/** Updates whose change the server may refuse (sign-in fields) are never queued. */
export function requiresValidation(meta: unknown): boolean {
  return changesSignInFields(isRecord(meta) ? meta.object : undefined);
}

function filledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isRecordId(value: unknown): value is string | number {
  return filledText(value) || (typeof value === 'number' && Number.isFinite(value));
}

function isOwner(value: unknown): value is UserId | null {
  return value === null || isRecordId(value);
}

export function hasOwner(entry: QueuedRequest): boolean {
  return Object.prototype.hasOwnProperty.call(entry, 'userId');
}

/** The members that identify the record and the kind of write: the same for every owner. */
export function recordKey(entry: QueuedRequest): string {
  return [entry.baseURL, entry.type, entry.datasourceId, entry.tableId, entry.objectId].join('.');
}

/**
 * The key of an entry. Writes of different users never merge, so an owner's id is part of it;
 * entries without an owner keep the key earlier builds gave them.
 */
export function requestKey(entry: QueuedRequest): string {
  const base = recordKey(entry);
  return hasOwner(entry) ? `${base}@${entry.userId ?? ''}` : base;
}

const NO_OWNER = Symbol('no owner');

/**
 * A queued request from a meta or a stored entry, keeping only the members a replay needs (a
 * meta may carry the store's state, tokens included). Null when it cannot be replayed.
 */
export function toQueuedRequest(type: unknown, meta: unknown, userId: UserId | null | typeof NO_OWNER = NO_OWNER): QueuedRequest | null {
  if (type !== requestTypes.UPDATE && type !== requestTypes.DELETE) return null;
  if (!isRecord(meta)) return null;
  const { baseURL, datasourceId, tableId, objectId } = meta;
  if (!filledText(baseURL) || !filledText(datasourceId) || !filledText(tableId) || !isRecordId(objectId)) return null;
  const entry: QueuedRequest = { type, baseURL, datasourceId, tableId, objectId };
  if (type === requestTypes.UPDATE) {
    if (!isRecord(meta.object) || requiresValidation(meta)) return null;
    entry.object = meta.object;
    if (isRecord(meta.oldObject) || meta.oldObject === null) entry.oldObject = meta.oldObject;
    if (typeof meta.updatedAt === 'string') entry.updatedAt = meta.updatedAt;
  }
  if (userId !== NO_OWNER) {
    if (!isOwner(userId)) return null;
    entry.userId = userId;
  }
  return entry;
}

/** A stored entry read back, or null when it is not one. */
export function readQueuedRequest(value: unknown): QueuedRequest | null {
  if (!isRecord(value)) return null;
  const owner = Object.prototype.hasOwnProperty.call(value, 'userId') ? value.userId : NO_OWNER;
  if (owner !== NO_OWNER && !isOwner(owner)) return null;
  return toQueuedRequest(value.type, value, owner as UserId | null | typeof NO_OWNER);
}

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * `entry` without the given members of its update body: with `onlyEqual`, only those still
 * holding the given value. Null when nothing is left to send.
 */
export function withoutMembers(entry: QueuedRequest, members: AnyRecord, onlyEqual: boolean): QueuedRequest | null {
  const object: AnyRecord = {};
  for (const [member, value] of Object.entries(entry.object ?? {})) {
    const covered = Object.prototype.hasOwnProperty.call(members, member) && (!onlyEqual || sameValue(members[member], value));
    if (!covered) object[member] = value;
  }
  return Object.keys(object).length === 0 ? null : { ...entry, object };
}

/** The key of the record's updates, whoever made them (`recordKey` of an update). */
export function updateKeyOf(target: Pick<QueueMeta, 'baseURL' | 'datasourceId' | 'tableId' | 'objectId'>): string {
  return [target.baseURL, requestTypes.UPDATE, target.datasourceId, target.tableId, target.objectId].join('.');
}

/** The record's queued updates as they are now, by request key. */
export function updatesOfRecord(requests: RequestMap, target: QueueMeta): RequestMap {
  const record = updateKeyOf(target);
  const found: RequestMap = {};
  for (const [key, entry] of Object.entries(requests)) if (recordKey(entry) === record) found[key] = entry;
  return found;
}

/**
 * The queue after an online update of the record succeeded: the updates queued before it went
 * out (`before`) are older, so they lose the members it set. What was merged into an entry
 * since then is newer and stays, unless it holds the very value queued before.
 */
export function withoutSuperseded(requests: RequestMap, before: RequestMap, members: AnyRecord): RequestMap {
  let next: RequestMap | null = null;
  for (const [key, older] of Object.entries(before)) {
    const current = requests[key];
    if (!current) continue;
    const olderMembers: AnyRecord = {};
    for (const member of Object.keys(members)) {
      if (older.object && Object.prototype.hasOwnProperty.call(older.object, member)) olderMembers[member] = older.object[member];
    }
    const rest = withoutMembers(current, olderMembers, current !== older);
    if (rest && Object.keys(rest.object ?? {}).length === Object.keys(current.object ?? {}).length) continue;
    next ??= { ...requests };
    if (rest) next[key] = rest;
    else delete next[key];
  }
  return next ?? requests;
}

/**
 * The queue with one more write. A second update of a record by the same user merges into the
 * first (the newer members win; `oldObject` and `updatedAt` stay those of the first); another
 * user's pending update of the record loses the members this one sets, since it is older.
 */
export function withRequest(requests: RequestMap, entry: QueuedRequest): RequestMap {
  const key = requestKey(entry);
  const next: RequestMap = { ...requests };
  const held = next[key];
  if (entry.type !== requestTypes.UPDATE) {
    next[key] = entry;
    return next;
  }
  next[key] = held ? { ...held, object: { ...held.object, ...entry.object } } : entry;
  const record = recordKey(entry);
  for (const [otherKey, other] of Object.entries(next)) {
    if (otherKey === key || recordKey(other) !== record) continue;
    const rest = withoutMembers(other, entry.object ?? {}, false);
    if (rest) next[otherKey] = rest;
    else delete next[otherKey];
  }
  return next;
}

// ---- Reading the stored queue ------------------------------------------------------------

type Parsed = { ok: true; value: unknown } | { ok: false };

function parse(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function skipSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length && /\s/.test(text[i])) i += 1;
  return i;
}

/** The index after the JSON string that starts at `at`, or -1 when it does not end. */
function stringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i += 1) {
    if (text[i] === '\\') i += 1;
    else if (text[i] === '"') return i + 1;
  }
  return -1;
}

/** The index after the JSON value that starts at `at`, or -1 when it does not end. */
function valueEnd(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return stringEnd(text, at);
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = at; i < text.length; i += 1) {
      const char = text[i];
      if (char === '"') {
        const end = stringEnd(text, i);
        if (end < 0) return -1;
        i = end - 1;
      } else if (char === '{' || char === '[') {
        depth += 1;
      } else if (char === '}' || char === ']') {
        depth -= 1;
        if (depth === 0) return i + 1;
      }
    }
    return -1;
  }
  let i = at;
  while (i < text.length && !/[\s,}\]]/.test(text[i])) i += 1;
  return i;
}

type Member = [key: string | null, value: Parsed];

/**
 * The top-level members of a stored map, one by one, so that a damaged text (a write cut short,
 * a stray byte) costs only the entries it touches. Reading stops where the text stops making sense.
 */
function storedMembers(text: string): { members: Member[]; wholeValueBroken: boolean } {
  const whole = parse(text);
  if (whole.ok) {
    if (!isRecord(whole.value)) return { members: [], wholeValueBroken: true };
    return { members: Object.entries(whole.value).map(([key, value]) => [key, { ok: true, value }]), wholeValueBroken: false };
  }
  const members: Member[] = [];
  let i = skipSpace(text, 0);
  if (text[i] !== '{') return { members, wholeValueBroken: true };
  i += 1;
  for (;;) {
    i = skipSpace(text, i);
    if (i >= text.length || text[i] === '}') break;
    if (text[i] === ',') {
      i += 1;
      continue;
    }
    const keyEnd = text[i] === '"' ? stringEnd(text, i) : -1;
    const key = keyEnd < 0 ? null : parse(text.slice(i, keyEnd));
    const name = key?.ok && typeof key.value === 'string' ? key.value : null;
    if (keyEnd < 0) {
      members.push([null, { ok: false }]);
      break;
    }
    i = skipSpace(text, keyEnd);
    if (text[i] !== ':') {
      members.push([name, { ok: false }]);
      break;
    }
    i = skipSpace(text, i + 1);
    const end = valueEnd(text, i);
    if (end < 0 || end === i) {
      members.push([name, { ok: false }]);
      break;
    }
    members.push([name, parse(text.slice(i, end))]);
    i = end;
  }
  return { members, wholeValueBroken: false };
}

// Anything shaped like a session token is masked before a stored key is named in the log.
const TOKEN_LIKE = /[A-Za-z0-9_-]{12,}\.[A-Za-z0-9_-]{12,}\.[A-Za-z0-9_-]{12,}/g;
const LONGEST_NAME = 200;

function nameForLog(key: string | null): string {
  if (key === null) return '(unreadable)';
  const masked = key.replace(TOKEN_LIKE, '(hidden)');
  return masked.length > LONGEST_NAME ? `${masked.slice(0, LONGEST_NAME)}…` : masked;
}

/**
 * The queue stored under "request-queue": every whole entry that reads back, keyed afresh, and
 * the stored keys of what could not be read, fit for the log.
 */
export function readStoredRequests(text: string): { requests: RequestMap; dropped: string[] } {
  const { members, wholeValueBroken } = storedMembers(text);
  const dropped: string[] = wholeValueBroken ? ['(the whole stored value)'] : [];
  const requests: RequestMap = {};
  for (const [key, value] of members) {
    const entry = value.ok ? readQueuedRequest(value.value) : null;
    if (entry) requests[requestKey(entry)] = entry;
    else dropped.push(nameForLog(key));
  }
  return { requests, dropped };
}
