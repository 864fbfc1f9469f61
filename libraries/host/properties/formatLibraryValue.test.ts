/*
 * Checks how one already evaluated property value is converted for a library component, together
 * with the helpers `secure` and `hasRole`. The tables hand `formatLibraryValue` a value, a
 * descriptor, the attribute the value came from and a context built by `context()`. Empty values
 * go down the placeholder path, images and files are converted according to the kind of attribute,
 * and other types come back untouched. The cases share read-only constants and keep no state, so
 * their order does not matter.
 */
import type { AnyRecord } from '../../../document/types';
import { getScaledSources } from '../../../runner/images/scaledSources';
import type { PropertyDescriptor } from '../manifest';
import { secure, type FormatContext } from './addresses';
import { formatLibraryValue } from './formatLibraryValue';
import { hasRole } from './hasRole';

/**
 * The two upload hosts differ, so an image address built on the files base, or the reverse, fails
 * its comparison.
 */
const IMG = 'https://img.example';
const FILES = 'https://files.example';
/**
 * One entry for each kind of answer: a number is a packaged handle and is returned as it is, an
 * https address stays, and an http address must come out as https. A name missing here, such as
 * `nowhere.png`, gives undefined.
 */
const assets: Record<string, unknown> = { 'pin.png': 7, 'remote.png': 'https://assets.example/remote.png', 'plain.png': 'http://assets.example/plain.png' };

/**
 * `more` is spread last, so `{ getAssetURL: undefined }` really removes the service and the
 * `typeof` check in `staticImage` takes its fallback. `values` are the attributes of the whole
 * object, which the empty value path reads by name.
 */
const context = (values: AnyRecord = {}, more: FormatContext = {}): FormatContext => ({
  getAssetURL: (asset) => {
    // Accepts a bare name or a record with a `url`; null and other kinds end as undefined instead
    // of throwing.
    const name = typeof asset === 'string' ? asset : (asset as AnyRecord)?.url;
    return typeof name === 'string' ? assets[name] : undefined;
  },
  getImageUploadsBaseURL: () => IMG,
  getFileUploadsBaseURL: () => FILES,
  values,
  ...more,
});

const image: PropertyDescriptor = { name: 'image', type: 'image' };
const file: PropertyDescriptor = { name: 'attachment', type: 'file' };
/**
 * The image branch looks only at `type` here. The source is never evaluated, because each row
 * supplies the evaluated value itself.
 */
const bound = { type: 'binding', id: 'b1', source: { type: 'field', fieldId: 'photo' } };
/**
 * A template is recognised by being an array and is then treated like a binding object; the value
 * beside it is the text already joined.
 */
const template = ['https://', { type: 'binding', source: { type: 'field', fieldId: 'host' } }];
/**
 * The options sit on the outer record, beside `binding`, because `emptyValue` reads them from the
 * attribute itself and does not unwrap it.
 */
const withPlaceholder = (placeholderImage: unknown, more: AnyRecord = {}) => ({
  type: 'imageBinding',
  imageType: 'dynamic',
  binding: bound,
  options: { placeholderImageEnabled: true, placeholderImage },
  ...more,
});

describe('secure', () => {
  it.each([
    ['http://a.example/p.jpg', 'https://a.example/p.jpg'],
    ['https://a.example/p.jpg', 'https://a.example/p.jpg'],
    ['a.example/p.jpg', 'https://a.example/p.jpg'],
    ['  http://a.example/p.jpg ', 'https://a.example/p.jpg'],
    ['data:image/png;base64,iVBORw0', 'data:image/png;base64,iVBORw0'],
    ['httpx://odd', 'https://httpx://odd'],
  ])('%j', (address, expected) => expect(secure(address)).toBe(expected));
});

