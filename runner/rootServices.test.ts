/*
 * These tests build the root services from plain properties and call the getters directly, without
 * drawing anything. They cover how an asset value becomes a name and then an address or a packaged
 * picture, and which value comes back when a property is missing.
 */
import { createRootServices, type RootProperties } from './rootServices';
import { initializeStore } from './store';
import { assetTable, makeGetAssetURL } from '../app/assets';

/**
 * A key of the packaged asset table, so looking it up yields a picture instead of an address.
 */
const PACKAGED = '6ab2583390096f26c958f4f9f9b21ec4d52c7764ebd0a39d145f17df12e300f7.png';
/**
 * The store is only there to satisfy the signature; no test here reads it.
 */
const services = (props: RootProperties) => createRootServices(props, initializeStore());

describe('asset lookup', () => {
  const getAssetURL = makeGetAssetURL('https://bucket.example');
  const built = services({ getAssetURL });

  it.each([
    ['a name', 'other.png'],
    ['a record with url', { url: 'other.png' }],
    ['a record with only uri', { uri: 'other.png' }],
  ])('looks up %s in the fallback folder, without a query', (_, asset) => {
    // All three shapes come down to the name `other.png` before the given lookup is asked. Since
    // that lookup answers, the query that `assetsBaseURL` addresses carry is not added.
    expect(built.getAssetURL(asset)).toBe('https://bucket.example/dravi-resources-dev/other.png');
  });

  it('returns the packaged picture for a packaged name', () => {
    expect(built.getAssetURL(PACKAGED)).toBe(assetTable[PACKAGED]);
    // Guards the comparison above: without it, an address text stored in the table would pass as
    // well.
    expect(typeof built.getAssetURL(PACKAGED)).not.toBe('string');
    expect(built.getAssetURL({ url: PACKAGED })).toBe(built.getAssetURL(PACKAGED));
  });

  it('builds an address from assetsBaseURL when no lookup is given', () => {
    // The base, a slash, the name and a fixed query are joined as they are, so a base ending in a
    // slash would give two.
    expect(services({ assetsBaseURL: 'https://assets.example' }).getAssetURL('x.jpg')).toBe(
      'https://assets.example/x.jpg?orient=&auto=compress',
    );
  });
});

describe('root service fallbacks', () => {
  it('uploads fall back to the common base', () => {
    // No file base is given, so files use the common one; images have their own, which wins.
    const s = services({ uploadsBaseURL: 'https://up', imageUploadsBaseURL: 'https://img' });
    expect([s.getFileUploadsBaseURL(), s.getImageUploadsBaseURL()]).toEqual(['https://up', 'https://img']);
  });

  it('gives empty maps and null where nothing is configured', () => {
    // With no properties at all, callers can still read keys from the maps without checking for
    // undefined first.
    const s = services({});
    expect(s.getDatasources()).toEqual({});
    expect(s.getFlags()).toEqual({});
    expect(s.getLibraryComponent('lib', 'Button')).toBeNull();
    expect(s.isPreviewer).toBe(false);
  });

  it('finds registered library components and the document data sources', () => {
    const Button = () => null;
    const s = services({ libraries: { lib: { Button } }, app: { components: {}, datasources: { d1: { id: 'd1' } } } });
    expect(s.getLibraryComponent('lib', 'Button')).toBe(Button);
    expect(s.getLibraryComponent('lib', 'Other')).toBeNull();
    // `constructor` exists on any plain object by inheritance, so this fails if the lookup accepts
    // more than a library's own entries.
    expect(s.getLibraryComponent('lib', 'constructor')).toBeNull();
    expect(s.getDatasources()).toEqual({ d1: { id: 'd1' } });
  });
});
