/*
 * Checks that webAssetURI returns a string unchanged, takes the uri out of an object, and throws
 * for anything else.
 */
import { webAssetURI } from './webAssetURI';

describe('the address of a packaged file on the web', () => {
  it('is the address a required font stands for', () => {
    expect(webAssetURI('/assets/fonts/Montserrat_400Regular.0a1b.ttf')).toBe('/assets/fonts/Montserrat_400Regular.0a1b.ttf');
  });

  it('is the address a required picture carries', () => {
    expect(webAssetURI({ uri: '/assets/app/pictures/a.1f.png', width: 256, height: 256 })).toBe('/assets/app/pictures/a.1f.png');
  });

  // Each value sits in its own array because it.each spreads a row into arguments.
  it.each([[7], [null], [{}], [{ uri: 3 }]])('is refused for %p, which no web build gives', (file) => {
    expect(() => webAssetURI(file)).toThrow('Not a packaged file of the web build');
  });
});
