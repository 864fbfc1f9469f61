// The offline request queue: updates and deletions that got no answer at all are kept in device
// storage under "request-queue" and replayed every five seconds until the server answers. It
// belongs to a data client; the record store starts it at its first load, hands it its
// unanswered writes and asks it which records wait to be deleted, so that fetches do not bring
// them back.
//
// A write is replayed only while the user who made it is signed in, with the token valid at the
// time of the replay; tokens are never kept with the queue. What a replay sent is all that its
// answer removes, so changes merged in meanwhile are sent too.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { buildURL, httpMethods, type RequestFunction } from '../api';
import type { TokenReader } from '../session/tokenCache';
import {
  hasOwner,
  readStoredRequests,
  requestKey,
  requestTypes,
  requiresValidation,
  toQueuedRequest,
  updateKeyOf,
  updatesOfRecord,
  withoutMembers,
  withoutSuperseded,
  withRequest,
  type QueuedRequest,
  type QueueMeta,
  type RequestMap,
  type RequestType,
} from './requestQueueEntries';
import { sameUser, sessionMark, signedInUserId, writerUserId } from './requestQueueSessions';
import { isRecord } from '../../../document/types';

export { requestTypes, requiresValidation } from './requestQueueEntries';
export type { QueuedRequest, QueueMeta, RequestMap, RequestType } from './requestQueueEntries';

export const REQUEST_QUEUE_KEY = 'request-queue';
export const REPLAY_INTERVAL = 5000;
/** The longest wait between replays of a write the server keeps failing. */
export const LONGEST_BACKOFF = 5 * 60 * 1000;
/**
 * A replay unanswered for this long is sent again: requests have no time-out, and one lost
 * with a changing connection may never end.
 */
export const STALE_REPLAY = 60 * 1000;

const ERROR_SAVING = 'ERROR SAVING...';
const REQUEST_FAILED = 'Request failed:';
const NOT_QUEUED = '------> REQUEST NOT QUEUED:';
const DROPPED = '------> REQUEST QUEUE: DROPPED UNREADABLE ENTRIES:';

/** "put" for an update; any other type is itself the method. */
export function getHttpMethod(type: string): string {
  return type === requestTypes.UPDATE ? httpMethods.PUT : type;
}

type FailureKind = 'unanswered' | 'temporary' | 'unauthorised' | 'refused';

/** No answer and answers that may well change on a later try keep a write; the others end it. */
function failureKind(failure: unknown): FailureKind {
  const response = isRecord(failure) ? failure.response : undefined;
  const status = isRecord(response) && typeof response.status === 'number' ? response.status : undefined;
  if (status === undefined) return 'unanswered';
  if (status === 408 || status === 429 || status >= 500) return 'temporary';
  if (status === 401) return 'unauthorised';
  return 'refused';
}

/** The wait after the n-th error answer in a row: doubling from two cycles, up to a ceiling. */
function backoffDelay(failures: number): number {
  return Math.min(REPLAY_INTERVAL * 2 ** failures, LONGEST_BACKOFF);
}

/** What the queue knows of an entry's replays in this process; never stored. */
interface ReplayState {
  /** Replays sent and not yet answered. */
  inFlight: number;
  /** When the last of them was sent. */
  sentAt: number;
  /** Error answers in a row that asked to try again later. */
  failures: number;
  /** Not replayed before this time (ms since 1970). */
  notBefore: number;
  /** The session mark a 401 was given with: the write waits for another session. */
  refusedSession?: string;
}

/** What a queue replays with: its client's request function and token cache. */
export interface RequestQueueServices {
  request: RequestFunction;
  tokens: TokenReader;
}

export class RequestQueue {
  /** The writes waiting to be replayed, by request key. */
  requests: RequestMap = {};

  private readonly request: RequestFunction;
  private readonly tokens: TokenReader;

  private replays = new Map<string, ReplayState>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private loading: Promise<void> | null = null;
  private loaded = false;
  /** Pushed before the stored queue was read: laid over it once it is. */
  private pushedBeforeLoad: QueuedRequest[] = [];
  private writing: Promise<void> | null = null;
  private storeAgain = false;
  /** Online updates not yet answered, by the record's update key, with when each went out. */
  private onlineUpdates = new Map<string, Array<{ since: number }>>();
  /** Replays of updates on their way, by the record's update key. */
  private updateReplays = new Map<string, Set<Promise<unknown>>>();

  constructor(services: RequestQueueServices) {
    this.request = services.request;
    this.tokens = services.tokens;
  }

  /** Starts the replay cycle, then reads the stored queue. */
  start(): this {
    if (!this.timer) this.timer = setInterval(() => void this.run(), REPLAY_INTERVAL);
    void this.initializeRequests();
    return this;
  }

  /** Ends the replay cycle (the app's queue never does; tests and restarts do). */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  getHttpMethod(type: string): string {
    return getHttpMethod(type);
  }

  requiresValidation(meta: unknown): boolean {
    return requiresValidation(meta);
  }

