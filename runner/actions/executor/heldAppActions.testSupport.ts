// A database server that takes the "/app-actions" counts and never answers them (every other
// request gets an empty record), with `fetch` sending over node:http to it while it runs.
import http from 'node:http';
import type { Socket } from 'node:net';
import { nodeFetch } from '../../data/backend.testSupport';
import { APP_ACTIONS_PATH } from '../analytics/logAppAction';

export interface HeldServer {
  url: string;
  /** The counts received and left unanswered. */
  held: string[];
  stop(): Promise<void>;
}

export async function startHeldServer(): Promise<HeldServer> {
  const held: string[] = [];
  const sockets = new Set<Socket>();
  const server = http.createServer((request, response) => {
    if (request.url === APP_ACTIONS_PATH) held.push(request.url);
    else response.end('{}');
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const originalFetch = global.fetch;
  global.fetch = nodeFetch() as unknown as typeof fetch;
  return {
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    held,
    async stop() {
      // Dropping the held requests lets their counts settle, so no time-out outlives the suite;
      // each then logs its failed count, which is expected here.
      const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => setTimeout(resolve, 50));
      quiet.mockRestore();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      global.fetch = originalFetch;
    },
  };
}
