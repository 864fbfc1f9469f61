/*
 * Runs `solveBindings` against a store state produced by the real data and form input reducers,
 * then checks the resulting `componentProps` and `bindingValues`. One manifest, one set of
 * attributes and one set of options serve the main cases, and `solve` lays overrides on top of
 * them. The first group solves once and its tests read that single result, so none of them may
 * change it. The later groups mostly use small objects that carry their own manifest, for odd
 * input and for a lone image property.
 */
import type { AnyRecord, AppDocument } from '../../../document/types';
import { dataTypes as t, selectorTypes as sel, sourceTypes as s } from '../../../document/vocabulary';
import type { BindingState } from '../../../runner/bindings/bindingsTypes';
import { changeValue, formInputsReducer, initialFormInputsState } from '../../../runner/data/inputs/formInputs';
import { FETCH_COLLECTION_FULFILLED, FETCH_OBJECT_FULFILLED } from '../../../runner/data/records/recordsEvents';
import { createDataReducer, initialDataState } from '../../../runner/data/records/recordsReducer';
import { getScaledSources } from '../../../runner/images/scaledSources';
import type { StoreEvent } from '../../../runner/storeEvents';
import type { LibraryComponentManifest } from '../manifest';
import { solveBindings, type SolveOptions } from './solveBindings';

const IMG = 'https://img.example';
/**
 * One id in three roles: the binding the fetch is stored for, the id of the list binding, and the
 * list the item selectors name. If they differed, item fields would not read the current record,
 * because `expandRecord` answers only for the list's own binding id.
 */
const LIST = 'roomsList';
/**
 * Keyed by datasource and table; 9 is the id of the hotel stored below, so the route selector
 * finds that record.
 */
const ROUTE = { 'ds.hotels': 9 };

// ---- A store state made by the slices' own reducers ------------------------------------

const dataReducer = createDataReducer();
/**
 * The photos cover three outcomes: a relative one with a known size, an absolute one without a
 * size, and a gif that has a size but must not be scaled. Floor 0 shows that a zero survives in an
 * item.
 */
const rooms = [
  { id: 1, name: 'Garden', floor: 0, clean: false, note: '', photo: { url: 'g.jpg', filename: 'g.jpg', size: 11, width: 1000, height: 500 } },
  { id: 2, name: 'Sea', floor: 2, clean: true, note: 'view', photo: { url: 'https://cdn.example/s.jpg' } },
  { id: 3, name: 'Attic', floor: 5, clean: true, note: null, photo: { url: 'a.gif', filename: 'a.gif', size: 4, width: 300, height: 300 } },
];
/**
 * A finished list fetch as the data reducer receives it; `meta` says which table and which binding
 * the records belong to.
 */
const fetched = (bindingId: string, tableId: string, records: AnyRecord[]): StoreEvent => ({
  type: FETCH_COLLECTION_FULFILLED,
  payload: { data: records, status: 200 },
  meta: { datasourceId: 'ds', tableId, id: null, bindingId, routeParams: ROUTE },
});
const one = (tableId: string, record: AnyRecord): StoreEvent => ({
  type: FETCH_OBJECT_FULFILLED,
  payload: { data: record, status: 200 },
  meta: { datasourceId: 'ds', tableId, id: record.id, bindingId: 'one', routeParams: {} },
});
/**
 * The events are folded over the initial state, so the shape is whatever the reducers make. The
 * hotel holds 0, false, an empty text and null on purpose of comparison: only the null should
 * vanish. Form inputs are keyed by object id and property, with the child's name between them for
 * `lib1.header.search`.
 */
const state: BindingState = {
  data: [fetched(LIST, 'rooms', rooms), one('hotels', { id: 9, name: 'Tuvel Bay', wings: [{ id: 'east' }, { id: 'west' }], logo: 'http://cdn.example/logo.png', stars: 0, open: false, motto: '', closed: null })].reduce(
    dataReducer,
    initialDataState,
  ),
  formInputs: [changeValue('lib1.note', 'typed'), changeValue('lib1.header.search', 'sea')].reduce(formInputsReducer, initialFormInputsState),
};

// ---- Sources ----------------------------------------------------------------------------

const hotel = { type: s.DATA, dataType: t.OBJECT, datasourceId: 'ds', tableId: 'hotels', selector: { type: sel.ROUTE_PARAM } };
/**
 * The id can be set apart from the field, so two attributes may bind the same field under
 * different ids, as `heading` and `note` do with `name`.
 */
