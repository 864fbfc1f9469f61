/*
 * Draws the select through the test renderer with a real store behind it, and compares what the
 * platform picker shows with what the form inputs hold. A test puts records or values into the
 * store by dispatching before the drawing, or by sending afterwards, then reads the drawn tree
 * back through the helpers. Choices go the other way: a picker event carries an index, the select
 * turns it into a record id, and the id lands in the store. Whether records are dispatched before
 * or after drawing matters, because a list binding without records draws the loading state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { resetValue } from '../../data/inputs/formInputs';
import { documentWith, makeTestServices } from '../../root.testSupport';
import type { LayoutNode } from '../../../document/types';
import { changeValue, draw, fetched, rooms, roomsBinding, select, send, values } from './selectTest.testSupport';

// The platform picker: its items, the one drawn as chosen, and the colour of the drawn text.
function dropdown(id = 's1', at = 0) {
  // The same test ID is drawn once per list item, so `at` picks the row. The query throws when
  // there is no such drop-down at all.
  const host = screen.getAllByTestId(`dropdown-${id}`)[at];
  // iOS's wheel names the chosen item `selectedIndex`, Android's drop-down `selected`.
  const props = host.props as { items: Array<{ label: string }>; selectedIndex?: number; selected?: number };
  // With `??` an index of 0 counts as chosen. With neither prop the index is -1, `items[-1]` is
  // undefined, and `chosen` comes back undefined instead of throwing.
  const chosenAt = props.selectedIndex ?? props.selected ?? -1;
  let colour: unknown;
  // Climbs from the host towards the root and stops at the first colour met, so a text style set
  // on a component above the host is found too.
  for (let node: typeof host | null = host; node && colour === undefined; node = node.parent) {
    colour = StyleSheet.flatten(node.props.style)?.color;
  }
  return { labels: props.items.map((item) => item.label), chosen: props.items[chosenAt]?.label, colour, host };
}

// The opacity the element is drawn at: the product of its own and its ancestors'.
function opacityAround(testID: string) {
  let opacity = 1;
  for (let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID); node; node = node.parent) {
    // Composite views hand their style to a host view; only the host's counts.
    const own = typeof node.type === 'string' ? StyleSheet.flatten(node.props.style)?.opacity : undefined;
    // A view without an opacity leaves the product as it is. With the wrapper at 0.5 and nothing
    // else dimmed, the result is 0.5.
    if (typeof own === 'number') opacity *= own;
  }
  return opacity;
}

/**
 * Sends the index as both value and position, since the picker's items are valued by their index.
 * With a placeholder in front, 'Tower' is sent as (2, 2). A label that is not offered gives -1,
 * for which the select stores nothing.
 */
const choose = (label: string, id?: string, at?: number) => {
  const { labels, host } = dropdown(id, at);
  fireEvent(host, 'valueChange', labels.indexOf(label), labels.indexOf(label));
};

// A `select` binding reads the collection fetched under its own id.
const roomsSelect = { type: 'binding', id: 'b-rooms', source: roomsBinding.source, options: { labelField: 'name' } };

/**
 * Dispatches the records before anything is drawn, so the first drawing already has its options
 * and is not loading.
 */
const withRooms = (node: LayoutNode) => {
  const services = makeTestServices(documentWith([node]));
  services.store.dispatch(fetched(rooms));
  return services;
};

describe('choosing', () => {
  const node = select({ placeholder: 'Pick a room', placeholderColor: '#aaa', color: '#222' }, { dataBinding: roomsBinding });

  it('shows the placeholder in its colour, stores a chosen id, and an empty value for the placeholder chosen again', () => {
    const { services } = draw([node], withRooms(node));
    expect(dropdown()).toMatchObject({ labels: ['Pick a room', 'Garden', 'Tower'], chosen: 'Pick a room', colour: '#aaa' });
    // Index 2 is Tower only because the placeholder takes index 0; the stored 2 is the record's
    // id, not the index.
    choose('Tower');
    expect(values(services).s1).toBe(2);
    expect(dropdown()).toMatchObject({ chosen: 'Tower', colour: '#222' });
    choose('Pick a room');
    // The key must exist and hold null. An explicit null means "emptied by the user", which
    // differs from a missing value that would let a default show.
    expect(values(services)).toHaveProperty('s1', null);
    expect(dropdown()).toMatchObject({ chosen: 'Pick a room', colour: '#aaa' });
  });

  it('shows a value others store for it, and the placeholder once it is reset', () => {
    const { services } = draw([node], withRooms(node));
    // The id is sent as text on purpose: '1' still has to find the option whose value is the
    // number 1.
    send(services, changeValue('s1', '1'));
    expect(dropdown().chosen).toBe('Garden');
    send(services, resetValue('s1'));
    expect(dropdown().chosen).toBe('Pick a room');
  });
});

