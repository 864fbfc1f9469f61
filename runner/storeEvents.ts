// A store event: a plain record with a type text and optional payload and meta.
export interface StoreEvent {
  [member: string]: unknown;
  type: string;
  payload?: unknown;
  meta?: unknown;
  error?: boolean;
}
