/*
 * Checks how an image node, its evaluated data and the device's density and platform become a
 * packaged handle, one address or a size list. Most cases build an ImageInput with the helpers at
 * the top and go through getURL or getSource, which try the image type, then the data binding,
 * then the uploaded file names, until one step settles the answer. getSource then adds what getURL
 * leaves out: the secure scheme, the cache rule and, away from the web, the size list.
 */
import type { LayoutNode } from '../../document/types';
import { accessibilityLabelOf, densityOrder, getPlaceholderSource, getSizeList, getSource, getURL, hasUnusableSize, type ImageInput } from './imageSource';
import { getScaledSources } from './scaledSources';

const BASE = 'https://img.example/images';
const PACKAGED = 'a'.repeat(64) + '.png';
const HANDLE = 7;

/**
 * Takes a name or a record, because a placeholder is passed on just as the document holds it,
 * while file names are unwrapped before the lookup. PACKAGED alone gives a number; any other name
 * gives an address.
 */
function getAssetURL(asset: unknown): string | number | undefined {
  const name = typeof asset === 'string' ? asset : (asset as { url?: string }).url;
  return name === PACKAGED ? HANDLE : `https://assets.example/dravi-resources-dev/${name}`;
}

/**
 * `extra` is spread last and so wins over the defaults. With "android" as the default platform, a
 * usable record size produces a list unless a case asks for "web".
 */
function input(object: Partial<LayoutNode>, extra: Partial<ImageInput> = {}): ImageInput {
  return {
    object: { id: 'img', type: 'image', ...object },
    pixelRatio: 2,
    platform: 'android',
    getAssetURL,
    getImageUploadsBaseURL: () => BASE,
    ...extra,
  };
}

/**
 * The `source` field is not read by the functions tested here; the value of the binding comes in
 * as `bindingData`.
 */
const setImage = (extra = {}) => ({ type: 'binding', bindingType: 'setImage', source: { type: 'field', fieldId: 'photo' }, ...extra });
const placeholderOptions = { placeholderImageEnabled: true, placeholderImage: 'ph.png' };

describe('getScaledSources', () => {
  const widths = (w: number, h: number) => getScaledSources('u', w, h).map((s) => [s.width, s.height]);

  // The natural size leads, then the longer side grows from 32 by half while it stays below the
  // natural one: after 72 comes 108, too much for 100. The numbers fit a step carried on
  // unrounded: 364.5 is listed as 365, and 364.5 × 1.5 = 546.75 as 547. A picture of 20 by 10 is
  // already under the first step.
  it.each([
    [1000, 500, [[1000, 500], [32, 16], [48, 24], [72, 36], [108, 54], [162, 81], [243, 122], [365, 182], [547, 273], [820, 410]]],
    [100, 100, [[100, 100], [32, 32], [48, 48], [72, 72]]],
    [300, 600, [[300, 600], [16, 32], [24, 48], [36, 72], [54, 108], [81, 162], [122, 243], [182, 365], [273, 547]]],
    [20, 10, [[20, 10]]],
  ])('a picture of %i by %i', (w, h, expected) => expect(widths(w, h)).toEqual(expected));

  it('asks the delivery service for each width, with the step and the file', () => {
    // Whole entries are compared, so the natural one must come without the file name and size
    // passed in, and the `size` of a step is its own 32, not 1234.
    const [natural, first] = getScaledSources(`${BASE}/x.jpg?orient`, 100, 100, 'x.jpg', 1234);
    expect(natural).toEqual({ uri: `${BASE}/x.jpg?orient`, width: 100, height: 100, cache: 'force-cache' });
    expect(first).toEqual({ uri: `${BASE}/x.jpg?orient?w=32`, width: 32, height: 32, filename: 'x.jpg', size: 32, cache: 'force-cache' });
  });

  it.each([[0, 10], [-5, 10], [10, -5], [NaN, 10], [Infinity, 10], [0, 0]])('a size of %p by %p gives the picture alone', (w, h) => {
    expect(getScaledSources('u', w, h)).toHaveLength(1);
  });
});

describe('densityOrder', () => {
  // Densities that reach the ratio come before nearer ones that don't: at 1.5, 3 precedes 1
  // although 1 is closer. At 3.5 none reaches it, so all are ordered by distance, and a ratio of 0
  // counts as 1.
  it.each([
    [2.625, [3, 2, 1]],
    [2, [2, 3, 1]],
    [1, [1, 2, 3]],
    [1.5, [2, 3, 1]],
    [3.5, [3, 2, 1]],
    [0, [1, 2, 3]],
  ])('ratio %p', (ratio, order) => expect(densityOrder(ratio)).toEqual(order));
});

