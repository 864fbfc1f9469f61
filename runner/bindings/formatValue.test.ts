/*
 * Checks what a bound value finally shows, from a missing source to text with its prefix and
 * suffix. Apart from the cases without a source, a binding comes from bindingOf and goes to
 * formatValue with a value, a format record, a context and a fixed environment. The binding's data
 * type, the parent source in the context and the field id each change the expected result, so the
 * tables vary them separately.
 */
import { dataTypes, formatTypes, sourceTypes } from '../../document/vocabulary';
import type { FormatEnvironment } from './formatEnvironment';
import { allFormatTypes } from '../../document/vocabulary';
import { formatValue, type FormatContext } from './formatValue';

const env: FormatEnvironment = { now: () => 0, locale: () => 'en-US' };
/**
 * The extra members are spread last, so they can replace the default field id or add a nested
 * source, as the location cases do.
 */
const bindingOf = (dataType: string, more: Record<string, unknown> = {}) => ({
  type: 'binding',
  source: { type: sourceTypes.FIELD, fieldId: 'value', dataType, ...more },
});

describe('formatValue', () => {
  // The value "text" is there to show that it is dropped when the binding has no usable source.
  it.each([[null], [undefined], [{}], [{ source: null }], [{ source: '' }]])('without a source %j shows ""', (binding) => {
    expect(formatValue(binding, 'text', {}, {}, env)).toBe('');
  });

  // Empty images come back exactly as given, null staying null, while the other empty values
  // become "". The prefix must not appear alone, so no case shows "Room".
  it.each([
    [dataTypes.IMAGE, null, null],
    [dataTypes.IMAGE, undefined, undefined],
    [dataTypes.IMAGE, '', ''],
    [dataTypes.TEXT, null, ''],
    [dataTypes.TEXT, '', ''],
    [dataTypes.NUMBER, undefined, ''],
    [dataTypes.LIST, [], ''],
    [dataTypes.DATE, null, ''],
  ])('an empty %s value %p shows %p', (dataType, value, expected) => {
    expect(formatValue(bindingOf(dataType), value, { prefix: 'Room' }, {}, env)).toBe(expected);
  });

  describe('stored upload names', () => {
    // Each row adds its own parent source to these shared members.
    const bases: FormatContext = {
      isUploadURL: true,
      getImageUploadsBaseURL: () => 'https://images.test',
      getFileUploadsBaseURL: () => 'https://files.test',
    };

    // The binding is a text throughout, so the parent's data type alone picks the base; an
    // undefined type takes the file base. Full addresses gain neither base nor query, and an
    // object shows its url, not its filename.
    it.each([
      [dataTypes.IMAGE, 'a1b2.jpg', 'https://images.test/a1b2.jpg?orient'],
      [dataTypes.FILE, 'c3d4.pdf', 'https://files.test/c3d4.pdf?orient'],
      [dataTypes.FILE, { url: 'c3d4.pdf', filename: 'Invoice.pdf' }, 'https://files.test/c3d4.pdf?orient'],
      [undefined, 'e5f6.txt', 'https://files.test/e5f6.txt?orient'],
      [dataTypes.IMAGE, 'https://example.com/a.png', 'https://example.com/a.png'],
      [dataTypes.IMAGE, { url: 'http://example.com/b.png' }, 'http://example.com/b.png'],
    ])('under a %s parent, %j shows as %p', (parentType, value, expected) => {
      const context = { ...bases, parentSource: { type: sourceTypes.FIELD, dataType: parentType } };
      expect(formatValue(bindingOf(dataTypes.TEXT), value, { prefix: 'ignored' }, context, env)).toBe(expected);
    });

    it('without a base the value is formatted as usual', () => {
      // A base getter that returns undefined leaves the stored name as plain text, and the suffix
      // then applies after a space.
      const context = { isUploadURL: true, parentSource: { dataType: dataTypes.IMAGE }, getImageUploadsBaseURL: () => undefined };
      expect(formatValue(bindingOf(dataTypes.TEXT), 'a1b2.jpg', { suffix: '!' }, context, env)).toBe('a1b2.jpg !');
    });
  });

  // The data type decides, not the look of the value: the text "1234" ignores the comma format,
  // while the number type turns "7" into 7. False is a real value and does not count as empty.
  it.each([
    [dataTypes.NUMBER, 1234, { type: formatTypes.COMMAS }, '1,234'],
    [dataTypes.NUMBER, '7', {}, 7],
    [dataTypes.NUMBER, [1, 5], { type: formatTypes.COMMAS }, '1 - 5'],
    [dataTypes.NUMBER, [3], { type: formatTypes.COMMAS }, '3'],
    [dataTypes.NUMBER, 1500, { type: allFormatTypes.CURRENCY, currency: 'eur' }, '€1,500.00'],
    [dataTypes.TEXT, '1234', { type: formatTypes.COMMAS }, '1234'],
    [dataTypes.BOOLEAN, false, {}, false],
  ])('a %s value %j with %j shows %p', (dataType, value, format, expected) => {
    expect(formatValue(bindingOf(dataType), value, format, {}, env)).toBe(expected);
  });

  // The singular words replace the plural ones at 1 with no fallback, so 1 with only the prefix
  // "Room" stays the bare number 1. The text "1" and the list [1] count as one too. An empty
  // prefix adds no leading space.
  it.each([
    [1, { prefix: 'Room' }, 1],
    [2, { prefix: 'Room' }, 'Room 2'],
    [2, { suffix: 'nights', suffixSingular: 'night' }, '2 nights'],
    [1, { suffix: 'nights', suffixSingular: 'night' }, '1 night'],
    ['1', { prefix: 'Guests:', prefixSingular: 'Guest:' }, 'Guest: 1'],
    [[1], { suffix: 'nights', suffixSingular: 'night' }, '1 night'],
    [1500, { type: allFormatTypes.ABBREVIATED, prefix: 'About', suffix: 'points' }, 'About 1.5K points'],
    [0, { prefix: '', suffix: 'left' }, '0 left'],
  ])('the number %j with %j shows %p', (value, format, expected) => {
    expect(formatValue(bindingOf(dataTypes.NUMBER), value, format, {}, env)).toBe(expected);
  });

  it('uses the singular words only for numbers', () => {
    const format = { prefix: 'Rooms', prefixSingular: 'Room' };
    // The value is the number 1, yet the binding's text type keeps the plural prefix.
    expect(formatValue(bindingOf(dataTypes.TEXT), 1, format, {}, env)).toBe('Rooms 1');
  });

  it.each([
    ['coordinates.latitude', 52.5200081234, {}, 52.520008],
    ['coordinates.longitude', 13.4049539, { suffix: '°' }, '13.404954 °'],
    ['coordinates.latitude', 52.52, { type: formatTypes.COMMAS }, '52.5'],
    ['name', 'Lobby', {}, 'Lobby'],
  ])('a location field %s of %p with %j shows %p', (fieldId, value, format, expected) => {
    // The outer type stays a number while the nested source marks a location, so the field id
    // selects the coordinate part. Without a number format, 13.4049539 is rounded to six decimals
    // before the degree sign is added.
    const binding = bindingOf(dataTypes.NUMBER, { fieldId, source: { type: sourceTypes.DATA, dataType: dataTypes.LOCATION } });
    expect(formatValue(binding, value, format, {}, env)).toBe(expected);
  });
});