describe('empty values', () => {
  // Columns are name, value, descriptor, attributes and expected result. The property's own image
  // or library binding is tried first, then a bound `image` beside it. With that neighbour an
  // action name never takes the placeholder: the text `go` is returned as the attribute, a record
  // gives back the empty value, and a missing attribute gives undefined even though the value was
  // an empty text.
  it.each<[string, unknown, PropertyDescriptor, AnyRecord, unknown]>([
    ['an image binding with a placeholder address', null, image, { image: withPlaceholder('remote.png') }, { uri: 'https://assets.example/remote.png', cache: 'force-cache' }],
    ['an image binding with a packaged placeholder', undefined, image, { image: withPlaceholder('pin.png') }, 7],
    ['a placeholder that is not enabled', '', image, { image: { ...withPlaceholder('pin.png'), options: { placeholderImage: 'pin.png' } } }, undefined],
    ['an enabled placeholder that names nothing', null, image, { image: withPlaceholder('') }, undefined],
    ['a library property binding with a placeholder', null, { name: 'avatar', type: 'image' }, { avatar: { bindingType: 'libraryProp', options: { placeholderImageEnabled: true, placeholderImage: 'pin.png' } } }, 7],
    ['a property beside a bound image takes its placeholder', null, { name: 'title', type: 'text' }, { image: { ...bound, options: { placeholderImageEnabled: true, placeholderImage: 'pin.png' } } }, 7],
    ['beside a bound image without a placeholder: the empty value', '', { name: 'title', type: 'text' }, { image: bound }, ''],
    ['an action name beside a bound image keeps a text', null, { name: 'onPress' }, { onPress: 'go', image: bound }, 'go'],
    ['an action name beside a bound image drops a record', null, { name: 'clickActions' }, { clickActions: { type: 'actionRef' }, image: bound }, null],
    ['an action name beside a bound image with nothing given', '', { name: 'avatarClickActions' }, { image: { ...bound, options: { placeholderImageEnabled: true, placeholderImage: 'pin.png' } } }, undefined],
    ['no image beside: the empty value itself', '', { name: 'title', type: 'text' }, {}, ''],
    ['null stays null', null, { name: 'count', type: 'number' }, {}, null],
  ])('%s', (_name, value, descriptor, values, expected) => {
    // The attributes go in through the context as well, since `emptyValue` ignores the binding
    // argument and looks there. `toEqual` still tells null from undefined at the top level, so
    // those rows are distinct.
    expect(formatLibraryValue(value, descriptor, values[descriptor.name], context(values))).toEqual(expected);
  });

  // A placeholder has no fallback to the uploads address, unlike a static image without the
  // service.
  it('gives nothing for a placeholder when there is no asset service', () => {
    expect(formatLibraryValue(null, image, undefined, context({ image: withPlaceholder('pin.png') }, { getAssetURL: undefined }))).toBeUndefined();
  });
});

