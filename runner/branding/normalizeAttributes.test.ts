/*
 * Checks how whole records are resolved against a branding: colours, contrast names and fonts
 * together. normalizeAttributes works in place and returns the record it was given, so the tests
 * build or copy their input and compare it with fresh values. normalizeStyles instead builds a
 * style record from a property description and the values given for it. The platform is passed as
 * an argument, since Android folds the weight into the font name and the others keep it apart.
 */
import type { AnyRecord, Branding } from '../../document/types';
import { defaultBranding } from './colors';
import { getShadowStyles, normalizeAttributes, normalizeStyles, type StyleProperty } from './normalizeAttributes';

/**
 * Caveat offers only 700, so a wanted weight of 500 becomes '700' wherever the heading font is
 * used below. Open Sans has no 500 or 800, which sends 800 to '700'.
 */
const branding: Branding = {
  ...defaultBranding,
  fonts: {
    body: { family: 'Open Sans', variants: ['regular', '600', '700'] },
    heading: { family: 'Caveat', variants: ['700'] },
  },
};

describe('normalizeAttributes', () => {
  // A function, because normalizeAttributes changes its argument: each call gives an untouched
  // copy that can also serve as the expected value.
  const record = () => ({
    backgroundColor: '@primary',
    color: '@contrast:backgroundColor',
    text: ['@primary', { type: 'binding', label: '@contrast:color' }],
    lines: ['@body'],
  });

  it.each([[undefined], [null]])('leaves the record alone without a branding (%p)', (none) => {
    const attributes = record();
    // Without a branding the references stay as text. This differs from normalizeColor, which uses
    // the default branding in that case.
    expect(normalizeAttributes(attributes, none, 'android')).toEqual(record());
  });

  it('resolves the record in place and never touches its lists', () => {
    const attributes = record();
    // The lists are held before the call so that they can be compared by identity afterwards.
    const { text, lines } = attributes;
    const result = normalizeAttributes(attributes, branding, 'ios');

    expect(result).toBe(attributes);
    expect(attributes.backgroundColor).toBe('#00A898');
    expect(attributes.text).toBe(text);
    expect(attributes.lines).toBe(lines);
    expect(attributes.text).toEqual(record().text);
    expect(attributes.lines).toEqual(['@body']);
  });

  it.each([
    ['after', { backgroundColor: '@secondary', color: '@contrast:backgroundColor' }],
    ['before', { color: '@contrast:backgroundColor', backgroundColor: '@secondary' }],
  ])('resolves a contrast name held %s it in the same record', (_order, attributes: AnyRecord) => {
    expect(normalizeAttributes(attributes, branding, 'ios')).toEqual({ backgroundColor: '#FFC00E', color: '#000' });
  });

  it('resolves every kind of reference, nested records included', () => {
    const attributes = {
      borderColor: '@secondaryDark',
      color: '@contrast:missing',
      name: '@someone',
      opacity: 0.5,
      hidden: null,
      shadow: { enabled: true, color: '@textLight', tint: '@contrast:color', color2: '#000000' },
      heading: { fontFamily: '@heading', fontWeight: 500 },
    };
    // toEqual treats a key holding undefined like an absent one, so this does not settle whether
    // color remains in the record.
    expect(normalizeAttributes(attributes, branding, 'ios')).toEqual({
      borderColor: 'rgba(199, 144, 0, 1)',
      color: undefined,
      name: '@someone',
      opacity: 0.5,
      hidden: null,
      shadow: { enabled: true, color: 'rgba(109, 109, 109, 1)', tint: '#fff', color2: '#000000' },
      heading: { fontFamily: 'Caveat', fontWeight: '700' },
    });
  });

  describe('fonts', () => {
    // The weight is matched to the family whichever key comes first. On Android it ends up in the
    // font name and no separate weight is expected; on iOS and web the matched weight remains as
    // text. A literal 'default' family is kept here, unlike in normalizeFontFamily, which gives
    // 'System' for it on iOS.
    it.each([
      ['ios', { fontFamily: '@heading', fontWeight: 500 }, { fontFamily: 'Caveat', fontWeight: '700' }],
      ['ios', { fontWeight: 500, fontFamily: '@heading' }, { fontWeight: '700', fontFamily: 'Caveat' }],
      ['web', { fontFamily: 'system', fontWeight: '800' }, { fontFamily: 'Open Sans', fontWeight: '700' }],
      ['ios', { fontFamily: 'Lobster', fontWeight: 600 }, { fontFamily: 'Lobster', fontWeight: '600' }],
      ['ios', { fontFamily: 'default', fontWeight: 'normal' }, { fontFamily: 'default', fontWeight: '400' }],
      ['android', { fontFamily: '@heading', fontWeight: 500 }, { fontFamily: 'Caveat-700' }],
      ['android', { fontFamily: 'system', fontWeight: '600' }, { fontFamily: 'OpenSans-600' }],
      ['android', { fontFamily: '@body', fontWeight: 400 }, { fontFamily: 'OpenSans' }],
      ['android', { fontFamily: 'Lobster' }, { fontFamily: 'Lobster' }],
    ] as const)('on %s resolves %j', (os, attributes, expected) => {
      // The copy keeps the table row intact, since the record passed in is changed.
      expect(normalizeAttributes({ ...attributes }, branding, os)).toEqual(expected);
    });

    it('drops the weight of nested records on Android, but not of records inside lists', () => {
      const attributes = {
        fontWeight: '600',
        label: { fontFamily: '@body', fontWeight: '700' },
        items: [{ fontWeight: '700' }],
      };
      // The outer record loses its weight although it names no family. The weight inside items
      // stays, in line with lists being left untouched.
      expect(normalizeAttributes(attributes, branding, 'android')).toEqual({
        label: { fontFamily: 'OpenSans-700' },
        items: [{ fontWeight: '700' }],
      });
    });
  });
});

