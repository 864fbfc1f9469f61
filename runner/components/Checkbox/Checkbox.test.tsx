/*
 * Draws checkbox nodes through the object renderer with a test store, presses them, and compares
 * what the boxes show with what formInputs.values holds. A test that needs a stored value or list
 * records dispatches them to its services first and then passes the same services to the drawing.
 * The boxes are found through the global screen, while the stored values are read from the
 * services the drawing returned or was given. The list tests send a new fetch result to make rows
 * leave and come back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { StyleSheet } from 'react-native';
import { MATERIAL_ICONS_FAMILY, materialIconsFont } from '../../branding/materialIconFont';
import { FETCH_COLLECTION_FULFILLED } from '../../data/records/data';
import { MultipleObjectRenderer } from '../../renderer/ObjectRenderer';
import { ServicesProvider, documentWith, makeTestServices, type TestServices } from '../../root.testSupport';
import type { AnyRecord, LayoutNode } from '../../../document/types';

const checkbox = (attributes: AnyRecord = { activeColor: '#0a0', inactiveColor: '#ccc' }): LayoutNode => ({
  id: 'done',
  type: 'checkbox',
  layout: { width: 24 },
  attributes,
});

/**
 * Pass services in when the store must be filled before the first drawing; otherwise each call
 * gets a fresh store made for the same nodes.
 */
function draw(nodes: LayoutNode[], services: TestServices = makeTestServices(documentWith(nodes))) {
  const view = render(
    <ServicesProvider services={services}>
      <MultipleObjectRenderer objects={nodes} component={services.component} active topScreen />
    </ServicesProvider>,
  );
  return { services, unmount: view.unmount };
}

// The icon draws an empty text until its font is loaded; the app loads it on first use.
beforeAll(() => loadAsync({ [MATERIAL_ICONS_FAMILY]: materialIconsFont }));

const values = (services: TestServices) => services.store.getState().formInputs.values;
/**
 * The test id is built from the object's id, not from the input id, so all rows of a list share it
 * and a box is picked by its position.
 */
const boxes = () => screen.getAllByTestId('checkbox-done');
const tap = (at = 0) => fireEvent.press(boxes()[at]);

// What a box shows: ticked or not (as the platform reads it out, and by its icon) and the icon's colour.
function shown(at = 0) {
  const box = boxes()[at];
  // The icon's name is read back from its test id: 'checkbox-icon-check-box' gives 'check-box'.
  const [icon] = within(box).queryAllByTestId(/^checkbox-icon-/);
  return {
    checked: box.props.accessibilityState?.checked,
    icon: icon.props.testID.replace('checkbox-icon-', ''),
    colour: StyleSheet.flatten(icon.props.style)?.color,
  };
}

describe('checkbox', () => {
  it('starts unchecked without a stored value; a tap stores true, a second false', () => {
    const { services } = draw([checkbox()]);
    expect(shown()).toEqual({ checked: false, icon: 'check-box-outline-blank', colour: '#ccc' });
    tap();
    expect(values(services).done).toBe(true);
    expect(shown()).toEqual({ checked: true, icon: 'check-box', colour: '#0a0' });
    tap();
    expect(values(services).done).toBe(false);
    expect(shown().checked).toBe(false);
  });

  // Only the boolean true ticks the box, so the text 'true' and the number 1 are shown unticked.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
  ])('shows the stored value %j as checked: %j', (stored, checked) => {
    const services = makeTestServices(documentWith([checkbox()]));
    services.store.dispatch({ type: 'formInputs/CHANGE_VALUE', objectId: 'done', value: stored });
    draw([checkbox()], services);
    expect(shown().checked).toBe(checked);
  });

  it('resets its value when it goes away', () => {
    const { services, unmount } = draw([checkbox()]);
    tap();
    unmount();
    // A stored false would not pass here: going away has to remove the entry itself.
    expect(values(services)).not.toHaveProperty('done');
  });
});

describe('checkbox in a list', () => {
  const list: LayoutNode = {
    id: 'tasks',
    type: 'list',
    layout: {},
    attributes: {},
    dataBinding: { type: 'binding', id: 'tasks', bindingType: 'list', source: { type: 'data', dataType: 'list', datasourceId: 'ds', tableId: 'tasks' } },
    children: [checkbox()],
  };
  // The meta repeats the datasource, table and binding ids of the list above, so the records
  // belong to that list.
  const fetched = (ids: number[]) => ({
    type: FETCH_COLLECTION_FULFILLED,
    meta: { datasourceId: 'ds', tableId: 'tasks', bindingId: 'tasks', routeParams: {} },
    payload: { data: ids.map((id) => ({ id })) },
  });

  it("ticks only the item's own box, under the item's input id, and keeps it when the row is drawn again", () => {
    const services = makeTestServices(documentWith([list]));
    services.store.dispatch(fetched([1, 2]));
    draw([list], services);
    tap(1);
    expect([shown(0).checked, shown(1).checked]).toEqual([false, true]);
    // The whole object is compared, so an extra entry under '1.done' or plain 'done' would fail as
    // well.
    expect(values(services)).toEqual({ '2.done': true });
    // The second row leaves (as a virtualised row scrolled out of view does) and comes back.
    act(() => void services.store.dispatch(fetched([1])));
    // The row that leaves resets 'done', the object's id, and not '2.done', which is why its tick
    // is there again when record 2 returns.
    expect(boxes()).toHaveLength(1);
    act(() => void services.store.dispatch(fetched([1, 2])));
    expect([shown(0).checked, shown(1).checked]).toEqual([false, true]);
    tap(1);
    expect(values(services)['2.done']).toBe(false);
  });
});
