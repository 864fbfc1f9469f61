/*
 * Checks colour parsing, conversion and reference resolution through tables of inputs and expected
 * results. The L*a*b* conversion is compared with fixed values first, then the variants that shift
 * its lightness, then normalizeColor, whose variant and contrast references build on those
 * functions. Input that does not parse must give undefined instead of a default colour, whereas
 * normalizeColor hands back text it does not recognise as a reference. The tables change no shared
 * state, so the tests do not depend on their order.
 */
import type { Branding } from '../../document/types';
import {
  contrastWithBackground,
  darkerVariant,
  defaultBranding,
  getBrandingFromHex,
  getRGBA,
  labToRgb,
  lighterVariant,
  normalizeColor,
  rgbToLab,
} from './colors';

/**
 * Slices fixed positions, so it needs the six-digit form: '#00A898' gives 0, 168, 152, while a
 * short '#abc' would leave the blue channel NaN.
 */
const hexToRgb = (hex: string) => ({
  r: parseInt(hex.slice(1, 3), 16),
  g: parseInt(hex.slice(3, 5), 16),
  b: parseInt(hex.slice(5, 7), 16),
});

describe('contrastWithBackground', () => {
  // The ratio is 1.05 / (luminance + 0.05), and white needs more than 2.5, so the switch lies at a
  // luminance of 0.37. Alpha plays no part: the faint 'rgba(0, 0, 0, 0.2)' counts as plain black
  // and gets white.
  it.each([
    ['#00A898', '#fff'], // ratio 2.98
    ['#FFC00E', '#000'], // 1.64
    ['#FFFFFF', '#000'], // 1.0
    ['#424242', '#fff'], // 10.05
    ['#A3A3A3', '#fff'], // 2.52, just above the threshold
    ['#A4A4A4', '#000'], // 2.49, just below
    ['#0EBE00', '#fff'], // 2.5048: a ratio floored to two decimals would give black
    ['white', '#000'],
    ['rgba(0, 0, 0, 0.2)', '#fff'],
  ])('%s gets %s', (color, expected) => {
    expect(contrastWithBackground(color)).toBe(expected);
  });

  it.each([[undefined], [null], [''], ['not a colour'], ['@primary'], [42]])(
    'gives no colour for %p',
    (color) => {
      expect(contrastWithBackground(color)).toBeUndefined();
    },
  );
});

describe('CIE L*a*b* (D65)', () => {
  // Reference values for the sRGB primaries under D65.
  it.each([
    ['#FFFFFF', 100, 0, 0],
    ['#000000', 0, 0, 0],
    ['#808080', 53.585, 0, 0],
    ['#FF0000', 53.2408, 80.0925, 67.2032],
    ['#00FF00', 87.7347, -86.1827, 83.1793],
    ['#0000FF', 32.297, 79.1875, -107.8602],
  ])('%s is L*=%d a*=%d b*=%d', (hex, l, a, b) => {
    // For '#808080' the linear channel is about 0.2159, its cube root 0.5999, and 116 * 0.5999 -
    // 16 gives 53.585. Greys have a* and b* of 0 because each row of the RGB matrix sums to the
    // white point, which makes the three compressed values equal.
    const lab = rgbToLab(hexToRgb(hex));
    expect(lab.l).toBeCloseTo(l, 2);
    expect(lab.a).toBeCloseTo(a, 2);
    expect(lab.b).toBeCloseTo(b, 2);
  });

  it.each(['#00A898', '#FFC00E', '#424242', '#123456', '#FF0000', '#010203'])('%s survives a round trip', (hex) => {
    // Exact equality holds because labToRgb rounds each channel to a whole number. '#010203' is
    // dark enough to take the linear branches of both the gamma and the L*a*b* curves, which the
    // brighter colours do not cover.
    expect(labToRgb(rgbToLab(hexToRgb(hex)))).toEqual(hexToRgb(hex));
  });

  it('clips channels that fall outside sRGB', () => {
    expect(labToRgb({ l: 120, a: 0, b: 0 })).toEqual({ r: 255, g: 255, b: 255 });
    expect(labToRgb({ l: -10, a: 0, b: 0 })).toEqual({ r: 0, g: 0, b: 0 });
    // Green comes out near -0.13 in linear light here. Negative values take the linear branch of
    // fromLinear, so they are clipped to 0 and never reach Math.pow, which would give NaN.
    expect(labToRgb({ l: 50, a: 120, b: 0 }).g).toBe(0);
  });
});

