import { webAssetURI } from './webAssetURI';
import type { FontFile } from './fontLoader.native';

/**
 * One CSS family per font with a face per weight, so a family and a weight pick the file.
 * The browser fetches only the faces a page uses, and hides their text until they arrive.
 */
export async function registerFonts(files: FontFile[]): Promise<void> {
  if (typeof document === 'undefined') return;
  const rules = files.map(({ family, weight, file }) => {
    const uri = webAssetURI(file);
    return `@font-face{font-family:${JSON.stringify(family)};font-weight:${weight};font-style:normal;font-display:block;src:url(${JSON.stringify(uri)}) format("truetype");}`;
  });
  const style = document.createElement('style');
  style.setAttribute('data-runner-fonts', '');
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}
