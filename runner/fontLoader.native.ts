import { loadAsync } from 'expo-font';
import { translateFontForAndroid } from './branding';

export interface FontFile {
  family: string;
  weight: string;
  file: number;
}

/** Each weight is its own font, named the way font references resolve on the device. */
export async function registerFonts(files: FontFile[]): Promise<void> {
  const map: Record<string, number> = {};
  for (const { family, weight, file } of files) map[translateFontForAndroid(family, weight)] = file;
  await loadAsync(map);
}
