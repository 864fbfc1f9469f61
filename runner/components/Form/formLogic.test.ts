import type { AnyRecord, LayoutNode } from '../../../document/types';
import {
  buttonFontFamily,
  fillValues,
  flattenRecord,
  formValues,
  isExternalTable,
  generatedCheckbox,
  generatedInput,
  getId,
  getMethodFromReference,
  isValidEmail,
  preResolvedOptions,
  serverErrors,
  shouldFill,
  submitAction,
  submitActionList,
  submitButtonLook,
  validateOnDevice,
  validationBody,
  type FieldLook,
  type FormFieldEntry,
} from './formLogic';

/**
 * The width of 300 is what the image case's height of 200 is worked out from; each case overrides
 * only what it needs.
 */
const look = (over: Partial<FieldLook> = {}): FieldLook => ({ formId: 'f', fieldStyles: {}, submitButton: {}, width: 300, hasError: false, ...over });

describe('getMethodFromReference', () => {
  // Anything but "new" and "signup" counts as a change, including a login and a missing reference.
  it.each([
    ['new', 'POST'],
    ['signup', 'POST'],
    ['login', 'PUT'],
    ['someRecordBinding', 'PUT'],
    [undefined, 'PUT'],
  ])('%s sends %s', (reference, method) => expect(getMethodFromReference(reference)).toBe(method));
});

describe('getId', () => {
  // The suffix is floor(random * 100001): 0.5 gives 50000, and a value just under 1 gives 100000,
  // the highest possible.
  it.each([
    [0, '1700000000000-0'],
    [0.5, '1700000000000-50000'],
    [0.99999999, '1700000000000-100000'],
  ])('random %s gives %s', (random, id) => expect(getId(() => 1700000000000, () => random)).toBe(id));
});

describe('filling from the record', () => {
  // A record counts as loaded once it has more than one member. Filling needs a loaded record now
  // and, except on the first drawing, none before; so a change from name A to name B leaves the
  // inputs as the user has them.
  it.each([
    ['first drawing of a loaded record', undefined, { id: 1, name: 'A' }, true, true],
    ['first drawing of a bare id', undefined, { id: 1 }, true, false],
    ['record arrives later', undefined, { id: 1, name: 'A' }, false, true],
    ['bare id becomes loaded', { id: 1 }, { id: 1, name: 'A' }, false, true],
    ['a loaded record changes', { id: 1, name: 'A' }, { id: 1, name: 'B' }, false, false],
    ['no record', { id: 1, name: 'A' }, null, false, false],
    ['a list is no record', undefined, [1, 2], true, false],
  ])('%s', (_case, previous, current, first, fills) => expect(shouldFill(previous, current, first)).toBe(fills));

  it('fills every field but passwords, a relation under its binding id, and qualifies the ids', () => {
    // The relation is read from the record by its field id "hotel" but stored under its binding id
    // "hotelSelect". The field "missing" has no member in the record.
    const fields: FormFieldEntry[] = [
      { fieldId: 'name', type: 'text' },
      { fieldId: 'password', type: 'password' },
      { fieldId: 'hotel', type: { type: 'belongsTo' }, binding: { id: 'hotelSelect' } },
      { fieldId: 'missing', type: 'text' },
    ];
    const record = { name: 'Ada', password: 'hash', hotel: 7 };
    // The password is skipped although the record holds one. The "9." prefix stands for a list
    // item's id and must reach relation ids as well.
    expect(fillValues('f', fields, record, (id) => `9.${id}`)).toEqual({ '9.f-name': 'Ada', '9.hotelSelect': 7, '9.f-missing': undefined });
  });
});

describe('records of external collections', () => {
  const datasources = { shop: { tables: { orders: { type: 'api' }, notes: {} } } };
  // "constructor" and "toString" exist on every plain object by inheritance, so these rows fail if
  // the lookup stops asking for own members only. The "notes" table is known but has no external
  // type.
  it.each([
    [{ datasourceId: 'shop', tableId: 'orders' }, true],
    [{ datasourceId: 'shop', tableId: 'notes' }, false],
    [{ datasourceId: 'shop', tableId: 'constructor' }, false],
    [{ datasourceId: 'toString', tableId: 'orders' }, false],
    [undefined, false],
  ])('%j is external: %s', (collection, external) => expect(isExternalTable(datasources, collection)).toBe(external));

  it('adds the members of nested records under their dotted paths and keeps its own', () => {
    // A record that contains itself would make the walk endless without its set of visited
    // records.
    const cycle: AnyRecord = { n: 1 };
    cycle.self = cycle;
    // The cycle is recorded once as "loop.self" and not entered again. The array stays whole,
    // since only records are walked into, and nested members are added beside the original
    // `address`, not in its place.
    expect(flattenRecord({ id: 3, address: { city: 'Lisbon', geo: { lat: 1 } }, loop: cycle, tags: ['a'] })).toEqual({
      id: 3,
      address: { city: 'Lisbon', geo: { lat: 1 } },
      'address.city': 'Lisbon',
      'address.geo': { lat: 1 },
      'address.geo.lat': 1,
      loop: cycle,
      'loop.n': 1,
      'loop.self': cycle,
      tags: ['a'],
    });
  });
});

