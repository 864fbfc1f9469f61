// Which objects draw again when the store changes: only those whose values changed, and a
// store change outside what an object reads does not even evaluate its bindings again.
import { act, render, screen } from '@testing-library/react-native';
import { fullEvaluator, type Evaluator } from '../bindings/evaluator';
import { FETCH_COLLECTION_FULFILLED } from '../data/records/recordsEvents';
import { LabelView } from './views/LabelView';
import { documentWith, makeTestServices, NodesWithViews } from '../root.testSupport';
import type { LayoutNode } from '../../document/types';
import type { ObjectViewProps } from './props';

/**
 * Large enough that one needless redraw or evaluation per item stands out clearly in the counts.
 */
const ITEMS = 100;
const T0 = '2024-05-01T10:00:00.000Z';
const T1 = '2024-05-01T10:00:05.000Z';

// Item i shows the number of the room passed to the screen as `room<i>`.
const item = (i: number): LayoutNode => ({
  id: `item${i}`,
  type: 'label',
  layout: {},
  attributes: { text: 'no room', fontSize: 14 },
  dataBinding: {
    type: 'binding',
    bindingType: 'setText',
    source: { type: 'field', fieldId: 'number', dataType: 'text', source: { type: 'param', paramId: `room${i}`, dataType: 'object', tableId: 'rooms' } },
  },
});
/**
 * Built once for the module, so both tests draw the same node objects.
 */
const nodes = Array.from({ length: ITEMS }, (_, i) => item(i));
/**
 * The parameter holds a record id one above the item's index: `room7` is 8, so item7 shows record
 * 8, whose number is R8.
 */
const params = Object.fromEntries(nodes.map((_, i) => [`room${i}`, i + 1]));
/**
 * `changed` is a record id, not an item index: `rooms(8)` alters what item7 shows. That record
 * gets both a later stamp and a new number. Each call builds new objects, so two polls with equal
 * contents still share no references.
 */
const rooms = (changed?: number) =>
  Array.from({ length: ITEMS }, (_, i) => ({ id: i + 1, updated_at: i + 1 === changed ? T1 : T0, number: i + 1 === changed ? 'changed' : `R${i + 1}` }));
/**
 * The event the store receives when a fetch of `rooms` succeeds. Its table matches the `tableId`
 * in the items' bindings, which is what lets the data reach them.
 */
const poll = (data: unknown) => ({
  type: FETCH_COLLECTION_FULFILLED,
  payload: { data, status: 200 },
  meta: { datasourceId: 'ds', tableId: 'rooms', id: null, bindingId: 'roomList', routeParams: {} },
});

/**
 * Mounts the items and records two separate things: which labels were drawn, by id, and how often
 * object bindings were evaluated. Both tallies live in this closure, so one test cannot disturb
 * the other's numbers.
 */
function drawCounting() {
  const renders = new Map<string, number>();
  let evaluations = 0;
  const evaluator: Evaluator = {
    ...fullEvaluator,
    // Only this entry point is counted. A label also evaluates its `text` attribute through
    // `evaluateBinding`, and such a call does not raise the number here.
    getObjectBinding: (object, state, context) => {
      evaluations += 1;
      return fullEvaluator.getObjectBinding(object, state, context);
    },
  };
  // Counts draws that reach the label from above. A redraw that `LabelView` started through its
  // own subscription would not run this wrapper, so it would not be counted.
  function CountingLabel(props: ObjectViewProps) {
    renders.set(props.object.id, (renders.get(props.object.id) ?? 0) + 1);
    return <LabelView {...props} />;
  }
  // `getParams` hands back the same object on every call, so parameters cannot be the cause of a
  // redraw.
  const services = makeTestServices(documentWith(nodes), { screen: { getParams: () => params } });
  render(<NodesWithViews services={services} nodes={nodes} evaluator={evaluator} views={[['label', CountingLabel]]} />);
  // Reading also resets: the result covers only what happened since the previous call. Call it
  // once per step, since a second call straight away would report nothing.
  const counts = () => {
    const seen = { renders: [...renders.entries()].filter(([, n]) => n > 0).map(([id]) => id), evaluations };
    renders.clear();
    evaluations = 0;
    return seen;
  };
  return { services, counts };
}


describe('redraws of a 100-item screen bound to records', () => {
  it('draws only the item whose record changed, and nothing for a poll that changes nothing', () => {
    const { services, counts } = drawCounting();
    // `void` drops the dispatched action, so the callback returns undefined and `act` stays
    // synchronous.
    act(() => void services.store.dispatch(poll(rooms())));
    expect(screen.getByTestId('label-item7')).toHaveTextContent('R8');
    // Nothing was reset before this, so the list covers the mount as well as the first poll. An id
    // appears once however often its item drew, hence exactly 100.
    expect(counts().renders).toHaveLength(ITEMS);

    // Same contents in fresh objects: redrawing here would mean references were compared where
    // values should be.
    act(() => void services.store.dispatch(poll(rooms())));
    expect(counts().renders).toEqual([]);

    act(() => void services.store.dispatch(poll(rooms(8))));
    expect(counts().renders).toEqual(['item7']);
    expect(screen.getByTestId('label-item7')).toHaveTextContent('changed');
    expect(screen.getByTestId('label-item6')).toHaveTextContent('R7');
  });

  it('does not evaluate again for a store change outside what the items read', () => {
    const { services, counts } = drawCounting();
    act(() => void services.store.dispatch(poll(rooms())));
    // Throws away the counts of the mount and the first fill, so the next reading starts from
    // zero.
    counts();
    // Another table, a toast: nothing the items read.
    act(() => void services.store.dispatch({ ...poll([{ id: 1, updated_at: T0 }]), meta: { datasourceId: 'ds', tableId: 'guests', id: null, bindingId: 'g', routeParams: {} } }));
    act(() => void services.store.dispatch({ type: 'SOME_OTHER_EVENT' }));
    expect(counts()).toEqual({ renders: [], evaluations: 0 });
    // A change of their table evaluates them all again, and the one that changed once more as it draws.
    act(() => void services.store.dispatch(poll(rooms(3))));
    expect(counts()).toEqual({ renders: ['item2'], evaluations: ITEMS + 1 });
  });
});
