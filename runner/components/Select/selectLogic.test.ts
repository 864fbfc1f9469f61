/*
 * Checks the rules of the select as plain functions, without drawing anything. The cases follow
 * the data: records become options, a stored value or a default picks the index drawn as chosen,
 * and a chosen option becomes the value to store. The last group covers the styles of the frame
 * and the picker. The tables name their inputs in the first column, so a failing row tells which
 * rule broke.
 */
import type { AnyRecord, LayoutNode } from '../../../document/types';
import {
  buildOptions,
  choiceValue,
  dropdownFrameStyle,
  isSelectLoading,
  pickerStyle,
  PLACEHOLDER_VALUE,
  selectDefaultOf,
  selectedIndex,
  shownSelectValue,
  type SelectOption,
} from './selectLogic';

/**
 * The nested `floor` lets a dotted path serve as label or value field.
 */
const rooms = [
  { id: 1, name: 'Garden', floor: { label: 'ground' } },
  { id: 2, name: 'Tower', floor: { label: 'top' } },
];

/**
 * The `dataBinding` key is added only when one is given, and the cast lets a node without a layout
 * pass as a `LayoutNode`.
 */
const node = (attributes: AnyRecord = {}, dataBinding?: AnyRecord): LayoutNode =>
  ({ id: 's1', type: 'select', attributes, ...(dataBinding ? { dataBinding } : {}) }) as LayoutNode;
const listBinding = (options: AnyRecord = {}) => ({ type: 'binding', bindingType: 'list', options });
/**
 * Without a label field the options are empty, the case in which a select binding gives way to the
 * list binding.
 */
const selectOf = (labelField?: string) => ({ type: 'binding', options: labelField ? { labelField } : {} });

describe('options', () => {
  // The columns after the name are the node, the evaluated select binding, the main binding's data
  // and the expected options. In the row with mixed members, `[{ id: 3 }, { id: 4, name: { x: 1 }
  // }, 7, null]` yields two entries: both records keep their ids with an empty label, while 7 and
  // null are dropped.
  it.each<[string, LayoutNode, unknown, unknown, SelectOption[]]>([
    ['select records by id, labelled by the label field', node({ select: selectOf('name') }), rooms, undefined, [
      { label: 'Garden', value: 1 },
      { label: 'Tower', value: 2 },
    ]],
    ['a dotted label path', node({ select: selectOf('floor.label') }), rooms, undefined, [
      { label: 'ground', value: 1 },
      { label: 'top', value: 2 },
    ]],
    ['list-binding records valued by the value field', node({}, listBinding({ labelField: 'name', valueField: 'floor.label' })), undefined, rooms, [
      { label: 'Garden', value: 'ground' },
      { label: 'Tower', value: 'top' },
    ]],
    ['list-binding records by id when no value field is named', node({}, listBinding({ labelField: 'name' })), undefined, rooms, [
      { label: 'Garden', value: 1 },
      { label: 'Tower', value: 2 },
    ]],
    ['the list binding when the select binding has no label field', node({ select: selectOf() }, listBinding({ labelField: 'name' })), [{ id: 9 }], rooms.slice(0, 1), [
      { label: 'Garden', value: 1 },
    ]],
    ['an empty label for a missing or non-text label, and no entry for a non-record', node({ select: selectOf('name') }), [{ id: 3 }, { id: 4, name: { x: 1 } }, 7, null], undefined, [
      { label: '', value: 3 },
      { label: '', value: 4 },
    ]],
    ['nothing without records', node({ select: selectOf('name') }, listBinding({ labelField: 'name' })), undefined, undefined, []],
    ['nothing from a main binding that is not a list binding', node({}, { type: 'binding', bindingType: 'setText', options: { labelField: 'name' } }), undefined, rooms, []],
    ['the placeholder first', node({ placeholder: 'Pick a room', select: selectOf('name') }), rooms.slice(1), undefined, [
      { label: 'Pick a room', value: PLACEHOLDER_VALUE },
      { label: 'Tower', value: 2 },
    ]],
    ['the placeholder alone while the records are missing', node({ placeholder: 'Pick a room' }, listBinding()), undefined, undefined, [
      { label: 'Pick a room', value: PLACEHOLDER_VALUE },
    ]],
  ])('%s', (_, object, evaluated, bindingData, expected) => expect(buildOptions(object, evaluated, bindingData)).toEqual(expected));

  // A list binding counts as loading until its data is a list, so a single record still waits.
  // Without a list binding there is nothing to wait for.
  it.each([
    ['no list yet', listBinding(), undefined, true],
    ['a single record', listBinding(), { id: 1 }, true],
    ['the records', listBinding(), rooms, false],
    ['no list binding', undefined, undefined, false],
  ])('is loading with %s: %s', (_, binding, data, expected) => expect(isSelectLoading(node({}, binding), data)).toBe(expected));
});

