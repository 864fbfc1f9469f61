// Open server-sent event streams of web devices, by device id. Web browsers have no push token of
// their own here, so a connected page is its own delivery route.
import type { ServerResponse } from 'node:http';

export const KEEP_ALIVE_MS = 25_000;

export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export class ChannelHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(private readonly keepAliveMs = KEEP_ALIVE_MS) {}

  /** Keeps the stream until its client goes away; proxies drop idle streams, hence the comments. */
  open(deviceId: string, stream: ServerResponse): void {
    let set = this.streams.get(deviceId);
    if (!set) this.streams.set(deviceId, (set = new Set()));
    set.add(stream);
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), this.keepAliveMs);
    keepAlive.unref();
    stream.on('close', () => {
      clearInterval(keepAlive);
      set.delete(stream);
      if (set.size === 0 && this.streams.get(deviceId) === set) this.streams.delete(deviceId);
    });
  }

  isConnected(deviceId: string): boolean {
    return (this.streams.get(deviceId)?.size ?? 0) > 0;
  }

  /** Writes the message to every open stream of the device; false when none is open. */
  send(deviceId: string, eventId: number, message: PushMessage): boolean {
    const set = this.streams.get(deviceId);
    if (!set || set.size === 0) return false;
    const frame = `id: ${eventId}\ndata: ${JSON.stringify(message)}\n\n`;
    for (const stream of set) stream.write(frame);
    return true;
  }

  /** Ends every stream, so that closing the server does not wait for clients that never leave. */
  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
  }
}
