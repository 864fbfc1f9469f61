// Event streams for tests in Node, which has no EventSource: a real one over node:http for the
// local backend, and a stand-in that a test drives by hand.
import http from 'node:http';
import type { MessageStream } from './webPush';

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 2;

/** Enough of a browser's EventSource for the backend's channel: data frames, and a refusal closes it. */
export class NodeEventSource implements MessageStream {
  static opened: NodeEventSource[] = [];
  readyState = CONNECTING;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  private readonly request: http.ClientRequest;

  constructor(readonly url: string) {
    NodeEventSource.opened.push(this);
    this.request = http.get(url, { headers: { accept: 'text/event-stream' } }, (response) => {
      if (response.statusCode !== 200) {
        this.readyState = CLOSED;
        response.resume();
        this.onerror?.({});
        return;
      }
      this.readyState = OPEN;
      this.onopen?.({});
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = frame
            .split('\n')
            .filter((line) => line.startsWith('data:'))
            .map((line) => line.slice(5).replace(/^ /, ''));
          if (data.length > 0) this.onmessage?.({ data: data.join('\n') });
        }
      });
    });
    this.request.on('error', () => {
      if (this.readyState !== CLOSED) this.onerror?.({});
    });
  }

  close(): void {
    this.readyState = CLOSED;
    this.request.destroy();
  }

  static closeAll(): void {
    for (const source of NodeEventSource.opened) source.close();
    NodeEventSource.opened = [];
  }
}

/** A stream that only does what the test tells it to. */
export class FakeEventSource implements MessageStream {
  static opened: FakeEventSource[] = [];
  readyState = CONNECTING;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  closed = false;

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  open(): void {
    this.readyState = OPEN;
    this.onopen?.({});
  }

  send(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }

  /** The connection broke; a browser reconnects by itself. */
  drop(): void {
    this.readyState = CONNECTING;
    this.onerror?.({});
  }

  /** The service refused the stream; a browser gives up on it. */
  refuse(): void {
    this.readyState = CLOSED;
    this.onerror?.({});
  }

  close(): void {
    this.closed = true;
    this.readyState = CLOSED;
  }
}