describe('default and shown value', () => {
  // A record gives its id, and a bare text or number stands for itself. Empty text, null, a list
  // or a record without an id give no default, so none of them is stored as one.
  it.each([
    [{ id: 4, name: 'Garden' }, 4],
    [{ name: 'no id' }, undefined],
    ['7', '7'],
    [7, 7],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [[{ id: 1 }], undefined],
  ])('takes %j as the default %j', (evaluated, expected) => expect(selectDefaultOf(evaluated)).toBe(expected));

  // With the placeholder at index 0, the ids 1 and 2 equal their indexes here.
  const options: SelectOption[] = [
    { label: 'Pick', value: PLACEHOLDER_VALUE },
    { label: 'Garden', value: 1 },
    { label: 'Tower', value: 2 },
  ];
  // Null and undefined differ: undefined lets the default 1 through and draws index 1, while null
  // was stored for the placeholder and draws index 0 despite that default. The text '2' finds the
  // number 2, and 5, held by no option, falls back to the placeholder.
  it.each([
    ['the stored value over the default', 2, 1, 2],
    ['the default when nothing is stored', undefined, 1, 1],
    ['the placeholder when there is neither', undefined, undefined, 0],
    ['the placeholder for a stored empty value, not the default', null, 1, 0],
    ['an id stored as text', '2', undefined, 2],
    ['the placeholder for a value no option holds', 5, undefined, 0],
  ])('draws %s', (_, stored, defaultValue, index) => expect(selectedIndex(options, shownSelectValue(stored, defaultValue))).toBe(index));

  // Slicing off the placeholder leaves nothing to fall back to, so the index is -1 and not the
  // first room.
  it('draws none chosen without a placeholder when no option holds the value', () => {
    expect(selectedIndex(options.slice(1), shownSelectValue(undefined, undefined))).toBe(-1);
  });

  // The placeholder's own marker value must not reach the store, so choosing it gives null. A
  // missing option gives undefined.
  it.each([
    [{ label: 'Pick', value: PLACEHOLDER_VALUE }, null],
    [{ label: 'Garden', value: 1 }, 1],
    [undefined, undefined],
  ])('stores for choosing %j: %j', (option, expected) => expect(choiceValue(option)).toBe(expected));
});

describe('styles', () => {
  // The frame gets the padding less 4 on the left and less 8 on the right: 16 gives 12 and 8,
  // while 6 gives 2 and, as -2 is cut off, 0.
  it.each([
    ['paddings inside the frame, never below 0', { padding: 6 }, { paddingLeft: 2, paddingRight: 0, backgroundColor: '#fff' }],
    ['its own background over the background style', { padding: 16, backgroundColor: '#123456' }, { paddingLeft: 12, paddingRight: 8, backgroundColor: '#123456' }],
    ['no paddings without a padding', {}, { backgroundColor: '#fff' }],
  ])('gives the frame %s', (_, attributes, expected) => {
    const style = dropdownFrameStyle(attributes);
    expect(style).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so the absence of a padding needs its own check.
    if (!('padding' in attributes)) expect(style).not.toHaveProperty('paddingLeft');
  });

  it('keeps the border and opacity of the object on the frame', () => {
    expect(dropdownFrameStyle({ borderStyle: 'solid', borderWidth: 2, borderColor: '#000', opacity: 0.3 })).toMatchObject({
      borderWidth: 2,
      borderColor: '#000',
      opacity: 0.3,
    });
  });

  // The grey '#9e9e9e' stands in for either colour when it is not set. Setting `color` alone does
  // not colour the placeholder.
  it.each([
    ['a chosen option in its colour', { color: '#111', placeholderColor: '#222' }, true, '#111'],
    ['the placeholder in the placeholder colour', { color: '#111', placeholderColor: '#222' }, false, '#222'],
    ['the placeholder in grey by default', { color: '#111' }, false, '#9e9e9e'],
    ['a chosen option in grey by default', {}, true, '#9e9e9e'],
  ])('draws %s', (_, attributes, real, colour) => expect(pickerStyle(attributes, real).color).toBe(colour));

  it('takes back the native insets with margins from the padding and the height', () => {
    // A padding of 10 gives side margins of -2, which pull the text outwards; together with a
    // height of 60 the top and bottom margins are 6.
    expect(pickerStyle({ padding: 10, height: 60, fontSize: 14 }, true)).toMatchObject({
      marginLeft: -2,
      marginRight: -2,
      marginTop: 6,
      marginBottom: 6,
      fontSize: 14,
    });
    // With neither padding nor height there is nothing to work a vertical margin from, so the key
    // is left out altogether.
    expect(pickerStyle({}, true)).not.toHaveProperty('marginTop');
  });
});
