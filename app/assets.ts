// The packaged pictures, by the content-hash names the document refers to them with.
import type { AssetURL } from '../runner/services';
import { readBuildSettings } from '../runner/settings';

export const assetTable: Record<string, number> = {
  '6ab2583390096f26c958f4f9f9b21ec4d52c7764ebd0a39d145f17df12e300f7.png': require('./pictures/6ab2583390096f26c958f4f9f9b21ec4d52c7764ebd0a39d145f17df12e300f7.png'),
  'f48ffa88e71fc44054540c2a3d6852c08d8284a3547d7c4df6ae256b78bd6a1a.png': require('./pictures/f48ffa88e71fc44054540c2a3d6852c08d8284a3547d7c4df6ae256b78bd6a1a.png'),
  'e300ce176903e168ec246aee9b05c83c76533cc81b5ba2fcbe984d8d8f923d13.png': require('./pictures/e300ce176903e168ec246aee9b05c83c76533cc81b5ba2fcbe984d8d8f923d13.png'),
  'b8f0b5dba8039afc7ee8ce1c8f8ab8bd280f9647d2137c98ccbbd5cec24f11af.png': require('./pictures/b8f0b5dba8039afc7ee8ce1c8f8ab8bd280f9647d2137c98ccbbd5cec24f11af.png'),
};

export const FALLBACK_ASSET_FOLDER = 'dravi-resources-dev/';

/** A packaged picture when the name is one, else the picture in the fallback asset folder. */
export function makeGetAssetURL(fallbackAssetsURL: string, table: Record<string, number> = assetTable) {
  const base = fallbackAssetsURL.endsWith('/') ? fallbackAssetsURL : `${fallbackAssetsURL}/`;
  return (name: string | undefined): AssetURL => {
    if (name && Object.hasOwn(table, name)) return table[name];
    return `${base}${FALLBACK_ASSET_FOLDER}${name}`;
  };
}

/** The asset lookup of this build: its packaged pictures, else the build's fallback asset address. */
export const getAssetURL = makeGetAssetURL(readBuildSettings().fallbackAssetsURL);