const hotelField = (fieldId: string, id = `h.${fieldId}`, dataType: string = t.TEXT) => ({ type: 'binding', id, source: { type: s.FIELD, dataType, fieldId, source: hotel } });
/**
 * Selects the current item of the list named by `listObjectId`, which is looked up through
 * `getBinding` while an item is expanded.
 */
const item = { type: s.DATA, dataType: t.OBJECT, datasourceId: 'ds', tableId: 'rooms', selector: { type: sel.LIST_ITEM, listObjectId: LIST } };
const itemField = (fieldId: string, dataType: string = t.TEXT) => ({ type: 'binding', id: `i.${fieldId}`, source: { type: s.FIELD, dataType, fieldId, source: item } });
const roomsBinding = { type: 'binding', id: LIST, source: { type: s.DATA, dataType: t.LIST, datasourceId: 'ds', tableId: 'rooms' } };

/**
 * Entries with the `listItem` role and a reference to `items` repeat inside each item and are
 * taken out of the plain properties; the role appears both as a text and as a list. `absent` has
 * no attribute at all, and `header` is a child that does not repeat.
 */
const manifest: LibraryComponentManifest = {
  props: [
    { name: 'items', type: 'list' },
    { name: 'title', type: 'text', role: 'listItem', reference: 'items' },
    { name: 'photo', type: 'image', role: ['listItem'], reference: 'items' },
    { name: 'badge', type: 'image', role: 'listItem', reference: 'items' },
    { name: 'stars', type: 'number' },
    { name: 'open', type: 'boolean' },
    { name: 'motto', type: 'text' },
    { name: 'closed', type: 'text' },
    { name: 'gone', type: 'text' },
    { name: 'heading', type: 'text' },
    { name: 'zero', type: 'number' },
    { name: 'off', type: 'boolean' },
    { name: 'blank', type: 'text' },
    { name: 'absent', type: 'text' },
    { name: 'logo', type: 'image' },
    { name: 'theme', type: 'text', global: true },
    { name: 'note', type: 'text', role: 'formValue' },
  ],
  childComponents: [
    { name: 'rowButton', role: 'listItem', reference: 'items', props: [{ name: 'label', type: 'text', styles: { fontSize: '14', color: '@primary' } }, { name: 'floor', type: 'number' }] },
    { name: 'header', props: [{ name: 'text', type: 'text' }, { name: 'accent', type: 'text', global: true }, { name: 'search', type: 'text', role: 'formValue' }] },
  ],
};

const app = {
  components: {},
  branding: { primary: '#336699' },
  libraryComponentManifests: { '@tamiro/cards': { CardList: manifest } },
  libraryGlobals: { '@tamiro/cards': { CardList: { theme: 'dark', header: { accent: 'gold' } } } },
} as unknown as AppDocument;

/**
 * `zero`, `off` and `blank` give literally what `stars`, `open` and `motto` give through bindings.
 * `badge` has no `type`: `expandRecord` recognises a static picture by `filename1x` alone. `theme`
 * and `accent` hold values that must lose to the globals.
 */
const attributes: AnyRecord = {
  libraryName: '@tamiro/cards',
  componentName: 'CardList',
  items: roomsBinding,
  title: itemField('name'),
  photo: { type: 'imageBinding', imageType: 'dynamic', binding: itemField('photo', t.IMAGE) },
  badge: { imageType: 'uploaded', filename1x: 'badge.png' },
  stars: hotelField('stars'),
  open: hotelField('open'),
  motto: hotelField('motto'),
  closed: hotelField('closed', 'h.closed', t.IMAGE),
  gone: hotelField('nope'),
  heading: hotelField('name'),
  zero: 0,
  off: false,
  blank: '',
  logo: hotelField('logo'),
  theme: 'light',
  note: hotelField('name', 'h.note'),
  rowButton: { label: itemField('name'), floor: itemField('floor', t.NUMBER), styles: { label: { fontSize: 18 } } },
  header: { text: 'Rooms', accent: 'silver', search: 'initial' },
};