  /** Adds or merges an unanswered write and stores the queue. */
  push(type: RequestType, meta: QueueMeta): void {
    if (!isRecord(meta)) return;
    // The sender may name the session it used; else it is the one requests carry now.
    const userId = meta.userId !== undefined ? meta.userId : writerUserId(this.tokens.get(String(meta.datasourceId ?? '')));
    const entry = toQueuedRequest(type, meta, userId);
    if (!entry) {
      console.warn(NOT_QUEUED, type);
      return;
    }
    this.requests = withRequest(this.requests, entry);
    this.forgetRemoved();
    if (!this.loaded) this.pushedBeforeLoad.push(entry);
    this.storeQueueToDisk();
  }

  /**
   * An update of the record goes out online. Until it is answered the record's queued updates
   * wait: a replay sent meanwhile could reach the server after it and undo it. For the same
   * reason the online update goes out only once `sendable` resolves: when the replays of the
   * record already on their way have ended (or have been unanswered for long). `settle` ends the
   * wait; when the online update succeeded, the updates queued before it lose the members it set,
   * since they are older (a failed one leaves the queue as it was).
   */
  beginOnlineUpdate(meta: QueueMeta): { sendable: Promise<void>; settle: (succeeded: boolean) => void } {
    const key = updateKeyOf(meta);
    return { sendable: this.replaysEnded(key), settle: this.holdReplays(key, meta) };
  }

