// A database server that takes the "/app-actions" counts and never answers them must not hold up
// an action list, nor leave a tapped object busy.
import http from 'node:http';
import type { Socket } from 'node:net';
import { act as renderAct, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { actionTypes } from '../../../document/vocabulary';
import type { LayoutNode } from '../../../document/types';
import { nodeFetch, type SentRequest } from '../../data/backend.testSupport';
import { ServicesProvider, documentWith, makeTestServices } from '../../root.testSupport';
import { MultipleObjectRenderer } from '../../renderer/ObjectRenderer';
import { APP_ACTION_TIMEOUT, APP_ACTIONS_PATH } from '../analytics/logAppAction';
import { createExecutor } from './executeAction';
import { act, list, makeContext, recordingRegistry } from './executor.testSupport';

const SET = actionTypes.SET_INPUT_VALUE;

let server: http.Server;
let url: string;
/**
 * Open connections are tracked because server.close() calls back only once they have ended, and a
 * held request never ends its own.
 */
const sockets = new Set<Socket>();
const held: string[] = [];
const seen: SentRequest[] = [];
const originalFetch = global.fetch;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    // No end() on this branch: the client sees an accepted request whose response never comes.
    if (request.url === APP_ACTIONS_PATH) held.push(request.url);
    else response.end('{}');
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  url = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  global.fetch = nodeFetch(seen) as unknown as typeof fetch;
});

afterAll(async () => {
  // Dropping the held requests lets their counts settle, so no time-out outlives the suite; each
  // then logs its failed count, which is expected here.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  for (const socket of sockets) socket.destroy();
  // Gives the clients time to notice the dropped connections while console.error is still muted.
  await new Promise((resolve) => setTimeout(resolve, 50));
  quiet.mockRestore();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  global.fetch = originalFetch;
});

beforeEach(() => {
  // Emptied in place, because the request handler and nodeFetch were handed these same arrays
  // once, in beforeAll.
  held.length = 0;
  seen.length = 0;
});

it('finishes a list of two actions while both counts are still unanswered', async () => {
  const { registry, ran } = recordingRegistry({}, [SET]);
  // Analytics must be on here, or reportAction returns early and no count is ever sent.
  const context = makeContext(undefined, { disableAnalytics: false, getBaseURL: () => url });
  const started = Date.now();
  await expect(createExecutor(registry)(list(act('a', SET), act('b', SET)), context)).resolves.toBe(true);
  // A list that waited for one count would already have used up this limit.
  expect(Date.now() - started).toBeLessThan(APP_ACTION_TIMEOUT);
  expect(ran()).toEqual(['a', 'b']);
  await waitFor(() => expect(held).toHaveLength(2));
});

it('clears the busy mark of a tapped object while its counts are still unanswered', async () => {
  const { registry, ran } = recordingRegistry({}, [SET]);
  const executeAction = createExecutor(registry);
  const node: LayoutNode = {
    id: 'button',
    type: 'section',
    layout: { height: 40 },
    attributes: { height: 40 },
    actions: { tap: { eventType: 'tap', actions: [act('a', SET), act('b', SET)] } },
  };
  // The tap runs through the recording executor, so ran() shows what the press started.
  const services = makeTestServices(documentWith([node]), { screen: { executeAction } });
  render(
    <ServicesProvider services={services} rootProps={{ baseURL: url, disableAnalytics: false }}>
      <MultipleObjectRenderer objects={[node]} component={services.component} active topScreen />
    </ServicesProvider>,
  );
  fireEvent.press(screen.getByTestId('tap-button'));
  // Checked with no await after the press, before the list can finish; otherwise the later absence
  // of the mark could mean it was never shown.
  expect(screen.getByTestId('busy-button')).toBeTruthy();
  // Real time passes in short steps (a polling waitFor would hold up the yields between actions).
  const started = Date.now();
  // The loop ends when the mark goes or when the time-out has passed, so the checks after it must
  // tell the two apart.
  while (screen.queryByTestId('busy-button') && Date.now() - started < APP_ACTION_TIMEOUT) {
    // Wrapping the 10 ms step in the renderer's act applies the state updates that arrive during
    // it.
    await renderAct(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  expect(screen.queryByTestId('busy-button')).toBeNull();
  // Half the time-out leaves room for a slow machine, yet is still too short for a run that waited
  // for a single count.
  expect(Date.now() - started).toBeLessThan(APP_ACTION_TIMEOUT / 2);
  expect(ran()).toEqual(['a', 'b']);
  // Two held counts prove that the mark cleared despite pending requests and not because none were
  // sent.
  await waitFor(() => expect(held).toHaveLength(2));
});