const options: SolveOptions = {
  state,
  getParams: () => (ROUTE),
  // Knows only the enclosing list. The rooms list is not answered here, since each item supplies
  // its own record for that id.
  getBinding: (id) => (id === 'outer' ? { id: 'outer-record' } : undefined),
  // Gives an address for one name, a packaged handle for another and undefined otherwise, so both
  // kinds of answer are exercised.
  getAssetURL: (asset) => (asset === 'badge.png' ? 'https://assets.example/badge.png' : asset === 'pin.png' ? 12 : undefined),
  getImageUploadsBaseURL: () => IMG,
  getFileUploadsBaseURL: () => 'https://files.example',
};

/**
 * `more` replaces single attributes in a shallow merge, while `object` replaces whole keys of the
 * object. The id `lib1` must stay as it is for the stored form inputs to be found.
 */
const solve = (more: AnyRecord = {}, object: AnyRecord = {}, opts: SolveOptions = options) =>
  solveBindings(app, { id: 'lib1', type: 'libraryComponent', attributes: { ...attributes, ...more }, ...object }, opts);

describe('solveBindings over a store', () => {
  // Solved while the tests are being collected, so an exception here fails the group before any
  // single test runs.
  const { componentProps: props, bindingValues } = solve();

  it('passes on 0, false and the empty text, bound or given, and leaves out what evaluates to null', () => {
    expect(props).toMatchObject({ stars: 0, open: false, motto: '', zero: 0, off: false, blank: '', heading: 'Tuvel Bay' });
    // An absent key is required, not just an undefined value: `toHaveProperty` also matches a key
    // that holds undefined. The three cases are a stored null, a field the record lacks and a
    // property with no attribute.
    expect(props).not.toHaveProperty('closed');
    expect(props).not.toHaveProperty('gone');
    expect(props).not.toHaveProperty('absent');
  });

  it('takes a global property from the library globals over the attribute', () => {
    expect(props.theme).toBe('dark');
    expect((props.header as AnyRecord).accent).toBe('gold');
  });

  // The field is bound as text; it is the descriptor's image type that turns it into a source.
  it('turns a bound image address on the plain scheme into a secure source', () => {
    expect(props.logo).toEqual({ uri: 'https://cdn.example/logo.png', cache: 'force-cache' });
  });

  it('expands three records into three items with id, _meta.record and their values', () => {
    const items = props.items as AnyRecord[];
    expect(items).toHaveLength(3);
    expect(items.map((i) => [i.id, i.title])).toEqual([
      [1, 'Garden'],
      [2, 'Sea'],
      [3, 'Attic'],
    ]);
    for (const [index, entry] of items.entries()) {
      const meta = entry._meta as AnyRecord;
      // The store's own `_meta` is spread into the item's `_meta` before `record` is added, so the
      // origin of the record stays readable. The rooms have ids 1 to 3 in order, hence `index +
      // 1`.
      expect(meta).toMatchObject({ datasourceId: 'ds', tableId: 'rooms', id: index + 1 });
      expect((meta.record as AnyRecord).name).toBe(rooms[index].name);
    }
    // The same array, not a copy, is published under the list binding's id.
    expect(bindingValues[LIST]).toBe(items);
  });

  // Garden, 1000 by 500, becomes a size list on the uploads base. Sea is absolute and has no size,
  // so it stays one source. Attic is 300 by 300 but a gif, and that is checked first.
  it('converts each item image for its record: a size list, an address as it is, a single gif source', () => {
    const photos = (props.items as AnyRecord[]).map((i) => i.photo);
    expect(photos[0]).toEqual(getScaledSources(`${IMG}/g.jpg`, 1000, 500, 'g.jpg', 11));
    expect(photos[1]).toEqual({ uri: 'https://cdn.example/s.jpg', filename: undefined, size: undefined, cache: 'force-cache' });
    expect(photos[2]).toEqual({ uri: `${IMG}/a.gif`, filename: 'a.gif', size: 4, cache: 'force-cache' });
  });

  // The file name goes to the asset service without evaluating any binding, so the record plays no
  // part in the result.
  it('gives every item the static picture uploaded in the editor', () => {
    for (const entry of props.items as AnyRecord[]) expect(entry.badge).toEqual({ uri: 'https://assets.example/badge.png', filename: undefined, size: undefined, cache: 'force-cache' });
  });

  it('resolves list children per item, with their normalised styles', () => {
    const buttons = (props.items as AnyRecord[]).map((i) => i.rowButton as AnyRecord);
    expect(buttons.map((b) => [b.label, b.floor])).toEqual([
      ['Garden', 0],
      ['Sea', 2],
      ['Attic', 5],
    ]);
    expect(buttons[0].styles).toEqual({ label: { fontSize: 18, color: '#336699' } });
  });

  // A property with the `formValue` role becomes a pair: the stored input as `value`, and the
  // attribute, bound or literal, as `initial`. It works the same inside a child.
  it('gives form values the stored input and the resolved initial value', () => {
    expect(props.note).toEqual({ value: 'typed', initial: 'Tuvel Bay' });
    expect(props.header).toEqual({ text: 'Rooms', accent: 'gold', search: { value: 'sea', initial: 'initial' } });
  });

  it('is stable: the same state gives equal values', () => {
    // Compares contents, since a second run may build new objects.
    expect(solve()).toEqual({ componentProps: props, bindingValues });
  });
});