describe('getURL and getSource of uploaded and packaged pictures', () => {
  // File names are tried in density order until one is present, so a lone 1x serves ratio 3, whose
  // order is 3, 2, 1. An `imageId` has no such search: the first density is written into its name
  // and the file name attributes are not looked at.
  it.each<[string, Partial<LayoutNode>, number, unknown]>([
    ['a packaged name stays a handle', { attributes: { filename1x: PACKAGED } }, 2, HANDLE],
    ['only filename1x: used on every device', { attributes: { filename1x: 'one.png' } }, 3, { uri: 'https://assets.example/dravi-resources-dev/one.png', cache: 'force-cache' }],
    ['the density nearest above the ratio', { attributes: { filename1x: 'one.png', filename2x: 'two.png', filename3x: 'three.png' } }, 2.625, { uri: 'https://assets.example/dravi-resources-dev/three.png', cache: 'force-cache' }],
    ['ratio 1 takes 1x first', { attributes: { filename1x: 'one.png', filename3x: 'three.png' } }, 1, { uri: 'https://assets.example/dravi-resources-dev/one.png', cache: 'force-cache' }],
    ['a record gives its url', { attributes: { filename2x: { url: PACKAGED, filename: 'p.png' } } }, 1, HANDLE],
    ['imageId with the first density', { imageId: 'logo', attributes: { filename1x: 'ignored.png' } }, 2, { uri: 'https://assets.example/dravi-resources-dev/logo@2x.png', cache: 'force-cache' }],
    ['nothing named', { attributes: {} }, 2, undefined],
  ])('%s', (_, object, pixelRatio, expected) => {
    expect(getSource(input(object, { pixelRatio }))).toEqual(expected);
  });
});