describe('records', () => {
  it('shows an activity indicator over a dimmed drop-down until the records of its list binding arrive', () => {
    const node = select({}, { dataBinding: roomsBinding });
    const { services } = draw([node]);
    expect(screen.getByTestId('loading-s1')).toBeTruthy();
    expect(opacityAround('select-s1')).toBe(0.5);
    // No placeholder is set, so the list is empty while loading; with one, the placeholder alone
    // would be offered.
    expect(dropdown().labels).toEqual([]);
    send(services, fetched(rooms));
    expect(screen.queryByTestId('loading-s1')).toBeNull();
    expect(opacityAround('select-s1')).toBe(1);
    expect(dropdown().labels).toEqual(['Garden', 'Tower']);
  });

  it('offers the records of its select binding, labelled by its label field', () => {
    const node = select({ select: roomsSelect });
    const { services } = draw([node]);
    expect(dropdown().labels).toEqual([]);
    // The second argument is the id of the binding the records belong to; it has to match the id
    // in `roomsSelect`, or the select finds no records.
    send(services, fetched(rooms, 'b-rooms'));
    expect(screen.queryByTestId('loading-s1')).toBeNull();
    expect(dropdown().labels).toEqual(['Garden', 'Tower']);
    choose('Garden');
    expect(values(services).s1).toBe(1);
  });

  it('keeps the options it showed while its screen is below another, until it is on top again', () => {
    const node = select({}, { dataBinding: roomsBinding });
    const { services, redraw } = draw([node], withRooms(node));
    redraw({ topScreen: false });
    // The store receives the third room while the screen is covered, but the drawn options are
    // held in a ref and stay at two until the redraw on top.
    send(services, fetched([...rooms, { id: 3, name: 'Attic' }]));
    expect(dropdown().labels).toEqual(['Garden', 'Tower']);
    redraw({ topScreen: true });
    expect(dropdown().labels).toEqual(['Garden', 'Tower', 'Attic']);
  });
});

describe('default value', () => {
  // The default record comes from another input, so a test can change it.
  const node = select({ defaultValue: { type: 'binding', source: { type: 'input', objectId: 'pick' } } }, { dataBinding: roomsBinding });

  it('stores its default when it appears, and the id of a new default record whenever the default changes', () => {
    const services = withRooms(node);
    // Stored before drawing, so the effect that runs on mount already finds a default record and
    // reduces it to its id, 1.
    services.store.dispatch(changeValue('pick', rooms[0]));
    draw([node], services);
    // Setting the default fills both maps: the current value and the default kept beside it.
    expect(services.store.getState().formInputs).toMatchObject({ values: { s1: 1 }, defaultValues: { s1: 1 } });
    expect(dropdown().chosen).toBe('Garden');
    // Tower's record turns the evaluated default from 1 into 2, which the second effect notices
    // and stores over the current value.
    send(services, changeValue('pick', rooms[1]));
    expect(values(services).s1).toBe(2);
    expect(dropdown().chosen).toBe('Tower');
  });

  it('takes a new default on a screen below the top one as well', () => {
    const services = withRooms(node);
    const { redraw } = draw([node], services);
    redraw({ topScreen: false });
    // Nothing was picked when the select was drawn, so the default goes from undefined to 2 while
    // covered. Only drawing is held back below the top screen; the value in the store must not
    // lag.
    send(services, changeValue('pick', rooms[1]));
    expect(values(services).s1).toBe(2);
  });

  it('keeps a stored value when it has no default', () => {
    const plain = select({}, { dataBinding: roomsBinding });
    const services = withRooms(plain);
    services.store.dispatch(changeValue('s1', 2));
    draw([plain], services);
    expect(dropdown().chosen).toBe('Tower');
    // Without a default, the mount effect hands over the value already stored as the default, so 2
    // ends up here as well and is not overwritten by undefined.
    expect(services.store.getState().formInputs.defaultValues.s1).toBe(2);
  });
});

describe('lifetime', () => {
  it('resets its value when it goes away', () => {
    const node = select({}, { dataBinding: roomsBinding });
    const { services, unmount } = draw([node], withRooms(node));
    choose('Tower');
    unmount();
    // The key itself has to be gone; a null left behind would count as a stored empty value.
    expect(values(services)).not.toHaveProperty('s1');
  });

  it('keeps a value per list item, under the item id', () => {
    const list: LayoutNode = {
      id: 'orders',
      type: 'list',
      layout: {},
      attributes: {},
      dataBinding: { type: 'binding', id: 'orders', bindingType: 'list', source: { type: 'data', dataType: 'list', datasourceId: 'ds', tableId: 'orders' } },
      children: [select({ placeholder: 'Pick', select: roomsSelect })],
    };
    const services = makeTestServices(documentWith([list]));
    services.store.dispatch(fetched(rooms, 'b-rooms'));
    // The spread keeps the action as built and replaces its `meta`, so the two records are filed
    // under the list's own binding and table.
    services.store.dispatch({ ...fetched([{ id: 7 }, { id: 8 }], 'orders'), meta: { datasourceId: 'ds', tableId: 'orders', bindingId: 'orders', routeParams: {} } });
    draw([list], services);
    // The second row belongs to item 8, so its choice is stored under '8.s1' while the row of item
    // 7 keeps its placeholder.
    choose('Tower', 's1', 1);
    expect(values(services)).toEqual({ '8.s1': 2 });
    expect([dropdown('s1', 0).chosen, dropdown('s1', 1).chosen]).toEqual(['Pick', 'Tower']);
  });
});
