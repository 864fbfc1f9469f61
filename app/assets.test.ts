/*
 * Checks that getAssetURL returns the table's entry for a packaged name and a fallback address for
 * others.
 */
import { assetTable, getAssetURL } from './assets';
import { readBuildSettings } from '../runner/settings';

describe("the build's asset lookup", () => {
  const packaged = Object.keys(assetTable)[0];

  // Plain objects inherit "constructor", so a lookup without an own-property check would return a
  // function here.
  it.each([
    ['a packaged name', packaged, assetTable[packaged]],
    ['any other name', 'c0ffee.png', `${readBuildSettings().fallbackAssetsURL}/dravi-resources-dev/c0ffee.png`],
    ['a name of the object prototype', 'constructor', `${readBuildSettings().fallbackAssetsURL}/dravi-resources-dev/constructor`],
  ])('%s', (_case, name, expected) => {
    expect(getAssetURL(name)).toBe(expected);
  });
});
