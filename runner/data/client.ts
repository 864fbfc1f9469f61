// The data client: the base addresses, the request function, the session token cache and the
// offline queue, built once by the root and handed to deferred actions as the store's extra
// argument. Nothing of it lives at module level, so every root (and every test) has its own.
import { createRequest, type RequestFunction } from './api/request';
import { createRequestQueue, type RequestQueue } from './queue/requestQueue';
import { createTokenCache, type TokenCache } from './session/tokenCache';

/** The base addresses of the services the data layer talks to (build settings). */
export interface BaseAddresses {
  baseURL?: string;
  baseAPIURL?: string;
  uploadsBaseURL?: string;
  fileUploadsBaseURL?: string;
  imageUploadsBaseURL?: string;
  notificationsURL?: string;
}

export interface DataClientSettings extends BaseAddresses {
  /**
   * Whether the offline queue replays on its own timer once the record store first loads (the
   * default). A test that runs the replays itself turns it off; the stored queue is read either way.
   */
  replay?: boolean;
}

export interface DataClient {
  readonly addresses: Readonly<BaseAddresses>;
  readonly tokens: TokenCache;
  /** Every request to a data source goes through here, with the data source's cached token. */
  readonly request: RequestFunction;
  readonly queue: RequestQueue;
  /** The record store's first load: starts the queue (once), so its stored deletions are known. */
  startQueue(): RequestQueue;
  /** Ends the queue's replay cycle: a host that is done with the client, or a test. */
  stop(): void;
}

export function createDataClient(settings: DataClientSettings = {}): DataClient {
  const { replay = true, ...addresses } = settings;
  const tokens = createTokenCache();
  const request = createRequest(tokens);
  const queue = createRequestQueue({ request, tokens });
  let started = false;
  return {
    addresses,
    tokens,
    request,
    queue,
    startQueue() {
      if (!started) {
        started = true;
        if (replay) queue.start();
        else void queue.initializeRequests();
      }
      return queue;
    },
    stop: () => queue.stop(),
  };
}