describe('solveBindings edge cases', () => {
  // `outer` is not the rooms list's id, so `expandRecord` passes the request on to the enclosing
  // `getBinding`. The three items therefore show the same text instead of their own record's id.
  it('lets bindings outside the list read the enclosing scope', () => {
    const outer = { type: 'binding', id: 'o', source: { type: s.FIELD, dataType: t.TEXT, fieldId: 'id', source: { ...item, selector: { type: sel.LIST_ITEM, listObjectId: 'outer' } } } };
    const items = solve({ title: outer }).componentProps.items as AnyRecord[];
    expect(items.map((i) => i.title)).toEqual(['outer-record', 'outer-record', 'outer-record']);
  });

  // The missing field evaluates to nothing, which sends the property to its placeholder, handle
  // 12. Without the enabled flag nothing is left to show and the key is dropped.
  it('takes an empty image binding with a placeholder to the placeholder', () => {
    const empty = { type: 'imageBinding', imageType: 'dynamic', binding: hotelField('nope'), options: { placeholderImageEnabled: true, placeholderImage: 'pin.png' } };
    expect(solve({ logo: empty }).componentProps.logo).toBe(12);
    expect(solve({ logo: { ...empty, options: { placeholderImage: 'pin.png' } } }).componentProps).not.toHaveProperty('logo');
  });

  it('uses the manifest the object carries when the document has none', () => {
    const carried = { props: [{ name: 'heading', type: 'text' }] };
    const result = solveBindings({ components: {} }, { id: 'x', attributes: { heading: hotelField('name') }, libraryComponentManifest: carried }, options);
    expect(result.componentProps).toEqual({ heading: 'Tuvel Bay' });
  });

  // A plain lookup of `__proto__` and then `constructor` would reach the built-in `Object`
  // function, so only a manifest stored under an own key may count.
  it.each<[string, unknown]>([
    ['no manifest anywhere', { id: 'x', attributes: { libraryName: 'nope', componentName: 'Nope', heading: 'a' } }],
    ['a prototype name as the library', { id: 'x', attributes: { libraryName: '__proto__', componentName: 'constructor' } }],
    ['an object that is not a record', null],
  ])('resolves nothing for %s', (_name, object) => {
    expect(solveBindings(app, object as AnyRecord, options)).toEqual({ componentProps: {}, bindingValues: {} });
  });

  // Two names are dangerous here: the descriptor's and the list binding's id. Assigning the wings
  // list under `__proto__` would make it the prototype of `bindingValues`.
  it('sets nothing under a prototype name', () => {
    const named = { props: [{ name: '__proto__', type: 'text' }, { name: 'wings', type: 'list' }] };
    const wings = { type: 'binding', id: '__proto__', source: { type: s.FIELD, dataType: t.LIST, fieldId: 'wings', source: hotel } };
    // Parsing creates a real own key called `__proto__`; in an object literal the same spelling
    // would address the prototype instead.
    const given = JSON.parse('{"__proto__": "text"}') as AnyRecord;
    const result = solveBindings({ components: {} }, { id: 'x', attributes: { ...given, wings }, libraryComponentManifest: named }, options);
    expect(Object.getPrototypeOf(result.componentProps)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(result.bindingValues)).toBe(Object.prototype);
    // The list itself must still be expanded, and `itemId` falls back to the record's own id when
    // there is no `_meta.id`.
    expect((result.componentProps.wings as AnyRecord[]).map((w) => w.id)).toEqual(['east', 'west']);
  });

  // Null, a number and a descriptor without a name are filtered out, and a text in place of the
  // child list counts as no children. Only `heading` remains, and without a state it has no value.
  it('survives a broken manifest and a state without slices', () => {
    const broken = { props: [null, 3, { name: 'heading', type: 'text' }, { type: 'text' }], childComponents: 'x' };
    const result = solveBindings({ components: {} }, { id: 'x', attributes: { heading: hotelField('name') }, libraryComponentManifest: broken }, { state: undefined });
    expect(result).toEqual({ componentProps: {}, bindingValues: {} });
  });
});