describe('generated input', () => {
  // Heights follow the type: a text line takes 1.3 * 16 + 2 * 10 = 40.8, an image two thirds of
  // the width, and multi-line and file inputs a fixed 80. A text field becomes an email input
  // through its field id alone.
  it.each<[string, FormFieldEntry, AnyRecord]>([
    ['text', { fieldId: 'name', type: 'text' }, { type: 'input', height: 1.3 * 16 + 20, inputType: undefined }],
    ['email text', { fieldId: 'email', type: 'text' }, { type: 'input', inputType: 'email' }],
    ['number', { fieldId: 'n', type: 'number' }, { type: 'input', inputType: 'number' }],
    ['password', { fieldId: 'p', type: 'password' }, { type: 'input', inputType: 'password' }],
    ['multi-line', { fieldId: 'm', type: 'text', multiline: true }, { multiline: true, height: 80 }],
    ['image', { fieldId: 'i', type: 'image' }, { type: 'image-upload', height: 200, imageUploadType: 'fullWidth' }],
    ['file', { fieldId: 'd', type: 'file' }, { type: 'file-upload', height: 80, color: '#6200f3' }],
    ['date', { fieldId: 'd', type: 'date' }, { type: 'datePicker' }],
    ['date only', { fieldId: 'd', type: 'dateOnly' }, { type: 'datePicker', datePickerStyle: 'dateOnly' }],
    ['date only, own style', { fieldId: 'd', type: 'dateOnly', datePickerStyle: 'dateTextInput' }, { datePickerStyle: 'dateTextInput' }],
    ['location', { fieldId: 'l', type: 'location' }, { type: 'locationInput' }],
    ['relation', { fieldId: 'h', type: { type: 'belongsTo' }, binding: { id: 'hs', source: {} } }, { type: 'select', id: 'hs' }],
  ])('%s', (_case, field, expected) => {
    const node = generatedInput(field, look());
    // Type and id are laid over the attributes so one expected object can name members of both.
    const flat = { ...node.attributes, type: node.type, id: node.id };
    expect(flat).toMatchObject(expected);
    expect(node.isFormField).toBe(true);
  });

  // The select needs the binding's own id and source kept, with only the binding type set to a
  // list so it has records to choose from.
  it('binds a relation select to its list binding', () => {
    const node = generatedInput({ fieldId: 'h', type: { type: 'belongsTo' }, binding: { id: 'hs', source: { type: 'data' } } }, look());
    expect(node.dataBinding).toEqual({ id: 'hs', source: { type: 'data' }, bindingType: 'list' });
  });

  // An error colour replaces the border colour, even one the styles set. A radius of 0 is kept
  // because only a missing number falls back to 4, and a padding of 4 gives a height of 1.3 * 16 +
  // 2 * 4 = 28.8.
  it.each([
    ['no styles', {}, false, { borderColor: '#ddd', padding: 10, borderRadius: 4, fontSize: 16 }],
    ['an error, no error colour', {}, true, { borderColor: 'red' }],
    ['an error with its colour', { errorColor: '#c00', borderColor: '#123' }, true, { borderColor: '#c00' }],
    ['own border, padding 0', { borderColor: '#123', padding: 0, fontSize: 20 }, false, { borderColor: '#123', padding: 10, height: 26 }],
    ['own padding', { padding: 4, borderRadius: 0 }, false, { padding: 4, borderRadius: 0, height: 1.3 * 16 + 8 }],
  ])('styles: %s', (_case, inputs, hasError, expected) => {
    expect(generatedInput({ fieldId: 'name', type: 'text' }, look({ fieldStyles: { inputs }, hasError })).attributes).toMatchObject({ borderWidth: 1, borderStyle: 'solid', ...expected });
  });

  it('gives a checkbox the button and border colours, else its defaults', () => {
    const field = { fieldId: 'ok', type: 'boolean' };
    expect(generatedCheckbox(field, look()).attributes).toEqual({ activeColor: '#6200ee', inactiveColor: '#ccc' });
    // The ticked colour follows the submit button and the unticked one the input border, so a
    // checkbox matches the form without styles of its own.
    expect(generatedCheckbox(field, look({ submitButton: { backgroundColor: '#0a0' }, fieldStyles: { inputs: { borderColor: '#555' } } })).attributes).toEqual({
      activeColor: '#0a0',
      inactiveColor: '#555',
    });
  });
});