describe('light and dark variants', () => {
  // Only L* moves, by 18 either way, and alpha is carried over. At the ends of the scale clipping
  // takes over: white at L* 118 stays 255, and black at L* -18 stays 0. In '#80808033' the alpha
  // is 51 / 255, hence 0.2.
  it.each([
    // #808080: L* 53.585 -> 71.585 / 35.585
    ['#808080', 'rgba(175, 175, 175, 1)', 'rgba(84, 84, 84, 1)'],
    ['#00A898', 'rgba(87, 218, 201, 1)', 'rgba(0, 120, 106, 1)'],
    ['#FFC00E', 'rgba(255, 242, 82, 1)', 'rgba(199, 144, 0, 1)'],
    ['#FF0000', 'rgba(255, 90, 54, 1)', 'rgba(194, 0, 0, 1)'],
    ['#0000FF', 'rgba(113, 66, 255, 1)', 'rgba(0, 0, 202, 1)'],
    ['#FFFFFF', 'rgba(255, 255, 255, 1)', 'rgba(204, 204, 204, 1)'],
    ['#000000', 'rgba(44, 44, 44, 1)', 'rgba(0, 0, 0, 1)'],
    ['rgba(128, 128, 128, 0.5)', 'rgba(175, 175, 175, 0.5)', 'rgba(84, 84, 84, 0.5)'],
    ['#80808033', 'rgba(175, 175, 175, 0.2)', 'rgba(84, 84, 84, 0.2)'],
  ])('%s: lighter %s, darker %s', (color, lighter, darker) => {
    expect(lighterVariant(color)).toBe(lighter);
    expect(darkerVariant(color)).toBe(darker);
  });

  // What the same shift gives in colord's D50 L*a*b*; a mix-up of white points would show here.
  it.each([
    ['#0000FF', 'rgba(109, 63, 255, 1)'],
    ['#FF0000', 'rgba(255, 91, 52, 1)'],
  ])('%s is not shifted in D50 space', (color, d50Lighter) => {
    expect(lighterVariant(color)).not.toBe(d50Lighter);
  });

  it.each([[undefined], [''], ['nope'], [null]])('gives no colour for %p', (color) => {
    expect(lighterVariant(color)).toBeUndefined();
    expect(darkerVariant(color)).toBeUndefined();
  });
});

