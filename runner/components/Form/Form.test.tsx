// The form on the device alone: filling, what it hands the executor, and the busy button.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, TouchableOpacity } from 'react-native';
import type { ActionList, AnyRecord, AppDocument, LayoutNode } from '../../../document/types';
import type { ObjectViewProps } from '../../renderer/props';
import { ServicesProvider, NodesWithViews, documentWith, makeTestServices, type TestServices } from '../../root.testSupport';
import { Form } from './Form';

jest.mock('expo-secure-store', () => require('../../data/session/session.testSupport').secureStoreDouble());

/**
 * `extra` is spread last, so it can add to the node, such as `actions`, or replace one of its
 * defaults.
 */
const formNode = (attributes: AnyRecord, extra: Partial<LayoutNode> = {}): LayoutNode => ({ id: 'f', type: 'form', layout: {}, attributes, ...extra });

/**
 * Replaces the executor with one that notes each run and performs nothing. `finished` is what a
 * run reports back, which decides whether the form clears. `itemIds` stands for the list items
 * around the form and is empty outside a list.
 */
function recordingServices(app: AppDocument, finished: boolean = true, itemIds: unknown[] = []) {
  const runs: Array<{ list: ActionList; preResolved: AnyRecord | undefined }> = [];
  const services = makeTestServices(app, {
    screen: {
      getBindingsList: () => itemIds,
      executeAction: async (list, _context, preResolved) => {
        runs.push({ list, preResolved });
        return finished;
      },
    },
  });
  return { services, runs };
}

/**
 * Returns a function that redraws with new data but the same node and services. React then keeps
 * the mounted form and its state, which the test of filling once depends on.
 */
function drawDirect(services: TestServices, node: LayoutNode, bindingData?: unknown) {
  const tree = (data: unknown) => (
    <ServicesProvider services={services}>
      <Form object={node} component={services.component} app={services.app} bindingData={data} active topScreen />
    </ServicesProvider>
  );
  const drawn = render(tree(bindingData));
  return (data: unknown) => drawn.rerender(tree(data));
}

async function submit() {
  fireEvent.press(screen.getByTestId('submit-f'));
  // A yes-or-no check: a failing poll that printed the drawn element would cost more than the run.
  await waitFor(() => expect(screen.queryByTestId('submit-busy-f') === null).toBe(true), { timeout: 3000 });
}

/**
 * An edit form by default; tests of a new record put `new` over the reference.
 */
const nameForm = { reference: 'rec', collection: { datasourceId: 'hotel', tableId: 'rooms' }, fields: [{ fieldId: 'name', type: 'text' }] };

it('fills once, when the record first arrives whole, and keeps what is typed after that', async () => {
  const { services } = recordingServices(documentWith([]));
  // This first record has neither the name nor `_meta`, so the form must not take it as its one
  // chance to fill.
  const redraw = drawDirect(services, formNode(nameForm), { id: 4 });
  expect(screen.getByTestId('input-f-name').props.value).toBe('');
  redraw({ id: 4, name: 'Sea view', _meta: { id: 4 } });
  await waitFor(() => expect(screen.getByTestId('input-f-name').props.value).toBe('Sea view'));
  fireEvent.changeText(screen.getByTestId('input-f-name'), 'Garden view');
  // The same record with another name. Filling a second time would wipe out what the user typed.
  redraw({ id: 4, name: 'Changed elsewhere', _meta: { id: 4 } });
  // Leaves time for a late fill to show itself; checking at once could pass too early.
  await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
  expect(screen.getByTestId('input-f-name').props.value).toBe('Garden view');
  expect(services.store.getState().formInputs.values['f-name']).toBe('Garden view');
});

it("hands the executor a login with its values and the button's own list after it", async () => {
  const after = { eventType: 'tap', actions: [{ id: 'go', actionType: 'navigate', options: { target: 's2' } }] };
  const node = formNode(
    {
      reference: 'login',
      collection: { datasourceId: 'hotel', tableId: 'users' },
      submitButton: { errorMessage: 'Wrong password', action: { actionId: 'after' } },
      hiddenFields: [{ fieldId: 'source', value: 'app' }],
      fields: [
        { fieldId: 'email', type: 'text' },
        { fieldId: 'password', type: 'password' },
      ],
    },
    { actions: { after } },
  );
  const { services, runs } = recordingServices(documentWith([]));
  drawDirect(services, node);
  fireEvent.changeText(screen.getByTestId('input-f-email'), 'ada@example.com');
  fireEvent.changeText(screen.getByTestId('input-f-password'), 'ada-Secret-1');
  await submit();
  expect(runs).toHaveLength(1);
  // The form's own action comes first and the button's list follows in its order, so the list can
  // count on the login having been tried.
  const [login, ...rest] = runs[0].list.actions;
  expect(login).toMatchObject({ actionType: 'authenticate', options: { datasourceId: 'hotel', tableId: 'users', authType: 'email', errorMessage: 'Wrong password' } });
  expect(rest).toEqual(after.actions);
  // The values are keyed by the id of the login action, read from the run. The hidden field has no
  // input on screen and so no `inputId`, while the others carry theirs, made of the node id and
  // the field id.
  expect(runs[0].preResolved).toEqual({
    [login.id]: {
      source: { value: 'app', inputId: undefined },
      email: { value: 'ada@example.com', inputId: 'f-email' },
      password: { value: 'ada-Secret-1', inputId: 'f-password' },
    },
  });
});

