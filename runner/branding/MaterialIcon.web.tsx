// An icon of the material font on the web: the glyph drawn as text. The icon set component would
// bring expo-font and its helpers (some 26 KB) into a bundle whose fonts are registered with CSS
// instead (fontLoader.web.ts); the font is registered the same way here, and the browser fetches
// it the first time an icon shows.
import { useLayoutEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { webAssetURI } from '../webAssetURI';
import { MATERIAL_ICONS_FAMILY, materialGlyphs, materialIconsFont, type MaterialIconProps } from './materialIconFont';

let registered = false;

function registerFont(): void {
  if (registered || typeof document === 'undefined') return;
  registered = true;
  const uri = webAssetURI(materialIconsFont);
  const style = document.createElement('style');
  style.setAttribute('data-runner-icons', '');
  // "block": no stand-in glyph while the font arrives.
  style.textContent = `@font-face{font-family:${JSON.stringify(MATERIAL_ICONS_FAMILY)};font-display:block;src:url(${JSON.stringify(uri)}) format("truetype");}`;
  document.head.appendChild(style);
}

export function MaterialIcon({ name, size, color, margin, testID }: MaterialIconProps) {
  // Before the first paint, so the glyph is never drawn in another font.
  useLayoutEffect(registerFont, []);
  return (
    <Text style={[styles.glyph, { fontSize: size, lineHeight: size, color, margin }]} selectable={false} aria-hidden testID={testID}>
      {String.fromCodePoint(materialGlyphs[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: MATERIAL_ICONS_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