describe('submit button look', () => {
  // Null attributes do not override a default: the null font size stays 14 and gives 39.6. With
  // size 20 and padding 5 the height is 1.4 * 20 + 2 * 5 = 38.
  it.each([
    [{}, { text: 'SAVE', height: 1.4 * 14 + 20, backgroundColor: '#6200ee' }],
    [{ text: '', fontSize: 20, padding: 5 }, { text: 'SAVE', height: 38 }],
    [{ text: 'Send', backgroundColor: '#000', fontSize: null }, { text: 'Send', backgroundColor: '#000', height: 1.4 * 14 + 20 }],
  ])('%j', (attributes, expected) => expect(submitButtonLook(attributes)).toMatchObject(expected));
});

describe('submit button font', () => {
  const branding = { fonts: { body: { family: 'Open Sans', variants: ['regular', '600'] } } };
  it.each([
    ['@body', 600, 'android', 'OpenSans-600'],
    ['@body', 600, 'ios', 'Open Sans'],
    // Already resolved by the renderer: not given the weight a second time.
    ['OpenSans-600', 600, 'android', 'OpenSans-600'],
    ['Open Sans', 600, 'ios', 'Open Sans'],
  ] as const)('%s at %s on %s', (family, weight, os, expected) => expect(buttonFontFamily(family, branding, weight, os)).toBe(expected));
});

describe('device check', () => {
  // The email is checked though not marked required, the note is skipped as neither required nor
  // an email, and the terms box has no text to show.
  const fields: FormFieldEntry[] = [
    { fieldId: 'email', type: 'text', requiredText: 'Email please' },
    { fieldId: 'name', type: 'text', required: true, requiredText: 'Name please' },
    { fieldId: 'note', type: 'text' },
    { fieldId: 'terms', type: 'boolean', required: true },
  ];
  // Stands in for the store; values are keyed by input id, not by field id.
  const reader = (values: AnyRecord) => (id: string) => values[id];

  // The required text belongs to an empty field. A malformed address gets an error without text,
  // and an unticked box counts as empty.
  it.each([
    ['all good', { 'f-email': 'a@b.co', 'f-name': 'A', 'f-terms': true }, []],
    ['empty email, not required: its text', { 'f-name': 'A', 'f-terms': true }, [{ id: 'f-email', message: 'Email please' }]],
    ['malformed email: no text', { 'f-email': 'a@', 'f-name': 'A', 'f-terms': true }, [{ id: 'f-email' }]],
    ['missing required, unticked box', { 'f-email': 'a@b.co', 'f-name': '' , 'f-terms': false }, [{ id: 'f-name', message: 'Name please' }, { id: 'f-terms' }]],
  ])('%s', (_case, values, expected) => expect(validateOnDevice('f', fields, reader(values))).toEqual(expected));

  // Here an earlier error list is passed in, so entries are removed or replaced in place instead
  // of added: "a@" drops the old text, and an empty email gets the required one.
  it.each([
    ['a now valid email drops its error', { id: 'f-email', message: 'x' }, 'a@b.co', []],
    ['a still malformed email keeps it, without text', { id: 'f-email', message: 'x' }, 'a@', [{ id: 'f-email' }]],
    ['an email still empty gets its text', { id: 'f-email' }, '', [{ id: 'f-email', message: 'Email please' }]],
  ])('from an earlier error: %s', (_case, earlier, email, expected) => {
    expect(validateOnDevice('f', fields, reader({ 'f-email': email, 'f-name': 'A', 'f-terms': true }), [earlier])).toEqual(expected);
  });

  // The address must be text with a local part and a host and no spaces; a host without a dot is
  // not among these cases.
  it.each([['ada@example.com', true], ['a.b+c@mail.example.org', true], ['ada@', false], ['@example.com', false], ['a b@c.d', false], [42, false]])(
    'address %j valid: %s',
    (address, valid) => expect(isValidEmail(address)).toBe(valid),
  );
});