describe('image values', () => {
  // `toEqual` ignores keys that are undefined, so `filename` and `size` here document the shape
  // without requiring the keys to exist.
  const cached = (uri: string, more: AnyRecord = {}) => ({ uri, filename: undefined, size: undefined, cache: 'force-cache', ...more });
  // The order of checks decides these rows. The gif of 400 by 300 stays a single source because
  // the gif test comes before the size test, while the 64 by 64 picture becomes a size list. A
  // relative upload of unknown size gets `?orient`, an absolute address does not. A literal
  // attribute wins over the value `x` and carries no cache setting. An uploaded `imageBinding` is
  // not unwrapped, so it goes to the asset service.
  it.each<[string, unknown, unknown, unknown]>([
    ['a bound text on the plain scheme', 'http://a.example/p.jpg', bound, { uri: 'https://a.example/p.jpg', cache: 'force-cache' }],
    ['a bound text without a scheme', 'a.example/p.jpg', bound, { uri: 'https://a.example/p.jpg', cache: 'force-cache' }],
    ['a bound base64 data address', 'data:image/png;base64,AAAA', bound, { uri: 'data:image/png;base64,AAAA', cache: 'force-cache' }],
    ['a template text', 'http://a.example/t.jpg', template, { uri: 'https://a.example/t.jpg', cache: 'force-cache' }],
    ['a bound upload record', { url: 'p.jpg', filename: 'p.jpg', size: 12 }, bound, cached(`${IMG}/p.jpg?orient`, { filename: 'p.jpg', size: 12 })],
    ['a bound record with uri only', { uri: 'q.jpg' }, bound, cached(`${IMG}/q.jpg?orient`)],
    ['a bound record on the secure scheme', { url: 'https://cdn.example/p.jpg' }, bound, cached('https://cdn.example/p.jpg')],
    ['a bound record on the plain scheme keeps its own address', { url: 'http://cdn.example/p.jpg' }, bound, cached('https://cdn.example/p.jpg')],
    ['a bound record of known size on the plain scheme', { url: 'http://cdn.example/p.jpg', width: 64, height: 64 }, bound, getScaledSources('https://cdn.example/p.jpg', 64, 64, undefined, undefined)],
    ['a bound gif', { url: 'a.gif', filename: 'a.gif', size: 3, width: 400, height: 300 }, bound, cached(`${IMG}/a.gif`, { filename: 'a.gif', size: 3 })],
    ['a gif only after the first dot counts', { url: 'a.b.gif', filename: 'a.b.gif' }, bound, cached(`${IMG}/a.b.gif?orient`, { filename: 'a.b.gif' })],
    ['a bound record without an address', { filename: 'p.jpg' }, bound, undefined],
    ['an image binding unwraps to its binding', 'http://a.example/p.jpg', { type: 'imageBinding', imageType: 'dynamic', binding: bound }, { uri: 'https://a.example/p.jpg', cache: 'force-cache' }],
    ['a literal address', 'x', 'http://a.example/lit.jpg', { uri: 'https://a.example/lit.jpg' }],
    ['a static upload found by the asset service', 'plain.png', { type: 'imageBinding', imageType: 'uploaded', filename1x: 'plain.png' }, cached('https://assets.example/plain.png')],
    ['a static record found by its url', { url: 'remote.png', filename: 'r.png', size: 5 }, undefined, cached('https://assets.example/remote.png', { filename: 'r.png', size: 5 })],
    ['a packaged static image', 'pin.png', undefined, 7],
    ['a static image the asset service does not know', 'nowhere.png', undefined, undefined],
    ['a packaged handle', 7, undefined, 7],
  ])('%s', (_name, value, binding, expected) => expect(formatLibraryValue(value, image, binding, context())).toEqual(expected));

  // Both sides are positive, so the sizes are made from the plain upload address, without
  // `?orient`.
  it('gives the size list of a bound record with a natural size', () => {
    const value = { url: 'p.jpg', filename: 'p.jpg', size: 99, width: 1000, height: 500 };
    const result = formatLibraryValue(value, image, bound, context());
    expect(result).toEqual(getScaledSources(`${IMG}/p.jpg`, 1000, 500, 'p.jpg', 99));
    // The comparison above would also hold if both sides were a single source; this pins the list
    // form.
    expect(Array.isArray(result)).toBe(true);
  });

  // A record and a bare name must lead to the same upload address when nothing can look them up.
  it('without an asset service finds a static image under the uploads address', () => {
    const without = context({}, { getAssetURL: undefined });
    expect(formatLibraryValue({ url: 'up.jpg' }, image, undefined, without)).toEqual(cached(`${IMG}/up.jpg?orient`));
    expect(formatLibraryValue('up.jpg', image, undefined, without)).toEqual(cached(`${IMG}/up.jpg?orient`));
  });
});