// A finished run clears the field. One that did not finish leaves the text, so the user can
// correct it and send it again.
it.each([
  [true, ''],
  [false, 'Sea view'],
])('after a run that finished: %s, the field shows %j', async (finished, shown) => {
  const { services } = recordingServices(documentWith([]), finished);
  drawDirect(services, formNode({ ...nameForm, reference: 'new' }));
  fireEvent.changeText(screen.getByTestId('input-f-name'), 'Sea view');
  await submit();
  await waitFor(() => expect(screen.getByTestId('input-f-name').props.value).toBe(shown));
});

it("fills, reads and sends the item's own inputs inside a list item", async () => {
  const { services, runs } = recordingServices(documentWith([]), true, [3]);
  // With item 3 around the form, the store keys gain the prefix `3.`, as in `3.f-name`, so that
  // forms repeated in a list do not share values. The test ids stay without it.
  drawDirect(services, formNode({ ...nameForm, fields: [{ fieldId: 'name', type: 'text' }, { fieldId: 'floor', type: 'number' }] }), { id: 3, name: 'Attic', floor: 4, _meta: { id: 3 } });
  await waitFor(() => expect(screen.getByTestId('input-f-name').props.value).toBe('Attic'));
  fireEvent.changeText(screen.getByTestId('input-f-name'), 'Loft');
  await submit();
  // `floor` was filled from the record and not touched, yet it is sent too, and as the number 4
  // rather than as text.
  expect(services.store.getState().formInputs.values).toMatchObject({ '3.f-name': 'Loft', '3.f-floor': 4 });
  const [update] = runs[0].list.actions;
  expect(update).toMatchObject({ actionType: 'updateObject', options: { objectId: 3 } });
  // An update holds its values under `fields`, whereas the login above has them directly under the
  // action's id.
  const fields = (runs[0].preResolved?.[update.id] as AnyRecord).fields as Record<string, AnyRecord>;
  expect(fields.name.value).toBe('Loft');
  expect(fields.floor.value).toBe(4);
});

it('marks a required field left empty with its text and the error colour, and runs nothing', async () => {
  const { services, runs } = recordingServices(documentWith([]));
  const fields = [{ fieldId: 'name', type: 'text', required: true, requiredText: 'Name it' }];
  drawDirect(services, formNode({ ...nameForm, fields, fieldStyles: { inputs: { errorColor: '#c00', borderColor: '#123' } } }));
  // A function, because the style must be read again after the submission. `flatten` merges nested
  // styles, so the colour is found wherever it was set.
  const border = () => StyleSheet.flatten(screen.getByTestId('input-f-name').props.style).borderColor;
  expect(border()).toBe('#123');
  await submit();
  expect(screen.getByTestId('form-error-f-name').props.children).toBe('Name it');
  expect(border()).toBe('#c00');
  // The missing field stops the submission before the executor is called.
  expect(runs).toEqual([]);
});

// Uploads are drawn by their own views; this one reports the start and the end of an upload.
function ReportsUpload({ setUploading, object }: ObjectViewProps) {
  // One button for each end of an upload, named after the drawn object's id, so the test can start
  // and end `f-photo` and `f-doc` separately.
  return (
    <>
      <TouchableOpacity testID={`start-${object.id}`} onPress={() => setUploading?.(true)} />
      <TouchableOpacity testID={`end-${object.id}`} onPress={() => setUploading?.(false)} />
    </>
  );
}

it('sends nothing until every upload of the form has ended, and draws the button busy meanwhile', async () => {
  const fields = [{ fieldId: 'photo', type: 'image' }, { fieldId: 'doc', type: 'file' }, { fieldId: 'name', type: 'text' }, { fieldId: 'ok', type: 'boolean', label: 'Agree' }];
  const node = formNode({ ...nameForm, reference: 'new', fields });
  const { services, runs } = recordingServices(documentWith([node]));
  // Drawn through the registered views, since the image and file fields get their view from there;
  // both are given the reporting one.
  render(<NodesWithViews services={services} nodes={[node]} views={[['image-upload', ReportsUpload], ['file-upload', ReportsUpload]]} />);
  expect(screen.getByTestId('checkbox-f-ok')).toBeTruthy();
  fireEvent.press(screen.getByTestId('start-f-photo'));
  fireEvent.press(screen.getByTestId('start-f-doc'));
  fireEvent.press(screen.getByTestId('end-f-photo'));
  // Two uploads were started and one has ended. A single yes-or-no flag would already be off here,
  // so the form has to keep track of them separately.
  expect(screen.getByTestId('submit-busy-f')).toBeTruthy();
  // Both ways to submit are tried, the button and the return key, because the key does not pass
  // through the button's disabled state.
  fireEvent.press(screen.getByTestId('submit-f'));
  fireEvent(screen.getByTestId('input-f-name'), 'submitEditing');
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(runs).toEqual([]);
  fireEvent.press(screen.getByTestId('end-f-doc'));
  expect(screen.queryByTestId('submit-busy-f')).toBeNull();
  // The attempts made during the uploads were dropped and not queued: this press leads to the one
  // and only run.
  await submit();
  expect(runs).toHaveLength(1);
});

it('draws the other fields beside a file field', () => {
  const node = formNode({ ...nameForm, fields: [{ fieldId: 'doc', type: 'file', label: 'Document' }, { fieldId: 'name', type: 'text' }] });
  const { services } = recordingServices(documentWith([node]));
  // No view is registered for the file field here, so warnings are kept out of the test output.
  // The spy is removed before the checks, so a failing one cannot leave it in place.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(<NodesWithViews services={services} nodes={[node]} views={[]} />);
  warn.mockRestore();
  // The field's label is drawn even without a view for its input, and the text field after it is
  // not lost.
  expect(screen.getByText('Document')).toBeTruthy();
  expect(screen.getByTestId('input-f-name')).toBeTruthy();
});
