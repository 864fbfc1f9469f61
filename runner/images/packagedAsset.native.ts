import { Image } from 'react-native';

/** The address and natural size of a packaged picture, or nothing. */
export function resolvePackaged(handle: number): { uri: string; width: number; height: number } | undefined {
  const resolved = Image.resolveAssetSource(handle);
  return resolved ? { uri: resolved.uri, width: resolved.width, height: resolved.height } : undefined;
}