describe('the image object pseudo component', () => {
  const imageManifest = { props: [{ name: 'image', displayName: 'Image', type: 'image' }] };
  // `width`, `height` and `listItemId` are not in the manifest, so they must not reach the
  // component's properties.
  const pseudo = (image: unknown) => ({ id: 'img1', attributes: { image, width: 120, height: 80, listItemId: undefined }, libraryComponentManifest: imageManifest });
  // Has no asset service, so an uploaded picture falls back to the uploads address and a
  // placeholder gives nothing.
  const imageOptions: SolveOptions = { state, getParams: () => (ROUTE), getBinding: options.getBinding, getImageUploadsBaseURL: () => IMG };

  // The template is joined first and made secure afterwards; the blank in `Tuvel Bay` is left
  // unencoded. An uploaded picture has its `filename1x` resolved as a relative upload, which adds
  // `?orient`.
  it.each<[string, unknown, unknown]>([
    ['an address template', { type: 'binding', source: ['http://cdn.example/', hotelField('name', 'x')] }, { uri: 'https://cdn.example/Tuvel Bay', cache: 'force-cache' }],
    ['an address without a scheme', { type: 'binding', source: ['cdn.example/p.png'] }, { uri: 'https://cdn.example/p.png', cache: 'force-cache' }],
    ['a dynamic image bound to an address', { type: 'imageBinding', imageType: 'dynamic', binding: hotelField('logo') }, { uri: 'https://cdn.example/logo.png', cache: 'force-cache' }],
    ['an empty dynamic image', { type: 'imageBinding', imageType: 'dynamic', binding: hotelField('nope') }, undefined],
    ['an uploaded picture, no asset service', { type: 'imageBinding', imageType: 'uploaded', filename1x: 'up.png' }, { uri: `${IMG}/up.png?orient`, filename: undefined, size: undefined, cache: 'force-cache' }],
  ])('%s', (_name, image, expected) => {
    expect(solveBindings({ components: {} }, pseudo(image), imageOptions).componentProps.image).toEqual(expected);
  });

  // The same object is solved twice, and the asset service alone decides between a placeholder
  // source and no property.
  it('shows the placeholder of an empty dynamic image when an asset service is given', () => {
    const empty = { type: 'imageBinding', imageType: 'dynamic', binding: hotelField('nope'), options: { placeholderImageEnabled: true, placeholderImage: 'ph.png' } };
    const withAssets: SolveOptions = { ...imageOptions, getAssetURL: (asset) => `https://assets.example/${String(asset)}` };
    expect(solveBindings({ components: {} }, pseudo(empty), withAssets).componentProps.image).toEqual({ uri: 'https://assets.example/ph.png', cache: 'force-cache' });
    expect(solveBindings({ components: {} }, pseudo(empty), imageOptions).componentProps).toEqual({});
  });

  it('reads the record of the enclosing list for a dynamic image', () => {
    // Rebuilds the nested source so that only the selector changes, from the rooms list to the
    // enclosing one.
    const photo = { type: 'imageBinding', imageType: 'dynamic', binding: { ...itemField('photo', t.IMAGE), source: { ...itemField('photo', t.IMAGE).source, source: { ...item, selector: { type: sel.LIST_ITEM, listObjectId: 'outer' } } } } };
    // Answers any id with one record. Its photo is 200 by 100, so the outcome is a size list; the
    // missing file name and size are passed on as undefined.
    const withRecord: SolveOptions = { ...imageOptions, getBinding: () => ({ id: 4, photo: { url: 'p.jpg', width: 200, height: 100 } }) };
    expect(solveBindings({ components: {} }, pseudo(photo), withRecord).componentProps.image).toEqual(getScaledSources(`${IMG}/p.jpg`, 200, 100, undefined, undefined));
  });
});