describe('database check', () => {
  const fields: FormFieldEntry[] = [
    { fieldId: 'full_name', type: 'text' },
    { fieldId: 'password', type: 'password' },
  ];

  // Only an edit leaves an empty password out, since sending it would erase the stored one. A new
  // record keeps the key even when its value is undefined.
  it.each([
    ['new', { 'f-full_name': 'Bo' }, { full_name: 'Bo', password: undefined }],
    ['edit, empty password', { 'f-full_name': 'Bo', 'f-password': '' }, { full_name: 'Bo' }],
    ['edit, new password', { 'f-full_name': 'Bo', 'f-password': 'pw-2' }, { full_name: 'Bo', password: 'pw-2' }],
  ])('body of %s', (reference, values: AnyRecord, expected) => {
    // Titles starting with "edit" are turned into a reference that is none of the named ones,
    // which makes it an update.
    const body = validationBody(fields, (field) => values[`f-${field.fieldId}`], reference.startsWith('edit') ? 'record' : reference);
    // The strict comparison tells an omitted password from one present as undefined, which is the
    // difference under test.
    expect(body).toStrictEqual(expected);
  });

  // Only a record body yields field errors. A text or null answer gives none, so the form goes on
  // and lets the action report; a message that is not text still marks its field.
  it.each([
    [{ email: 'Already taken', age: 'Not a number' }, [{ id: 'f-email', message: 'Already taken' }, { id: 'f-age', message: 'Not a number' }]],
    [{ email: 42 }, [{ id: 'f-email' }]],
    ['The server could not answer this request', []],
    [null, []],
  ])('errors of the answer %j', (body, expected) => expect(serverErrors('f', body)).toEqual(expected));
});

describe('the submitted action', () => {
  const collection = { datasourceId: 'hotel', tableId: 'rooms', extra: 1 };

  // The collection's members are copied into the options, `extra` included. Only an update names a
  // record, by the `_meta` id 12, and only login and sign-up carry the button's error message.
  it.each([
    ['new', { actionType: 'createObject', options: { ...collection, fields: [] } }],
    ['login', { actionType: 'authenticate', options: { ...collection, fields: [], authType: 'email', errorMessage: 'Nope' } }],
    ['signup', { actionType: 'signup', options: { ...collection, fields: [], errorMessage: 'Nope' } }],
    ['rec', { actionType: 'updateObject', options: { ...collection, fields: [], objectId: 12 } }],
  ])('%s', (reference, expected) => {
    const attributes = { reference, collection, submitButton: { errorMessage: 'Nope' } };
    expect(submitAction(attributes, { _meta: { id: 12 }, name: 'x' }, 'id1')).toEqual({ id: 'id1', ...expected });
  });

  it('hands a login its values, others the values as fields', () => {
    const values = { email: { value: 'a@b.co', inputId: 'f-email' } };
    // `toBe` requires the very same object: a login's values are not wrapped under `fields`.
    expect(preResolvedOptions({ id: 'a', actionType: 'authenticate' }, values)).toBe(values);
    expect(preResolvedOptions({ id: 'a', actionType: 'createObject' }, values)).toEqual({ fields: values });
  });

  it('reads hidden fields and fields, a field winning over a hidden one, an empty password left out of an edit', () => {
    const attributes = {
      reference: 'rec',
      hiddenFields: [
        { fieldId: 'owner', value: 'H1' },
        { fieldId: 'name', value: 'hidden name' },
      ],
      fields: [
        { fieldId: 'name', type: 'text' },
        { fieldId: 'password', type: 'password' },
        { fieldId: 'count', type: 'number' },
      ],
    };
    // A hidden field's source is plain text here and resolves to itself; a form field's source is
    // an input record, of which only "f-name" has a value.
    const resolved = formValues(attributes, 'f', (source) =>
      typeof source === 'string' ? { value: source } : { value: (source as AnyRecord).objectId === 'f-name' ? 'typed' : undefined, inputId: (source as AnyRecord).objectId },
    );
    // "name" is written twice, first hidden and then typed, so the typed pair remains. "count"
    // stays although undefined, because only empty passwords are dropped from an update.
    expect(resolved).toEqual({ owner: { value: 'H1' }, name: { value: 'typed', inputId: 'f-name' }, count: { value: undefined, inputId: 'f-count' } });
  });

  it("appends the button's own list when it names one of the form's lists, and nothing for an unknown or inherited name", () => {
    const own = { eventType: 'tap', actions: [{ id: 'nav', actionType: 'navigate' }] };
    // The form owns a single list, "after"; the button refers to it by name.
    const form = (actionId: string): LayoutNode => ({ id: 'f', type: 'form', attributes: { submitButton: { action: { actionId } } }, actions: { after: own } });
    const first = { id: 'a', actionType: 'createObject' };
    // The form's own action must come first, so the button's list runs after the record is sent.
    expect(submitActionList(first, form('after')).actions).toEqual([first, own.actions[0]]);
    expect(submitActionList(first, form('nothing')).actions).toEqual([first]);
    // An inherited name must not be taken for a list, hence the own-member lookup.
    expect(submitActionList(first, form('constructor')).actions).toEqual([first]);
  });
});
