import type { LayoutNode } from '../../document/types';
import { pseudoObjectOf, sameImage } from './pseudoObject';

const template = ['https://x.example/', { type: 'binding', source: { type: 'field', fieldId: 'path' } }];
const imageBinding = { type: 'imageBinding', binding: { type: 'binding' }, options: { placeholderImageEnabled: true, placeholderImage: 'p.png' } };
const node = (attributes: object): LayoutNode => ({ id: 'img', type: 'image', attributes: { width: 40, height: 30, ...attributes } });

describe('the stand-in library object of an image', () => {
  it.each<[string, object, unknown]>([
    ['a url image binds its address', { imageType: 'url', imageURL: template }, { type: 'binding', source: template }],
    ['a dynamic image hands on its image binding', { imageType: 'dynamic', imageBinding }, imageBinding],
  ])('%s', (_, attributes, image) => {
    expect(pseudoObjectOf(node(attributes), 'row-7')).toEqual({
      id: 'img',
      attributes: { image, width: 40, height: 30, listItemId: 'row-7' },
      libraryComponentManifest: { props: [{ name: 'image', displayName: 'Image', type: 'image' }] },
    });
  });

  // The first node has no imageType at all, only a file name, and must still give nothing.
  it('is not made for uploaded pictures', () => {
    expect(pseudoObjectOf(node({ filename1x: 'a.png' }))).toBeUndefined();
    expect(pseudoObjectOf(node({ imageType: 'uploaded' }))).toBeUndefined();
  });

});

describe('sameImage', () => {
  // The equal objects and arrays are separate literals, so they match by their JSON text and not
  // by identity; 3 and 4 are neither records nor arrays and differ without being serialised.
  it.each<[unknown, unknown, boolean]>([
    [{ uri: 'a', cache: 'force-cache' }, { uri: 'a', cache: 'force-cache' }, true],
    [{ uri: 'a' }, { uri: 'b' }, false],
    [[{ uri: 'a', width: 1 }], [{ uri: 'a', width: 1 }], true],
    [3, 3, true],
    [3, 4, false],
    [undefined, { uri: 'a' }, false],
  ])('%j and %j: %p', (a, b, same) => expect(sameImage(a, b)).toBe(same));
});
