/*
 * Checks the decisions behind the location input by passing small literal values to plain
 * functions and comparing what comes back, with nothing rendered and no request sent. Most blocks
 * are tables whose neighbouring rows differ in one detail, and that detail is the rule being
 * pinned. They go from the text and default of a stored location, through colours and list rows,
 * to the field's vertical position in a form. The parsing of search answers and errors from
 * placeSearch is covered too, since it works on plain data. The cases share only constants and
 * small builders, so their order does not matter.
 */
import { RequestError } from '../../data/api';
import type { LayoutNode } from '../../../document/types';
import {
  attributionVariant,
  fieldIconColor,
  findForm,
  formFieldPosition,
  iconNameOf,
  listRows,
  locationColors,
  locationText,
  newSearchToken,
  readDefaultValue,
} from './locationInputLogic';
import { errorMessageOf, isLocationValue, placeSearchMessages, suggestionsFrom } from './placeSearch';

const PLACE = { fullAddress: 'Rua Augusta 1, Lisboa', name: 'Rua Augusta', coordinates: { latitude: 38.7, longitude: -9.1 } };

describe('what the field shows and keeps', () => {
  // An empty fullAddress counts as missing, so the name takes over. Coordinates alone give no
  // text, and a bare string is not accepted as a location.
  it.each([
    [PLACE, 'Rua Augusta 1, Lisboa'],
    [{ name: 'Rossio' }, 'Rossio'],
    [{ fullAddress: '', name: 'Rossio' }, 'Rossio'],
    [{ coordinates: PLACE.coordinates }, ''],
    ['Lisboa', ''],
    [null, ''],
  ])('shows %j as %j', (value, text) => expect(locationText(value)).toBe(text));

  // A name is enough without an address or coordinates, but coordinates that are present must be
  // numbers in range: latitude 91 or the text '38.7' rejects the whole value. Coordinates without
  // any text are refused as well.
  it.each([
    [PLACE, true],
    [{ name: 'Rossio' }, true],
    [{ name: 'Rossio', coordinates: { latitude: 91, longitude: 0 } }, false],
    [{ name: 'Rossio', coordinates: { latitude: '38.7', longitude: -9.1 } }, false],
    [{ coordinates: PLACE.coordinates }, false],
    [{ fullAddress: 42 }, false],
    [[PLACE], false],
  ])('takes %j as a location: %s', (value, expected) => expect(isLocationValue(value)).toBe(expected));
});

describe('readDefaultValue', () => {
  // Stands in for the caller's binding evaluation: 'bound' resolves to a place, 'empty' to an
  // empty text, and anything else, such as 'missing', to undefined.
  const evaluate = (binding: unknown) => (binding === 'bound' ? PLACE : binding === 'empty' ? '' : undefined);

  // The custom row would give undefined if its value went through evaluate, so it shows that a
  // fixed default skips evaluation. The row without hasFallback still carries a fallbackValue,
  // which must be ignored.
  it.each([
    ['a fixed location', { defaultType: 'custom', value: PLACE }, PLACE],
    ['the evaluated binding', { value: 'bound', hasFallback: true, fallbackValue: 'fallback' }, PLACE],
    ['the fallback when the binding gives nothing', { value: 'missing', hasFallback: true, fallbackValue: 'fallback' }, 'fallback'],
    ['the fallback when the binding gives an empty text', { value: 'empty', hasFallback: true, fallbackValue: 'fallback' }, 'fallback'],
    ['nothing without a fallback', { value: 'missing', fallbackValue: 'fallback' }, undefined],
    ['nothing for no default', undefined, undefined],
  ])('gives %s', (_, defaultValue, expected) => expect(readDefaultValue(defaultValue, evaluate)).toEqual(expected));
});