describe('normalizeStyles', () => {
  // The styles here are the defaults, used where neither the given styles nor the values supply a
  // key. Note that textAlignment comes out as textAlign.
  const property: StyleProperty = {
    name: 'title',
    styles: {
      fontFamily: '@body',
      fontWeight: '400',
      fontSize: 14,
      color: '@contrast:backgroundColor',
      textAlignment: 'left',
      letterSpacing: 1,
    },
  };
  // Styles are found under the property's name, 'title', while backgroundColor sits beside them
  // and feeds the contrast lookup.
  const given = {
    backgroundColor: '@secondary',
    styles: { title: { fontFamily: '@heading', fontWeight: '500', fontSize: '18px', textAlignment: 'center' } },
  };

  // Android expects an explicit null for fontWeight, not a missing key, because toEqual tells the
  // two apart. The letter spacing of 1 comes from the defaults, as the given styles have none.
  it.each([
    ['ios', { fontFamily: 'Caveat', fontWeight: '700' }],
    ['web', { fontFamily: 'Caveat', fontWeight: '700' }],
    ['android', { fontFamily: 'Caveat-700', fontWeight: null }],
  ] as const)('uses the given styles on %s', (os, fonts) => {
    expect(normalizeStyles(property, given, branding, os)).toEqual({
      ...fonts,
      fontSize: 18,
      color: '#000',
      textAlign: 'center',
      letterSpacing: 1,
    });
  });

  it('falls back to the property values, then to the defaults', () => {
    // There is no styles entry, so the size and spacing come from these values, while family and
    // alignment come from the defaults. The dark backgroundColor turns the contrast white.
    const values = { fontSize: '20px', letterSpacing: 2, backgroundColor: '#222222', fontWeight: 700 };
    expect(normalizeStyles(property, values, branding, 'android')).toEqual({
      fontFamily: 'OpenSans',
      fontWeight: null,
      fontSize: 20,
      color: '#fff',
      textAlign: 'left',
      letterSpacing: 2,
    });
    // Without given styles there is no accompanying family, so the weight is not matched to a font.
    expect(normalizeStyles(property, values, branding, 'ios').fontWeight).toBe('700');
  });

  it('looks contrast names up in the property description before the values', () => {
    const tinted: StyleProperty = { name: 'icon', styles: { color: '@contrast:tint' }, tint: '#FFFFFF' };
    expect(normalizeStyles(tinted, { tint: '#000000' }, branding, 'ios')).toEqual({ color: '#000' });
    // A tint of undefined counts as not held, so the lookup moves on to the values, where black
    // gives white.
    expect(normalizeStyles({ ...tinted, tint: undefined }, { tint: '#000000' }, branding, 'ios')).toEqual({
      color: '#fff',
    });
  });

  it.each([
    ['no styles', { name: 'title' }],
    ['null styles', { name: 'title', styles: null }],
  ])('gives an empty record for a property with %s', (_case, description: StyleProperty) => {
    expect(normalizeStyles(description, given, branding, 'ios')).toEqual({});
  });
});

describe('getShadowStyles', () => {
  // Only a shadow with enabled set to true gives a style. Missing offsets and size become 0, and
  // size is used as the radius.
  it.each([
    [
      { enabled: true, color: '#000', x: 2, y: -3, size: 4 },
      { shadowColor: '#000', shadowOffset: { width: 2, height: -3 }, shadowOpacity: 1, shadowRadius: 4 },
    ],
    [{ enabled: true }, { shadowColor: undefined, shadowOffset: { width: 0, height: 0 }, shadowOpacity: 1, shadowRadius: 0 }],
    [{ enabled: false, color: '#000', x: 2, y: 3, size: 4 }, undefined],
    [{ color: '#000' }, undefined],
    [false, undefined],
    [undefined, undefined],
  ] as const)('%j gives %j', (shadow, expected) => {
    expect(getShadowStyles(shadow)).toEqual(expected);
  });
});

describe('normalizeAttributes on deep records', () => {
  it('resolves a record nested 10,000 deep without overflowing the stack', () => {
    // Kept so that the deepest record can be checked directly after the call, which works because
    // records are resolved in place.
    const innermost: AnyRecord = { color: '@primary' };
    let attributes: AnyRecord = innermost;
    // Each pass wraps the previous record, so attributes ends as the outermost of 10,000 wrappers.
    // One call frame or more per level could exhaust the stack at that depth.
    for (let level = 0; level < 10_000; level += 1) attributes = { nested: attributes, backgroundColor: '@secondary' };
    expect(() => normalizeAttributes(attributes, branding, 'ios')).not.toThrow();
    // Checking the two ends avoids a deep comparison, which would itself recurse through all the
    // levels.
    expect(innermost.color).toBe('#00A898');
    expect(attributes.backgroundColor).toBe('#FFC00E');
  });
});
