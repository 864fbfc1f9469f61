// Typing into one field of a large form draws that field again, and nothing else of the form.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ComponentType } from 'react';
import type { LayoutNode } from '../../../document/types';
import { LabelView } from '../../renderer/views/LabelView';
import type { ObjectViewProps } from '../../renderer/props';
import { documentWith, makeTestServices, NodesWithViews } from '../../root.testSupport';
import { DEBOUNCE_TIME } from '../../data/inputs/debounceTime';
import { TextInput } from '../TextInput/TextInput';

// The factory calls require itself because Jest lifts this mock above the imports, where no
// imported name is ready yet.
jest.mock('expo-secure-store', () => require('../../data/session/session.testSupport').secureStoreDouble());

const FIELDS = 20;

it('redraws only the typed field of a 20-field form, for the keystroke and for its write to the store', async () => {
  const renders = new Map<string, number>();
  // Called once per view, before the render, so each wrapper keeps one component identity. A
  // wrapper made anew on every draw would remount its view and spoil the counts.
  const counting = (View: ComponentType<ObjectViewProps>) =>
    // The profiler counts every commit inside the view, its own store subscriptions included.
    function Counting(props: ObjectViewProps) {
      const id = props.object.id;
      return (
        <Profiler id={id} onRender={() => renders.set(id, (renders.get(id) ?? 0) + 1)}>
          <View {...props} />
        </Profiler>
      );
    };
  const fields = Array.from({ length: FIELDS }, (_, i) => ({ fieldId: `field${i}`, type: 'text', label: `Field ${i}` }));
  const node: LayoutNode = { id: 'f', type: 'form', layout: {}, attributes: { reference: 'new', collection: { datasourceId: 'ds', tableId: 't' }, fields } };
  const services = makeTestServices(documentWith([node]));
  render(<NodesWithViews services={services} nodes={[node]} views={[['input', counting(TextInput)], ['label', counting(LabelView)]]} />);
  // Twenty inputs and twenty labels give 40 distinct ids, so the counters are known to work before
  // the last check relies on their silence.
  expect(renders.size).toBe(2 * FIELDS);
  // Drops the commits of the first draw.
  renders.clear();

  fireEvent.changeText(screen.getByTestId('input-f-field7'), 'Sea view');
  // Waits 50 ms past the debounce, inside act, so the store write and its redraws are done before
  // the checks.
  await act(() => new Promise((resolve) => setTimeout(resolve, DEBOUNCE_TIME + 50)));
  expect(services.store.getState().formInputs.values['f-field7']).toBe('Sea view');
  // Compares ids, not counts: the field may commit for the keystroke and again for the write.
  expect([...renders.keys()]).toEqual(['f-field7']);
});
