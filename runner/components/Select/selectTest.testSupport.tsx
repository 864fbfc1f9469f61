// Drawing selects for the render tests of both drop-downs.
import { act, render } from '@testing-library/react-native';
import { changeValue } from '../../data/inputs/formInputs';
import { FETCH_COLLECTION_FULFILLED } from '../../data/records/data';
import { MultipleObjectRenderer } from '../../renderer/ObjectRenderer';
import type { ObjectViewProps } from '../../renderer/props';
import { ServicesProvider, documentWith, makeTestServices, type TestServices } from '../../root.testSupport';
import type { StoreEvent } from '../../storeEvents';
import type { AnyRecord, LayoutNode } from '../../../document/types';

/**
 * `extra` is spread last, so a key in it, such as `attributes` or `id`, replaces the whole entry
 * instead of merging with it.
 */
export const select = (attributes: AnyRecord = {}, extra: Partial<LayoutNode> = {}): LayoutNode => ({
  id: 's1',
  type: 'select',
  layout: {},
  attributes,
  ...extra,
});

export const rooms = [
  { id: 1, name: 'Garden' },
  { id: 2, name: 'Tower' },
];

/** A LIST main binding over the rooms table, as forms give their relation selects. */
export const roomsBinding = { type: 'binding', id: 's1', bindingType: 'list', source: { type: 'data', dataType: 'list', datasourceId: 'ds', tableId: 'rooms' }, options: { labelField: 'name' } };

/**
 * The default `bindingId` equals the id `select` gives its node; a node with another id needs that
 * id passed here.
 */
export const fetched = (records: AnyRecord[], bindingId = 's1') => ({
  type: FETCH_COLLECTION_FULFILLED,
  meta: { datasourceId: 'ds', tableId: 'rooms', bindingId, routeParams: {} },
  payload: { data: records },
});

type Extra = Partial<Pick<ObjectViewProps, 'topScreen'>>;

/**
 * Pass `services` when the store must hold something before the first render, and build them from
 * a document with the same nodes.
 */
export function draw(nodes: LayoutNode[], services: TestServices = makeTestServices(documentWith(nodes))) {
  // `more` comes after `topScreen`, so it can turn it off. Nothing carries over between redraws: a
  // prop left out returns to its value here.
  const tree = (more: Extra) => (
    <ServicesProvider services={services}>
      <MultipleObjectRenderer objects={nodes} component={services.component} active topScreen {...more} />
    </ServicesProvider>
  );
  const view = render(tree({}));
  return { services, redraw: (more: Extra) => view.rerender(tree(more)), unmount: view.unmount };
}

export const values = (services: TestServices) => services.store.getState().formInputs.values;
/**
 * `void` makes the callback return undefined, which keeps `act` synchronous, so effects have run
 * when `send` returns.
 */
export const send = (services: TestServices, event: StoreEvent) => act(() => void services.store.dispatch(event));
export { changeValue };