describe('icon and colours', () => {
  // The object's own icon wins over the one in its attributes, and underscores become dashes in
  // both cases.
  it.each([
    [{ icon: 'my_location', attributes: { icon: 'place' } }, 'my-location'],
    [{ attributes: { icon: 'location_city' } }, 'location-city'],
    [{ attributes: {} }, undefined],
  ])('takes the icon of %j', (node, expected) => expect(iconNameOf({ id: 'l', type: 'locationInput', ...node } as LayoutNode)).toBe(expected));

  // #102030 is 16, 32, 48 in decimal, and the alpha of an opaque text colour becomes 0.3 for icons
  // and 0.7 for secondary texts.
  it('makes the suggestion colours of the text colour, and gives the field icon the placeholder colour until a place is chosen', () => {
    const colors = locationColors({ color: '#102030', placeholderColor: '#777777' });
    expect(colors).toEqual({ suggestionColor: 'rgba(16, 32, 48, 0.3)', lightSuggestionColor: 'rgba(16, 32, 48, 0.7)', placeholderColor: '#777777' });
    expect([fieldIconColor(colors, true), fieldIconColor(colors, false)]).toEqual(['rgba(16, 32, 48, 0.3)', '#777777']);
  });

  // Without a text colour there is no suggestion colour, so a chosen place gets the fixed icon
  // colour. The unchosen state never gets that far, because placeholderColor already has its own
  // default.
  it('falls back to the fixed colours without a text or placeholder colour', () => {
    const colors = locationColors({});
    expect([colors.suggestionColor, fieldIconColor(colors, true), fieldIconColor(colors, false)]).toEqual([undefined, '#CCCCCC', '#a9a9a9']);
  });

  // The last row has a black backgroundColor that its style switches off, so the choice must
  // follow the background really drawn and not the raw attribute.
  it.each([
    ['no background', {}, 'onWhite'],
    ['a white one', { backgroundStyle: 'color', backgroundColor: '#ffffff' }, 'onWhite'],
    ['a pale one', { backgroundStyle: 'color', backgroundColor: '#fff7d6' }, 'onWhite'],
    ['a dark one', { backgroundStyle: 'color', backgroundColor: '#1d2a3a' }, 'onDark'],
    ['a colour that is not shown', { backgroundStyle: 'none', backgroundColor: '#000000' }, 'onWhite'],
  ])('picks the attribution picture for %s', (_, attributes, expected) => expect(attributionVariant(attributes)).toBe(expected));
});

describe('listRows', () => {
  const suggestion = (index: number) => ({ id: `p${index}`, primaryText: `P${index}`, label: `P${index}`, index });
  // Reduces the rows to their kinds, so the table checks order and presence and leaves keys and
  // messages out.
  const kinds = (rows: ReturnType<typeof listRows>) => rows.map((row) => row.kind);

  // "No Results" needs three things at once: no options, a finished fetch and some text. An error
  // entry counts as an option, so it never appears together with that row.
  it.each([
    ['only the device row for an empty field', [], '', false, ['currentLocation']],
    ['separators before each suggestion while there is text', [suggestion(0), suggestion(1)], 'p', true, ['currentLocation', 'separator', 'suggestion', 'separator', 'suggestion']],
    ['no separators without text', [suggestion(0)], '', true, ['currentLocation', 'suggestion']],
    ['"No Results" after a fetch that found nothing', [], 'zz', true, ['currentLocation', 'noResults']],
    ['nothing more before the first fetch', [], 'zz', false, ['currentLocation']],
    ['an error row', [{ errorMessage: 'down' }], 'zz', true, ['currentLocation', 'separator', 'error']],
  ])('gives %s', (_, options, text, fetched, expected) => expect(kinds(listRows(options, text, fetched))).toEqual(expected));
});

describe('suggestionsFrom', () => {
  it('numbers the rows and labels them with both texts', () => {
    expect(suggestionsFrom([{ id: 'a', primaryText: 'Rossio', secondaryText: 'Lisboa' }, { id: 'b', primaryText: 'Chiado' }])).toEqual([
      { id: 'a', index: 0, primaryText: 'Rossio', secondaryText: 'Lisboa', label: 'Rossio Lisboa' },
      { id: 'b', index: 1, primaryText: 'Chiado', label: 'Chiado' },
    ]);
  });

  // A list in which no member is usable is reported as unreadable, not as an empty result.
  it.each([
    ['a record', { id: 'a', primaryText: 'Rossio' }],
    ['a text', 'maintenance'],
    ['nothing', null],
    ['a list of nothing like places', [null, 3, { id: 'a' }, { primaryText: 'Rossio' }]],
  ])('answers %s with one error row', (_, data) => expect(suggestionsFrom(data)).toEqual([{ errorMessage: placeSearchMessages.UNREADABLE }]));

  // Chiado is second in the answer and keeps index 1 although the member before it is dropped. The
  // -1 only satisfies the type, as error rows have no index.
  it('leaves out the members that name no place and keeps the position of the others', () => {
    expect(suggestionsFrom([null, { id: 'b', primaryText: 'Chiado' }]).map((row) => ('index' in row ? row.index : -1))).toEqual([1]);
  });
});

