// A database server that never answers the "/app-actions" counts must not hold up an action list.
import { waitFor } from '@testing-library/react-native';
import { actionTypes } from '../../../document/vocabulary';
import { APP_ACTION_TIMEOUT } from '../analytics/logAppAction';
import { createExecutor } from './executeAction';
import { act, list, makeContext, recordingRegistry } from './executor.testSupport';
import { startHeldServer, type HeldServer } from './heldAppActions.testSupport';

const SET = actionTypes.SET_INPUT_VALUE;
let server: HeldServer;
beforeAll(async () => {
  // Starting the server also replaces global.fetch, and stop() puts it back, so both hooks have to
  // run.
  server = await startHeldServer();
});
afterAll(() => server.stop());

it('finishes a list of two actions while both counts are still unanswered', async () => {
  const { registry, ran } = recordingRegistry({}, [SET]);
  // With analytics disabled, reportAction returns before sending a count and the test would prove
  // nothing.
  const context = makeContext(undefined, { disableAnalytics: false, getBaseURL: () => server.url });
  const started = Date.now();
  await expect(createExecutor(registry)(list(act('a', SET), act('b', SET)), context)).resolves.toBe(true);
  // Awaiting even one unanswered count would take the whole time-out.
  expect(Date.now() - started).toBeLessThan(APP_ACTION_TIMEOUT);
  expect(ran()).toEqual(['a', 'b']);
  // The executor doesn't wait for its counts, so they may reach the server after the list has
  // resolved.
  await waitFor(() => expect(server.held).toHaveLength(2));
});