describe('file values', () => {
  const fileBinding = { type: 'fileBinding', fileType: 'dynamic', binding: bound };
  // The optional fifth column replaces the uploads base for one row. Unlike an image, a record
  // without an address still gives a file record, with an empty `uri` and size 0. A bound number
  // is the one row that yields a bare address instead of a record.
  it.each<[string, unknown, unknown, unknown, string?]>([
    ['a bound upload record', { url: 'doc.pdf', filename: 'doc.pdf', size: 10 }, bound, { value: { uri: `${FILES}/doc.pdf`, filename: 'doc.pdf', size: 10 } }],
    ['a bound record wrapping its value', { value: { uri: 'd.pdf', filename: 'd.pdf', size: 2 } }, bound, { value: { uri: `${FILES}/d.pdf`, filename: 'd.pdf', size: 2 } }],
    ['an uploads address on the plain scheme becomes secure', { url: 'd.pdf' }, bound, { value: { uri: 'https://files.plain.example/d.pdf', filename: undefined, size: undefined } }, 'http://files.plain.example'],
    ['a bound record on the secure scheme', { url: 'https://x.example/d.pdf' }, bound, { value: { uri: 'https://x.example/d.pdf', filename: undefined, size: undefined } }],
    ['a bound record on the plain scheme keeps its own address', { url: 'http://x.example/d.pdf' }, bound, { value: { uri: 'https://x.example/d.pdf', filename: undefined, size: undefined } }],
    ['a bound record without an address', { filename: 'd.pdf' }, bound, { value: { uri: '', filename: 'd.pdf', size: 0 } }],
    ['a bound record with nothing', { other: 1 }, bound, { value: { uri: '', filename: '', size: 0 } }],
    ['a bound text', 'http://x.example/d.pdf', bound, { value: { uri: 'https://x.example/d.pdf' } }],
    ['a bound number', 42, bound, `${FILES}/42`],
    ['a file binding unwraps to its binding', { url: 'doc.pdf' }, fileBinding, { value: { uri: `${FILES}/doc.pdf`, filename: undefined, size: undefined } }],
    ['a template', 'x.example/d.pdf', template, { value: { uri: 'https://x.example/d.pdf' } }],
    ['a literal address', 'ignored', 'http://x.example/l.pdf', { value: { uri: 'https://x.example/l.pdf' } }],
    ['an uploaded file', { url: 'up.pdf', filename: 'Up.pdf', size: 4 }, { type: 'fileBinding', fileType: 'uploaded' }, { value: { uri: `${FILES}/up.pdf`, filename: 'Up.pdf', size: 4 } }],
    ['a static name', 'up.pdf', undefined, { value: { uri: `${FILES}/up.pdf`, filename: undefined, size: undefined } }],
  ])('%s', (_name, value, binding, expected, base = FILES) => {
    // Rows without a fifth column fall back to `FILES` through the default parameter.
    expect(formatLibraryValue(value, file, binding, context({}, { getFileUploadsBaseURL: () => base }))).toEqual(expected);
  });
});

describe('other types', () => {
  // `toBe` demands the same list, not an equal copy. 0 and false must not count as empty, and a
  // text that looks like an http address stays http because only the descriptor's type decides.
  it.each<[string, unknown]>([
    ['text', 'http://a.example'],
    ['number', 0],
    ['boolean', false],
    ['list', [{ id: 1 }]],
    ['date', '2026-01-01T00:00:00Z'],
  ])('%s passes unchanged', (type, value) => expect(formatLibraryValue(value, { name: 'x', type }, bound, context())).toBe(value));
});

describe('hasRole', () => {
  // A single role is compared whole, so `formValues` does not match `formValue`; a substring
  // search would wrongly accept it. A descriptor that is null or has no role answers false.
  it.each<[unknown, string, boolean]>([
    [{ name: 'a', role: 'formValue' }, 'formValue', true],
    [{ name: 'a', role: ['listItem', 'autosaveInput'] }, 'autosaveInput', true],
    [{ name: 'a', role: ['listItem'] }, 'formValue', false],
    [{ name: 'a', role: 'formValues' }, 'formValue', false],
    [{ name: 'a' }, 'listItem', false],
    [null, 'listItem', false],
  ])('%j has %s: %s', (descriptor, role, expected) => expect(hasRole(descriptor, role)).toBe(expected));
});