describe('a picture bound with SET_IMAGE', () => {
  // `extra` here goes into the binding, not into the ImageInput.
  const bound = (bindingData: unknown, extra = {}) => input({ dataBinding: setImage(extra) as never }, { bindingData });

  it.each<[string, unknown, unknown]>([
    ['an upload name gets the delivery address', 'abc.jpg', `${BASE}/abc.jpg?orient`],
    ['a record gives its url', { url: 'abc.jpg', filename: 'a.jpg' }, `${BASE}/abc.jpg?orient`],
    ['an absolute address is used as it is', 'https://example.com/a.png', 'https://example.com/a.png'],
    ['an address already made by the delivery service is not prefixed again', `${BASE}/abc.jpg?orient`, `${BASE}/abc.jpg?orient`],
    ['the plain scheme becomes the secure one and nothing else', 'http://example.com/a b.png?x=1', 'https://example.com/a b.png?x=1'],
    ['data: stays', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['file: stays', 'file:///tmp/a.png', 'file:///tmp/a.png'],
  ])('%s', (_, value, uri) => {
    // Checked through getSource because the scheme is changed there; getURL would still return the
    // plain one. The space in the address also shows that nothing gets re-encoded.
    expect(getSource(bound(value))).toEqual({ uri, cache: 'force-cache' });
  });

  it('an empty value without includeDefault gives nothing, with it the uploaded picture', () => {
    const object = { dataBinding: setImage() as never, attributes: { filename1x: PACKAGED } };
    // An empty value settles the answer as no picture, so the packaged name below it is never
    // reached; `includeDefault` lets the search go on to it.
    expect(getURL(input(object, { bindingData: '' }))).toBeUndefined();
    const withDefault = { dataBinding: setImage({ includeDefault: true }) as never, attributes: { filename1x: PACKAGED } };
    expect(getURL(input(withDefault, { bindingData: null }))).toBe(HANDLE);
  });

  it('a record with its natural size gives the size list on the phones, one address on the web', () => {
    const record = { url: 'abc.jpg', width: 100, height: 100 };
    expect(getSource({ ...bound(record), platform: 'ios' })).toEqual(getScaledSources(`${BASE}/abc.jpg?orient`, 100, 100));
    expect(getSource({ ...bound(record), platform: 'web' })).toEqual({ uri: `${BASE}/abc.jpg?orient`, cache: 'force-cache' });
    // The web still gets its list by asking getSizeList separately, natural size first; the order
    // by width is made later by srcSetOf.
    expect(getSizeList({ ...bound(record), platform: 'web' })?.map((s) => s.width)).toEqual([100, 32, 48, 72]);
  });

  // One bad side is enough to drop the list, even with a usable height of 50; the picture itself
  // is still shown from its address.
  it.each([0, -10, 'wide', NaN])('a width of %p gives one address and is noticed', (width) => {
    const record = { url: 'abc.jpg', width, height: 50 };
    expect(getSource(bound(record))).toEqual({ uri: `${BASE}/abc.jpg?orient`, cache: 'force-cache' });
    expect(hasUnusableSize(record)).toBe(true);
  });

  it('a record without a size is not noticed', () => expect(hasUnusableSize({ url: 'a.jpg' })).toBe(false));
});

describe('dynamic and url pictures', () => {
  // Leaving `options` out differs from passing an empty object: without options the search ends
  // with no picture, while empty options let it continue to the data binding and file names.
  const dynamic = (options?: object, componentProps?: Record<string, unknown>) =>
    input({ attributes: { imageType: 'dynamic', imageBinding: { type: 'imageBinding', ...(options ? { options } : {}) } } }, { componentProps });

  it.each<[string, ImageInput, unknown]>([
    ['the resolved source', dynamic({}, { image: { uri: 'https://x.example/a.png', cache: 'force-cache' } }), 'https://x.example/a.png'],
    ['the first entry of a resolved list', dynamic({}, { image: getScaledSources('https://x.example/b.png', 100, 100) }), 'https://x.example/b.png'],
    ['a resolved packaged placeholder', dynamic({}, { image: HANDLE }), HANDLE],
    ['an empty binding with an enabled placeholder', dynamic(placeholderOptions, {}), 'https://assets.example/dravi-resources-dev/ph.png'],
    ['an empty binding without options', dynamic(undefined, {}), undefined],
    ['a placeholder named but not enabled', dynamic({ placeholderImage: 'ph.png' }, {}), undefined],
  ])('%s', (_, given, expected) => expect(getURL(given)).toEqual(expected));

  it('a dynamic image without a placeholder falls through to its data binding', () => {
    const given = input({ attributes: { imageType: 'dynamic', imageBinding: { type: 'imageBinding', options: {} } }, dataBinding: setImage() as never }, { bindingData: 'n.jpg' });
    expect(getURL(given)).toBe(`${BASE}/n.jpg?orient`);
  });

  it('a resolved size list is handed on whole on the phones', () => {
    // Needs more than one entry, each with a string `uri`, to be accepted as a resolved list; 100
    // by 100 gives four.
    const list = getScaledSources('https://x.example/b.png', 100, 100);
    expect(getSource(dynamic({}, { image: list }))).toEqual(list);
  });

  it('a plain url is used unchanged, without a cache rule', () => {
    // A literal `imageURL` is returned straight from the attribute, so even the plain scheme
    // survives.
    expect(getSource(input({ attributes: { imageType: 'url', imageURL: 'http://plain.example/a.png' } }))).toEqual({ uri: 'http://plain.example/a.png' });
  });

  it.each<[string, object, Record<string, unknown> | undefined, unknown]>([
    ['a template takes the resolved source', {}, { image: { uri: 'http://t.example/a.png' } }, { uri: 'https://t.example/a.png', cache: 'force-cache' }],
    ['an empty template shows the placeholder', { imageBinding: { type: 'imageBinding', options: placeholderOptions } }, {}, { uri: 'https://assets.example/dravi-resources-dev/ph.png', cache: 'force-cache' }],
    ['an empty template without options shows nothing', {}, {}, undefined],
  ])('%s', (_, attributes, componentProps, expected) => {
    // An array marks a template. Its parts are not joined here: the address is read from the
    // resolved `image` property and, unlike a literal one, gets the secure scheme and the cache
    // rule. With neither a resolved image nor options the search stops, without trying file names.
    const given = input({ attributes: { imageType: 'url', imageURL: ['https://t.example/', { type: 'binding' }], ...attributes } }, { componentProps });
    expect(getSource(given)).toEqual(expected);
  });
});

describe('placeholders and labels', () => {
  it.each<[string, Partial<LayoutNode>, unknown]>([
    ['none named', { attributes: {} }, undefined],
    ['a packaged one', { attributes: { imageBinding: { type: 'imageBinding', options: { placeholderImageEnabled: true, placeholderImage: PACKAGED } } } }, HANDLE],
    ['an address', { attributes: { imageBinding: { type: 'imageBinding', options: placeholderOptions } } }, { uri: 'https://assets.example/dravi-resources-dev/ph.png', cache: 'force-cache' }],
  ])('placeholder: %s', (_, object, expected) => {
    expect(getPlaceholderSource({ id: 'i', type: 'image', ...object }, getAssetURL)).toEqual(expected);
  });

  // A blank name is passed over, then the data binding's label is tried before the image
  // binding's, and "Image" is the last resort, so the label is never empty.
  it.each<[Partial<LayoutNode>, string]>([
    [{ attributes: { name: 'Room photo' } }, 'Room photo'],
    [{ attributes: { name: '  ' }, dataBinding: { type: 'binding', label: 'Photo' } }, 'Photo'],
    [{ attributes: { imageBinding: { type: 'imageBinding', label: 'Avatar' } } }, 'Avatar'],
    [{}, 'Image'],
  ])('label of %j', (object, label) => expect(accessibilityLabelOf({ id: 'i', type: 'image', ...object })).toBe(label));
});
