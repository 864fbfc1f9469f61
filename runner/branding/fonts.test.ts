/*
 * Checks how weights and family texts become font names, from the single steps up to
 * normalizeFontFamily, which combines them. A weight is normalised to text, matched to the
 * variants the family offers, and on Android appended to the family name; iOS and web keep the
 * bare family. Platforms are passed as arguments, so the Android rows run on whatever host runs
 * the tests.
 */
import { Platform } from 'react-native';
import type { Branding } from '../../document/types';
import {
  approximateFontWeight,
  handleFontSize,
  normalizeFontFamily,
  normalizeFontWeight,
  translateFontForAndroid,
  translateFontWeight,
} from './fonts';

/**
 * The three families differ in what they offer: body has a 'regular' variant that counts as 400,
 * heading lists no variants, and display can only be reached here by its family name, Caveat.
 */
const branding: Branding = {
  fonts: {
    body: { family: 'Open Sans', variants: ['regular', '500', '600', '700'] },
    heading: { family: 'Montserrat' },
    display: { family: 'Caveat', variants: ['700', '700italic'] },
  },
};
const defaultFamily: Branding = { fonts: { body: { family: 'default' } } };

describe('normalizeFontWeight', () => {
  // Only 'regular' and 'normal' are translated to a number. 'Bold' is merely lowercased, and
  // '700italic' keeps its suffix.
  it.each([
    [undefined, '400'],
    [null, '400'],
    ['', '400'],
    [{ weight: 700 }, '400'],
    [700, '700'],
    ['Regular', '400'],
    ['NORMAL', '400'],
    ['600', '600'],
    ['Bold', 'bold'],
    ['700italic', '700italic'],
  ])('%p gives %p', (weight, expected) => {
    expect(normalizeFontWeight(weight)).toBe(expected);
  });
});

describe('approximateFontWeight', () => {
  // 'italic' counts as 0, so for 100 it is nearer than 700 and the result 0 is turned into '400'.
  // A wanted 400 returns before the options are looked at, even if only '700' is offered.
  it.each([
    [550, ['500', '600'], '500'], // a tie keeps the earlier option
    [550, ['600', '500'], '600'],
    [650, ['300', '700', '600'], '700'],
    [350, ['regular', '300'], '400'],
    [100, ['italic', '700'], '400'], // the nameless variant wins and means regular
    ['', ['700'], '400'],
    ['400', ['700'], '400'],
    ['normal', ['700'], '400'],
    [900, [], '400'],
    [900, undefined, '400'],
  ])('%p among %j gives %p', (weight, options, expected) => {
    expect(approximateFontWeight(weight, options)).toBe(expected);
  });
});

describe('translateFontWeight', () => {
  // Body offers 400, 500, 600 and 700, so 800 drops to 700 and 550 ties down to 500. For Caveat,
  // '700italic' counts as 0, which leaves 700 nearest to 600. A family the branding does not know
  // has no list to match, so 550 stays.
  it.each([
    [800, '@body', '700'],
    [300, '@body', '400'],
    [550, '@body', '500'],
    ['normal', '@body', '400'],
    ['600', '@body', '600'],
    // Without variants the editor's weights apply, which have no 100 and 200.
    [200, '@heading', '300'],
    [950, '@heading', '900'],
    [650, '@heading', '600'],
    // A family named directly is found by its name.
    [600, 'Caveat', '700'],
    [550, 'Unknown Sans', '550'],
    [550, undefined, '550'],
    [undefined, '@body', '400'],
  ])('%p in %p gives %p', (weight, family, expected) => {
    expect(translateFontWeight(weight, family, branding)).toBe(expected);
  });

  it.each([[undefined], [{}], [{ fonts: null }]])('keeps the weight for the branding %p', (without) => {
    expect(translateFontWeight(550, 'Caveat', without)).toBe('550');
  });
});

describe('translateFontForAndroid', () => {
  // White space is removed everywhere in the name, tabs included. The system names match in any
  // letter case and become Roboto, and a weight of 400 adds no suffix.
  it.each([
    ['Caveat', '700', 'Caveat-700'],
    ['Open Sans', '600', 'OpenSans-600'],
    ['Open Sans', 600, 'OpenSans-600'],
    ['Open Sans', '400', 'OpenSans'],
    ['Open Sans', undefined, 'OpenSans'],
    [' Open\tSans  Pro ', '500', 'OpenSansPro-500'],
    [undefined, '600', 'Roboto-600'],
    ['DEFAULT', undefined, 'Roboto'],
    ['System', '700', 'Roboto-700'],
  ])('%p with weight %p gives %p', (family, weight, expected) => {
    expect(translateFontForAndroid(family, weight)).toBe(expected);
  });
});

describe('normalizeFontFamily', () => {
  it.each([
    ['@body', branding, 600, 'android', 'OpenSans-600'],
    ['@body', branding, 400, 'android', 'OpenSans'],
    ['@body', branding, 800, 'android', 'OpenSans-700'],
    ['@body', defaultFamily, 600, 'android', 'Roboto-600'],
    ['@body', branding, 600, 'ios', 'Open Sans'],
    ['@body', defaultFamily, 600, 'ios', 'System'],
    ['@body', defaultFamily, 600, 'web', 'System'],
    ['system', branding, undefined, 'ios', 'Open Sans'],
    ['system', branding, 700, 'android', 'OpenSans-700'],
    ['@heading', branding, 200, 'android', 'Montserrat-300'],
    ['@heading', { fonts: {} }, 500, 'android', 'inherit'],
    ['@heading', {}, 500, 'ios', 'System'],
    ['default', branding, 700, 'android', 'inherit'],
    ['default', branding, 700, 'ios', 'System'],
    ['Caveat', branding, 500, 'android', 'Caveat-700'],
    ['Lobster', branding, 700, 'android', 'Lobster-700'],
    ['Lobster', branding, 700, 'ios', 'Lobster'],
    ['Lobster', undefined, undefined, 'web', 'Lobster'],
    ['@body', { fonts: null }, 600, 'android', 'inherit'],
    ['Lobster', { fonts: null }, 600, 'ios', 'System'],
    ['', branding, undefined, 'android', 'inherit'],
    [undefined, branding, undefined, 'ios', 'System'],
    [12, branding, undefined, 'ios', 'System'],
  ] as const)('%p (%j, weight %p) on %s gives %p', (family, brand, weight, os, expected) => {
    expect(normalizeFontFamily(family, brand, weight, os)).toBe(expected);
  });

  it('follows the host platform when none is given', () => {
    // Compares two calls instead of a fixed name, because the expected fallback depends on the
    // host's platform.
    expect(normalizeFontFamily('default', branding)).toBe(normalizeFontFamily('default', branding, undefined, Platform.OS));
  });
});

describe('handleFontSize', () => {
  // Texts are cut to whole numbers, so '14.7' gives 14, but the number 12.5 passes unchanged. toBe
  // compares with Object.is, so NaN matches NaN.
  it.each([
    ['16px', 16],
    ['14.7', 14],
    [12, 12],
    [12.5, 12.5],
    ['20', 20],
    ['large', NaN],
    [undefined, undefined],
  ])('%p gives %p', (size, expected) => {
    expect(handleFontSize(size)).toBe(expected);
  });
});
