/*
 * Renders the list-view body alone, with services built around a one-list document, and checks
 * that its rows keep up with the store. Records enter through the same fulfilled action a
 * collection fetch produces; the body selects them by the list's binding, and each row's label
 * resolves its text through the list item selector. A second dispatch then replaces the records
 * while the body stays mounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ServicesProvider, documentWith, makeTestServices } from '../root.testSupport';
import { FETCH_COLLECTION_FULFILLED } from '../data/records/data';
import type { AnyRecord, LayoutNode } from '../../document/types';
import { ListViewBody } from './ListViewBody';
import { listViewParts } from './listView';

const roomName: LayoutNode = {
  id: 'roomName',
  type: 'label',
  layout: {},
  attributes: {
    text: [{ type: 'field', fieldId: 'name', source: { type: 'data', dataType: 'object', datasourceId: 'ds', tableId: 'rooms', selector: { type: 'LIST_ITEM_SELECTOR', listObjectId: 'rooms' } } }],
  },
};
const roomsList: LayoutNode = {
  id: 'rooms',
  type: 'list',
  layout: {},
  attributes: {},
  dataBinding: { type: 'binding', id: 'b1', bindingType: 'list', source: { type: 'data', dataType: 'list', datasourceId: 'ds', tableId: 'rooms' } },
  children: [roomName],
};
const body: LayoutNode[] = [{ id: 'w', type: 'wrapper', layout: {}, attributes: {}, children: [roomsList] }];

/**
 * The meta carries the id of the list object, 'rooms', and not the binding's own id, 'b1'.
 */
const fetched = (records: AnyRecord[]) => ({
  type: FETCH_COLLECTION_FULFILLED,
  meta: { datasourceId: 'ds', tableId: 'rooms', bindingId: 'rooms', routeParams: {} },
  payload: { data: records },
});

describe('the body of a list-view screen', () => {
  it("follows a row's record as the store replaces it, through the row's own template", () => {
    const services = makeTestServices(documentWith(body));
    // Dispatched before the render, so the first draw already has both rows.
    services.store.dispatch(fetched([{ id: 1, name: 'Garden' }, { id: 2, name: 'Sea' }]));
    render(
      <ServicesProvider services={services}>
        <ListViewBody
          parts={listViewParts({ id: 's1', layout: { body, fixed: [] } })!}
          component={services.component}
          active
          topScreen
          paddings={{ top: 0, contentBottom: 0, pinnedBottom: 0 }}
          loading={false}
          refreshing={false}
          scrollEnabled
          onEndReached={() => {}}
          onRefresh={() => {}}
          later={() => {}}
        />
      </ServicesProvider>,
    );
    expect(screen.getByText('Sea')).toBeTruthy();
    // The ids stay 1 and 2, so the row keys do not change and the existing second row has to pick
    // up the new name.
    act(() => void services.store.dispatch(fetched([{ id: 1, name: 'Garden' }, { id: 2, name: 'Sea View' }])));
    expect(screen.getByText('Sea View')).toBeTruthy();
    // A string query matches the whole text, so 'Sea View' does not count as 'Sea' here.
    expect(screen.queryByText('Sea')).toBeNull();
  });
});
