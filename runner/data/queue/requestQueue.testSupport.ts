// A test double for the offline queue: a small record server behind a stubbed `fetch` that can be
// down, answer chosen statuses or hold a reply. The real backend is in backendTestSupport.
import type { FetchInit, Reply } from '../backend.testSupport';
import { getPayload } from '../session/sessionToken';
import type { AnyRecord } from '../../../document/types';

export interface StubCall {
  method: string;
  path: string;
  body: unknown;
  /** The payload of the session the request carried (never the token), or null. */
  session: AnyRecord | null;
  /** When it arrived (the test's clock). */
  at: number;
}

function reply(status: number, data: unknown): Reply {
  return { status, text: async () => JSON.stringify(data) };
}

/** Records by path ("/databases/<ds>/tables/<table>/<id>"), answering PUT and DELETE like the backend. */
export function stubServer(initial: Record<string, AnyRecord>) {
  const records = new Map(Object.entries(initial));
  const calls: StubCall[] = [];
  const statuses: number[] = [];
  const held: Array<() => void> = [];
  let holdNext = false;
  let holdArrival = false;
  const server = {
    records,
    calls,
    down: false,
    /** Only requests with an unexpired session are let through (others get 401). */
    requireSession: false,
    /** The next requests get these statuses, in order, and change nothing. */
    answerWith: (...given: number[]) => statuses.push(...given),
    /** The next request is applied, but its reply waits for `release`. */
    holdNextReply: () => {
      holdNext = true;
    },
    /** The next request is on its way until `release`: it reaches the server only then. */
    holdNextArrival: () => {
      holdArrival = true;
    },
    release: () => held.splice(0).forEach((resume) => resume()),
    /** Every request answers this status while set. */
    failing: null as number | null,
    /** Requests that found the server down. */
    unanswered: 0,
    fetch: async (address: string, init: FetchInit = {}): Promise<Reply> => {
      if (server.down) {
        server.unanswered += 1;
        throw new TypeError('Network request failed');
      }
      if (holdArrival) {
        holdArrival = false;
        await new Promise<void>((resume) => held.push(resume));
      }
      const method = (init.method ?? 'GET').toUpperCase();
      const path = new URL(address).pathname;
      const session = getPayload(init.headers?.Authorization?.replace(/^Bearer /, ''));
      const body = init.body === undefined ? undefined : JSON.parse(init.body);
      calls.push({ method, path, body, session, at: Date.now() });
      const forced = statuses.shift() ?? server.failing ?? undefined;
      if (forced !== undefined) return reply(forced, { error: `answered ${forced}` });
      if (server.requireSession && session === null) return reply(401, { error: 'sign in first' });
      const holdThis = holdNext;
      holdNext = false;
      const record = records.get(path);
      let answer: Reply;
      if (!record) answer = reply(404, { error: 'no such record' });
      else if (method === 'PUT') {
        const updated = { ...record, ...(body as AnyRecord) };
        records.set(path, updated);
        answer = reply(200, updated);
      } else if (method === 'DELETE') {
        records.delete(path);
        answer = reply(200, record);
      } else answer = reply(200, record);
      if (holdThis) await new Promise<void>((resume) => held.push(resume));
      return answer;
    },
  };
  return server;
}
