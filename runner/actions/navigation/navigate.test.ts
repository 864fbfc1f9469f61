/*
 * Runs the navigation handlers, looked up by action type, with a mocked navigate and compares the
 * route they pass to it. Most of the cases concern params, which are merged from the action's
 * resolved parameters, the bindings in scope, the records created in the run and the parents of
 * those records. A small document says which fields are belongsTo, and a small state holds the
 * records whose parent ids are read.
 */
import type { AnyRecord, AppDocument } from '../../../document/types';
import { actionTypes, NAVIGATION_BACK, TARGET_FORGOT_PASSWORD, transitions } from '../../../document/vocabulary';
import { handlerCall } from '../handlerCall.testSupport';
import { navigationHandlers } from './handlers';

const handler = (type: string) => navigationHandlers.find((entry) => entry.type === type)!;

// Orders belong to a room and a hotel; o2 has no hotel; o404 is not held.
const app: AppDocument = {
  id: 'app1',
  components: {},
  datasources: {
    ds: {
      tables: {
        orders: {
          fields: {
            room: { type: { type: 'belongsTo', tableId: 'rooms' } },
            hotel: { type: { type: 'belongsTo', tableId: 'hotels' } },
            note: { type: 'text' },
          },
        },
        rooms: { fields: { name: { type: 'text' } } },
      },
    },
  },
};
/**
 * The parents come in each form the code has to read: o1 holds plain ids, while o2 embeds its room
 * as a record and has null for its hotel.
 */
const state = {
  data: {
    tables: {
      orders: { o1: { id: 'o1', room: 'r1', hotel: 'h1', note: 'x' }, o2: { id: 'o2', room: { id: 'r2' }, hotel: null } },
    },
  },
};

/**
 * Runs NAVIGATE once and returns the route given to navigate. Without params the resolved values
 * are left empty, as for an action that sets none.
 */
function navigateWith(options: AnyRecord, params: AnyRecord | undefined, bindings: AnyRecord, createdObjects: AnyRecord) {
  const navigate = jest.fn();
  const call = handlerCall({
    actionType: actionTypes.NAVIGATE,
    options,
    resolved: params ? { params } : {},
    createdObjects,
    context: { navigate, getApp: () => app, getBindings: () => bindings, getStore: (() => ({ getState: () => state })) as never },
  });
  handler(actionTypes.NAVIGATE).run(call);
  expect(navigate).toHaveBeenCalledTimes(1);
  return navigate.mock.calls[0][0] as AnyRecord;
}

describe('NAVIGATE passes the records in scope to the next screen', () => {
  // Later sources win: explicit parameters, then parents, then bindings, then created records. In
  // the third row o1 belongs to r1, yet the bound r9 stays. ds.hotels is added although the
  // document describes no hotels table, since the tableId of the belongsTo field is enough.
  // "nodot" has no separator, so no parents are looked up for it, but it is still passed on.
  it.each<[string, AnyRecord | undefined, AnyRecord, AnyRecord, AnyRecord]>([
    ['a created record under its table key, with its parents', undefined, {}, { 'ds.orders': 'o1' }, { 'ds.orders': 'o1', 'ds.rooms': 'r1', 'ds.hotels': 'h1' }],
    ['a created record over the binding of its table', undefined, { 'ds.orders': 'o2' }, { 'ds.orders': 'o1' }, { 'ds.orders': 'o1', 'ds.rooms': 'r1', 'ds.hotels': 'h1' }],
    ['a binding in scope over the parent of the same table', undefined, { 'ds.rooms': 'r9' }, { 'ds.orders': 'o1' }, { 'ds.orders': 'o1', 'ds.rooms': 'r9', 'ds.hotels': 'h1' }],
    ['an embedded parent as its id; an unset parent not at all', undefined, { 'ds.orders': 'o2' }, {}, { 'ds.orders': 'o2', 'ds.rooms': 'r2' }],
    ['a record the store does not hold, alone', undefined, {}, { 'ds.orders': 'o404' }, { 'ds.orders': 'o404' }],
    ['a table the document does not know, alone', undefined, { 'ds.constructor': 'o1', 'nodot': 'o1' }, {}, { 'ds.constructor': 'o1', nodot: 'o1' }],
    ['explicit parameters, a binding winning on the same name', { 'ds.orders': { value: 'typed' }, note: { value: 'late' } }, { 'ds.orders': 'o2' }, {}, { 'ds.orders': 'o2', 'ds.rooms': 'r2', note: 'late' }],
  ])('%s', (_case, params, bindings, createdObjects, expected) => {
    // The options carry the unresolved note binding under params; the expected route shows that
    // the merged params replace that object whole instead of mixing with it.
    const route = navigateWith({ target: 'S2', transition: transitions.PUSH, params: { note: { type: 'binding' } } }, params, bindings, createdObjects);
    expect(route).toEqual({ target: 'S2', transition: transitions.PUSH, params: expected });
  });

  it('goes back with the options it was given', () => {
    // params is present even when nothing is in scope, and no transition is added when the options
    // name none.
    expect(navigateWith({ target: NAVIGATION_BACK }, undefined, {}, {})).toEqual({ target: NAVIGATION_BACK, params: {} });
  });

  // With no document there are no belongsTo fields to follow, so o1 is passed on without its
  // parents and nothing throws.
  it('works without a store, an app or bindings in scope', () => {
    const navigate = jest.fn();
    const call = handlerCall({ actionType: actionTypes.NAVIGATE, options: { target: 'S3' }, createdObjects: { 'ds.orders': 'o1' }, context: { navigate, getBindings: () => undefined, getApp: () => undefined as never } });
    handler(actionTypes.NAVIGATE).run(call);
    expect(navigate).toHaveBeenCalledWith({ target: 'S3', params: { 'ds.orders': 'o1' } });
  });
});

it('FORGOT_PASSWORD opens the forgotten-password overlay as a modal', () => {
  const navigate = jest.fn();
  handler(actionTypes.FORGOT_PASSWORD).run(handlerCall({ actionType: actionTypes.FORGOT_PASSWORD, context: { navigate } }));
  // The route has no params key: unlike NAVIGATE, this handler passes on nothing that is in scope.
  expect(navigate).toHaveBeenCalledWith({ target: TARGET_FORGOT_PASSWORD, transition: transitions.MODAL });
});
