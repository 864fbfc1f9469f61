// The one way the runner talks to its database server and API data sources. A failure
// either carries the server's answer or carries none; callers roll back on the first and
// queue for later on the second, so the two must never be confused.
import type { TokenReader } from '../session/tokenCache';
import { getTraceHeaders } from '../notices/tracing';
import { httpMethods } from './constants';

export interface ApiResponse<T = unknown> {
  data: T;
  status: number;
}

export interface ErrorResponse {
  status: number;
  data: unknown;
}

/**
 * A failed request. `response` is present only when the server answered; messages never
 * hold the address, which may carry authentication values of external collections.
 */
export class RequestError extends Error {
  response?: ErrorResponse;

  constructor(message: string, response?: ErrorResponse, cause?: unknown) {
    super(message);
    this.name = 'RequestError';
    if (response) this.response = response;
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

/** The parsed JSON body; the text when it is not JSON; null when there is no body. */
function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Sends a request to a data source with its session token, as the client's cache holds it now. */
export type RequestFunction = <T = unknown>(datasourceId: string, address: string, method?: string, body?: unknown) => Promise<ApiResponse<T>>;

/** The request function of a data client: each request carries its data source's cached token. */
export function createRequest(tokens: TokenReader): RequestFunction {
  return (datasourceId, address, method, body) => sendRequest(tokens.get(datasourceId), address, method, body);
}

/** Sends one request, with the given session token or (undefined) with none. */
export async function sendRequest<T = unknown>(
  token: string | undefined,
  address: string,
  method: string = httpMethods.GET,
  body?: unknown,
): Promise<ApiResponse<T>> {
  const headers: Record<string, string> = getTraceHeaders(address);
  const init: RequestInit = { method: method.toUpperCase(), headers };
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  if (token) headers.Authorization = `Bearer ${token}`;

  let status: number;
  let text: string;
  try {
    const response = await fetch(address, init);
    status = response.status;
    // A transfer that breaks while the body arrives is no answer either.
    text = await response.text();
  } catch (error) {
    throw new RequestError('Network request failed', undefined, error);
  }

  const data = parseBody(text);
  if (status < 200 || status > 299) {
    throw new RequestError(`Request failed with status code ${status}`, { status, data });
  }
  return { data: data as T, status };
}
