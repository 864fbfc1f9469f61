// The web host's image view has no asset lookup of its own that a plain <img> could use, so the
// packaged picture's address is read from the bundler's asset registry, as react-native-web does.
import { PixelRatio } from 'react-native';

interface PackagedAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
  width?: number;
  height?: number;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('react-native-web/dist/modules/AssetRegistry') as { getAssetByID(id: number): PackagedAsset | undefined };

export function resolvePackaged(handle: number): { uri: string; width: number; height: number } | undefined {
  const asset = registry.getAssetByID(handle);
  if (!asset) return undefined;
  const ratio = PixelRatio.get();
  const scale = asset.scales.reduce((best, s) => (Math.abs(s - ratio) < Math.abs(best - ratio) ? s : best), asset.scales[0] ?? 1);
  const suffix = scale !== 1 ? `@${scale}x` : '';
  return { uri: `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`, width: asset.width ?? 0, height: asset.height ?? 0 };
}