describe('normalizeColor', () => {
  it.each([
    ['@primary', '#00A898'],
    ['@secondary', '#FFC00E'],
    ['@background', '#FFFFFF'],
    ['@text', '#424242'],
    ['@primaryLight', 'rgba(87, 218, 201, 1)'],
    ['@primaryDark', 'rgba(0, 120, 106, 1)'],
    ['@secondaryLight', 'rgba(255, 242, 82, 1)'],
    ['@secondaryDark', 'rgba(199, 144, 0, 1)'],
    ['@textLight', 'rgba(109, 109, 109, 1)'],
    ['@textDark', 'rgba(27, 27, 27, 1)'],
    ['@backgroundLight', 'rgba(255, 255, 255, 1)'],
    ['@backgroundDark', 'rgba(204, 204, 204, 1)'],
  ])('resolves %s against the default branding', (reference, expected) => {
    expect(normalizeColor(reference)).toBe(expected);
  });

  it.each([['#123456'], ['red'], [''], [undefined], ['@body'], ['@primaryish'], ['@']])(
    'leaves %p as it is',
    (color) => {
      expect(normalizeColor(color, defaultBranding)).toBe(color);
    },
  );

  it('reads the branding passed in', () => {
    const branding: Branding = { primary: '#222222', secondary: '#EEEEEE' };
    expect(normalizeColor('@primary', branding)).toBe('#222222');
    expect(normalizeColor('@secondaryDark', branding)).toBe('rgba(188, 188, 188, 1)');
  });

  it.each([
    ['lacks the colour', {}],
    ['holds a colour that does not parse', { primary: 'teal-ish' }],
  ])('gives no variant when the branding %s', (_case, branding: Branding) => {
    // A branding that is passed in is not topped up with the default colours, so a missing primary
    // leaves the variant without a source.
    expect(normalizeColor('@primaryLight', branding)).toBeUndefined();
    expect(normalizeColor('@primaryDark', branding)).toBeUndefined();
  });

  it('gives no colour for a brand colour the branding lacks', () => {
    expect(normalizeColor('@primary', {})).toBeUndefined();
  });

  describe('contrast references', () => {
    const darkSecondary: Branding = { ...defaultBranding, secondary: '#222222' };

    it.each([
      ['a brand reference, resolved first', { primaryColor: '@secondary' }, undefined, defaultBranding, '#000'],
      ['a brand reference, from the branding given', { primaryColor: '@secondary' }, undefined, darkSecondary, '#fff'],
      ['a variant', { primaryColor: '@backgroundDark' }, undefined, defaultBranding, '#000'],
      ['the second record when the first lacks it', {}, { primaryColor: '#000000' }, defaultBranding, '#fff'],
      ['the second record when the first holds null', { primaryColor: null }, { primaryColor: '#000' }, defaultBranding, '#fff'],
      ['the first record before the second', { primaryColor: '#FFFFFF' }, { primaryColor: '#000000' }, defaultBranding, '#000'],
      ['neither record', {}, {}, defaultBranding, undefined],
      ['no records at all', undefined, undefined, defaultBranding, undefined],
      ['a colour that does not parse', { primaryColor: 'mauve-ish' }, undefined, defaultBranding, undefined],
    ])('looks up %s', (_case, first, second, branding, expected) => {
      expect(normalizeColor('@contrast:primaryColor', branding, first, second)).toBe(expected);
    });
  });
});

describe('getRGBA', () => {
  // The alpha of '#11223380' is 128 / 255, about 0.502, and is expected rounded to 0.5. An object
  // without alpha counts as opaque.
  it.each([
    ['#00A898', 'rgba(0, 168, 152, 1)'],
    ['#abc', 'rgba(170, 187, 204, 1)'],
    ['#11223380', 'rgba(17, 34, 51, 0.5)'],
    ['rgb(10 20 30 / 25%)', 'rgba(10, 20, 30, 0.25)'],
    ['hsl(0, 100%, 50%)', 'rgba(255, 0, 0, 1)'],
    ['red', 'rgba(255, 0, 0, 1)'],
    [{ r: 1, g: 2, b: 3, a: 0.25 }, 'rgba(1, 2, 3, 0.25)'],
    [{ r: 1, g: 2, b: 3 }, 'rgba(1, 2, 3, 1)'],
  ])('writes %p as %s', (color, expected) => {
    expect(getRGBA(color)).toBe(expected);
  });

  // An empty object passes the type check in parseColor and is refused only by colord's isValid,
  // while 7 is stopped before that.
  it.each([[undefined], [''], ['nope'], [{}], [7]])('gives no colour for %p', (color) => {
    expect(getRGBA(color)).toBeUndefined();
  });
});

describe('getBrandingFromHex', () => {
  // These channels do not belong to '#FFC00E' or '#111111', so the result shows whether the hex or
  // the rgb value was used.
  const rgb = { r: 1, g: 2, b: 3, a: 0.5 };

  it.each([
    ['a brand colour', { hex: '#FFC00E', rgb }, defaultBranding, '@secondary'],
    ['the first of equal brand colours', { hex: '#111111', rgb }, { primary: '#111111', text: '#111111' }, '@primary'],
    ['another colour', { hex: '#010203', rgb }, defaultBranding, 'rgba(1, 2, 3, 0.5)'],
    ['no hex against a branding without colours', { rgb }, {}, 'rgba(1, 2, 3, 0.5)'],
    ['no branding', { hex: '#FFC00E', rgb }, undefined, 'rgba(1, 2, 3, 0.5)'],
  ])('names %s', (_case, picked, branding: Branding | undefined, expected) => {
    expect(getBrandingFromHex(picked, branding)).toBe(expected);
  });

  it('gives no colour when nothing was picked', () => {
    expect(getBrandingFromHex(undefined, defaultBranding)).toBeUndefined();
  });
});
