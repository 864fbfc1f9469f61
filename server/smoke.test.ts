/*
 * Starts a server on an empty document and checks that an address without a route gets a JSON 404
 * naming method and path.
 */
import { startTestServer } from './testServer';

it('starts on a free port and answers unknown addresses with a readable 404', async () => {
  const server = await startTestServer({ components: {}, datasources: {} });
  try {
    const response = await fetch(`${server.url}/nowhere`);
    expect(response.status).toBe(404);
    expect(await response.json()).toBe('Nothing is at GET /nowhere');
  } finally {
    await server.close();
  }
});
