// Every refusal answers a JSON text naming what is wrong; only a form check's refusal answers
// a record (field id to message), so the two can never be confused.
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** A record body instead of the message text (form checks). */
    readonly body?: Record<string, string>,
    /** Headers the answer carries, e.g. Retry-After. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Not signed in, or the session has ended') => new HttpError(401, message);
export const forbidden = (message = 'Not allowed') => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooMany = (message = 'Too many attempts; try again later') => new HttpError(429, message);
