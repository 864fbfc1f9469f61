// A tapped object's busy mark clears when its list has run, though the database server never
// answers the "/app-actions" counts of that list.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { LayoutNode } from '../../document/types';
import { actionTypes } from '../../document/vocabulary';
import { APP_ACTION_TIMEOUT } from '../actions/analytics/logAppAction';
import { createExecutor } from '../actions/executor';
import { recordingRegistry } from '../actions/executor/executor.testSupport';
import { startHeldServer, type HeldServer } from '../actions/executor/heldAppActions.testSupport';
import { ServicesProvider, documentWith, makeTestServices } from '../root.testSupport';
import { MultipleObjectRenderer } from './ObjectRenderer';

const SET = actionTypes.SET_INPUT_VALUE;
/**
 * Set before the test runs and read when it draws, as its address is not known until it has
 * started.
 */
let server: HeldServer;
beforeAll(async () => {
  server = await startHeldServer();
});
afterAll(() => server.stop());

it('clears the busy mark while the counts of its two actions are still unanswered', async () => {
  // `ran` reports the ids of the executed actions, which the test compares with `a` and `b` in
  // list order.
  const { registry, ran } = recordingRegistry({}, [SET]);
  const node: LayoutNode = {
    id: 'button',
    type: 'section',
    layout: { height: 40 },
    attributes: { height: 40 },
    actions: { tap: { eventType: 'tap', actions: [{ id: 'a', actionType: SET }, { id: 'b', actionType: SET }] } },
  };
  // The real executor runs here, with the recording registry behind it, so the way it deals with
  // unanswered counts is what gets measured.
  const services = makeTestServices(documentWith([node]), { screen: { executeAction: createExecutor(registry) } });
  render(
    <ServicesProvider services={services} rootProps={{ baseURL: server.url, disableAnalytics: false }}>
      <MultipleObjectRenderer objects={[node]} component={services.component} active topScreen />
    </ServicesProvider>,
  );
  fireEvent.press(screen.getByTestId('tap-button'));
  // The mark is there right after the press, before any promise has had a chance to settle.
  expect(screen.getByTestId('busy-button')).toBeTruthy();
  // Real time passes in short steps (a polling waitFor would hold up the yields between actions).
  const started = Date.now();
  // The loop ends when the mark goes or when the time limit passes, so a mark that sticks fails
  // the checks below instead of hanging the test.
  while (screen.queryByTestId('busy-button') && Date.now() - started < APP_ACTION_TIMEOUT) {
    // Each wait of 10 ms sits inside `act`, so state changes that arrive during it are drawn
    // before the next look.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  expect(screen.queryByTestId('busy-button')).toBeNull();
  // Half the limit leaves a clear gap: a mark that waited for a count to time out would take at
  // least the whole limit.
  expect(Date.now() - started).toBeLessThan(APP_ACTION_TIMEOUT / 2);
  expect(ran()).toEqual(['a', 'b']);
  // Two held requests, one for each action, prove that the counts were sent; without this the test
  // would also pass with counting turned off. They may arrive after the mark has cleared, hence
  // the wait.
  await waitFor(() => expect(server.held).toHaveLength(2));
});