  private replaysEnded(key: string): Promise<void> {
    const onTheirWay = [...(this.updateReplays.get(key) ?? [])];
    if (onTheirWay.length === 0) return Promise.resolve();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stale = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, STALE_REPLAY);
    });
    const ended = Promise.allSettled(onTheirWay).then(() => undefined);
    return Promise.race([ended, stale]).finally(() => clearTimeout(timer));
  }

  private holdReplays(key: string, meta: QueueMeta): (succeeded: boolean) => void {
    const members = isRecord(meta.object) ? meta.object : {};
    const before = updatesOfRecord(this.requests, meta);
    const update = { since: Date.now() };
    this.onlineUpdates.set(key, [...(this.onlineUpdates.get(key) ?? []), update]);
    let ended = false;
    return (succeeded) => {
      if (ended) return;
      ended = true;
      const rest = (this.onlineUpdates.get(key) ?? []).filter((other) => other !== update);
      if (rest.length > 0) this.onlineUpdates.set(key, rest);
      else this.onlineUpdates.delete(key);
      if (!succeeded) return;
      const next = withoutSuperseded(this.requests, before, members);
      if (next === this.requests) return;
      this.requests = next;
      this.forgetRemoved();
      this.storeQueueToDisk();
    };
  }

  /** Whether a deletion of the record waits in the queue (ids compare as they appear in addresses). */
  isPendingDelete(tableId: string, id: unknown): boolean {
    return Object.values(this.requests).some(
      (entry) => entry.type === requestTypes.DELETE && entry.tableId === tableId && String(entry.objectId) === String(id),
    );
  }

  /** Reads the stored queue once; later calls wait for the same read. */
  initializeRequests(): Promise<void> {
    if (!this.loading) this.loading = this.readStoredQueue();
    return this.loading;
  }

  private async readStoredQueue(): Promise<void> {
    let text: string | null = null;
    try {
      text = await AsyncStorage.getItem(REQUEST_QUEUE_KEY);
    } catch {
      // Storage failures are not reported: the queue starts with what was pushed.
    }
    let rewrite = this.pushedBeforeLoad.length > 0;
    if (text) {
      const { requests, dropped } = readStoredRequests(text);
      if (dropped.length > 0) {
        console.warn(DROPPED, dropped);
        rewrite = true;
      }
      // Whatever was pushed meanwhile is newer than anything stored.
      this.requests = this.pushedBeforeLoad.reduce(withRequest, requests);
    }
    this.pushedBeforeLoad = [];
    this.loaded = true;
    if (rewrite) this.storeQueueToDisk();
  }

  /**
   * Writes the queue to storage, not awaited. Writes go one at a time and the last one holds the
   * latest queue; none goes before the stored queue has been read, which it would overwrite.
   */
  storeQueueToDisk(): void {
    if (!this.loaded) return;
    this.storeAgain = true;
    if (!this.writing) this.writing = this.writeQueue();
  }

  private async writeQueue(): Promise<void> {
    while (this.storeAgain) {
      this.storeAgain = false;
      try {
        await AsyncStorage.setItem(REQUEST_QUEUE_KEY, JSON.stringify(this.requests));
      } catch {
        // Not reported; the next change writes the queue again.
      }
    }
    this.writing = null;
  }

  /** Resolves once storage holds the queue as it is now. */
  whenStored(): Promise<void> {
    return this.writing ?? Promise.resolve();
  }

  /** One replay cycle: every write that may go now, at once. */
  async run(): Promise<void> {
    if (!this.loaded) return;
    const now = Date.now();
    const due = Object.entries(this.requests).filter(([key, entry]) => this.isDue(key, entry, now));
    if (due.length === 0) return;
    console.log(this.requests);
    try {
      await Promise.all(due.map(([key, entry]) => this.makeRequest(key, entry)));
    } catch (failure) {
      console.error(ERROR_SAVING, failure);
    }
    this.storeQueueToDisk();
  }

  private isDue(key: string, entry: QueuedRequest, now: number): boolean {
    if (entry.type === requestTypes.UPDATE && this.waitsForOnlineUpdate(entry, now)) return false;
    const state = this.replays.get(key);
    if (state && state.inFlight > 0 && now - state.sentAt < STALE_REPLAY) return false;
    if (state && now < state.notBefore) return false;
    if (!this.ownerSignedIn(entry)) return false;
    return state?.refusedSession === undefined || state.refusedSession !== sessionMark(this.tokens.get(entry.datasourceId));
  }

  /** An online update of the record is in flight (one unanswered for long no longer holds it back). */
  private waitsForOnlineUpdate(entry: QueuedRequest, now: number): boolean {
    return (this.onlineUpdates.get(updateKeyOf(entry)) ?? []).some(({ since }) => now - since < STALE_REPLAY);
  }

  /** An owned write goes only with its user's session; one made signed out, only signed out. */
  private ownerSignedIn(entry: QueuedRequest): boolean {
    if (!hasOwner(entry)) return true;
    const token = this.tokens.get(entry.datasourceId);
    if (entry.userId === null || entry.userId === undefined) return writerUserId(token) === null;
    return sameUser(signedInUserId(token), entry.userId);
  }

  /**
   * Replays one write. It resolves when the write is done with (applied, or refused for good) and
   * fails when it stays queued.
   */
  async makeRequest(key: string, entry: QueuedRequest): Promise<void> {
    const state = this.replayState(key);
    state.inFlight += 1;
    state.sentAt = Date.now();
    // Read in the same step as `request` reads the token, so it describes the session sent.
    const session = sessionMark(this.tokens.get(entry.datasourceId));
    try {
      const address = buildURL(entry.baseURL, { datasourceId: entry.datasourceId, tableId: entry.tableId, id: entry.objectId });
      const body = entry.type === requestTypes.UPDATE ? entry.object : undefined;
      const sending = this.request(entry.datasourceId, address, getHttpMethod(entry.type), body);
      if (entry.type === requestTypes.UPDATE) this.noteUpdateReplay(updateKeyOf(entry), sending);
      await sending;
      this.removeSent(key, entry);
    } catch (failure) {
      const kind = failureKind(failure);
      // A write made signed out has no session to wait for.
      if (kind === 'refused' || (kind === 'unauthorised' && hasOwner(entry) && entry.userId === null)) {
        console.error(REQUEST_FAILED, failure);
        this.removeSent(key, entry);
        return;
      }
      if (kind === 'temporary') {
        state.failures += 1;
        state.notBefore = Date.now() + backoffDelay(state.failures);
      } else if (kind === 'unauthorised') {
        state.refusedSession = session;
      }
      throw failure;
    } finally {
      state.inFlight -= 1;
      if (!this.requests[key] && this.replays.get(key) === state && state.inFlight === 0) this.replays.delete(key);
    }
  }

  private noteUpdateReplay(key: string, sending: Promise<unknown>): void {
    const onTheirWay = this.updateReplays.get(key) ?? new Set<Promise<unknown>>();
    onTheirWay.add(sending);
    this.updateReplays.set(key, onTheirWay);
    const forget = () => {
      onTheirWay.delete(sending);
      if (onTheirWay.size === 0 && this.updateReplays.get(key) === onTheirWay) this.updateReplays.delete(key);
    };
    sending.then(forget, forget);
  }

  private replayState(key: string): ReplayState {
    let state = this.replays.get(key);
    if (!state) {
      state = { inFlight: 0, sentAt: 0, failures: 0, notBefore: 0 };
      this.replays.set(key, state);
    }
    return state;
  }

  /** Removes what a replay sent; an update merged in while it was in flight stays queued. */
  private removeSent(key: string, sent: QueuedRequest): void {
    const current = this.requests[key];
    if (!current) return;
    const rest = current === sent || current.type !== requestTypes.UPDATE ? null : withoutMembers(current, sent.object ?? {}, true);
    const next = { ...this.requests };
    if (rest) next[key] = rest;
    else delete next[key];
    this.requests = next;
    this.replays.delete(key);
    this.storeQueueToDisk();
  }

  /** Replay states of entries that are gone, unless their replay is still in flight. */
  private forgetRemoved(): void {
    for (const [key, state] of this.replays) if (!this.requests[key] && state.inFlight === 0) this.replays.delete(key);
  }
}

/** A queue of its own that replays through the given request function and token cache; `start` begins its cycle. */
export function createRequestQueue(services: RequestQueueServices): RequestQueue {
  return new RequestQueue(services);
}