describe('errorMessageOf', () => {
  // An error that carries an answer; the last row of the table builds one without status or data,
  // which is how a request that got no answer looks.
  const answered = (data: unknown) => new RequestError('failed', { status: 500, data });

  it.each([
    ['the message of an error answer', answered({ message: 'Search is resting' }), 'Search is resting'],
    ['the text body of an error answer', answered('Bad gateway'), 'Bad gateway'],
    ['a clear text for an answer with nothing to tell', answered({ code: 7 }), placeSearchMessages.FAILED],
    ['a clear text for no answer', new RequestError('Network request failed'), placeSearchMessages.UNREACHABLE],
  ])('gives %s', (_, error, expected) => expect(errorMessageOf(error)).toBe(expected));
});

describe('newSearchToken', () => {
  // A source of 0 makes every byte 0 and one of 0.9999999 makes every byte 255, yet the fixed bits
  // must still give version digit 4 and a variant digit from 8 to b: 8 in the first case, b in the
  // second.
  it('is a version-4 UUID even from the extremes of the random source', () => {
    const pattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect([newSearchToken(() => 0), newSearchToken(() => 0.9999999), newSearchToken()]).toEqual([
      expect.stringMatching(pattern),
      expect.stringMatching(pattern),
      expect.stringMatching(pattern),
    ]);
    expect(newSearchToken()).not.toBe(newSearchToken());
  });
});

describe('the position inside a form', () => {
  // `extra` is spread last and replaces `attributes` as a whole, so a case that passes its own
  // attributes must repeat the fields.
  const form = (fields: unknown[], extra: Record<string, unknown> = {}) => ({ id: 'f', type: 'form', y: 50, attributes: { fields }, ...extra });
  const input = (id: string) => ({ id, type: 'locationInput', layout: { marginTop: 4 }, attributes: { height: 40, width: 300 } }) as LayoutNode;

  // Each sum starts at the form's y of 50. A labelled field adds a gap of 15, a label of 14, a
  // margin of 4 and its height, so this input adds 73. A boolean adds only 15 + 24, and an image
  // is two thirds of the width of 300, so 200. In the last row the walk stops at the input itself,
  // because 'f-where' is the form id joined to the field id.
  it.each([
    ['a first field', [{ fieldId: 'where', type: 'location' }], 50 + 15 + 14 + 4 + 40],
    ['after a boolean field', [{ fieldId: 'ok', type: 'boolean' }, { fieldId: 'where', type: 'location' }], 50 + 15 + 24 + 15 + 14 + 4 + 40],
    ['after an image field', [{ fieldId: 'photo', type: 'image' }, { fieldId: 'where', type: 'location' }], 50 + 15 + 14 + 4 + 200 + 73],
    ['after a file field', [{ fieldId: 'doc', type: 'file' }, { fieldId: 'where', type: 'location' }], 50 + 15 + 14 + 4 + 80 + 73],
    ['after a multi-line text field', [{ fieldId: 'note', type: 'text', multiline: true }, { fieldId: 'where', type: 'location' }], 50 + 15 + 14 + 4 + 80 + 73],
    ['before the fields below it', [{ fieldId: 'where', type: 'location' }, { fieldId: 'note', type: 'text' }], 50 + 73],
  ])('counts %s', (_, fields, expected) => expect(formFieldPosition([form(fields)], input('f-where'))).toBe(expected));

  it('reads the label size of the form and finds a form inside a group', () => {
    const styled = form([{ fieldId: 'where', type: 'location' }], { attributes: { fields: [{ fieldId: 'where', type: 'location' }], fieldStyles: { labels: { fontSize: 20 } } } });
    expect(formFieldPosition([{ id: 'g', type: 'group', children: [styled] }], input('f-where'))).toBe(50 + 15 + 20 + 4 + 40);
  });

  // 'elsewhere' does not contain the form id 'f', so no form matches it. The second form would
  // match, but only groups are searched for children.
  it.each([
    ['outside any form', [form([])], input('elsewhere')],
    ['inside a form nested below something else than a group', [{ id: 'x', type: 'list', children: [form([])] }], input('f-where')],
  ])('gives nothing %s', (_, objects, node) => expect(formFieldPosition(objects, node)).toBeUndefined());

  // A value that is not a list has nothing to search, and a form without an id cannot be matched
  // to any input.
  it('finds no form in a broken object list', () => {
    expect([findForm('objects', 'f-where'), findForm([null, 3, { type: 'form' }], 'f-where')]).toEqual([undefined, undefined]);
  });
});
