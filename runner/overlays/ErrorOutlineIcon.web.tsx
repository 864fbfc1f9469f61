// The toast's "error-outline" icon on the web: the glyph of the material icon font, drawn as
// text. The icon set component would bring expo-font and its helpers (some 26 KB) into a bundle
// whose fonts are registered with CSS instead (fontLoader.web.ts); the font is registered the
// same way here, and the browser fetches it the first time the icon shows.
import { useLayoutEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { webAssetURI } from '../webAssetURI';
import type { ErrorOutlineIconProps } from './errorOutlineIconProps';
import { MATERIAL_ICONS_FAMILY, materialGlyphs, materialIconsFont } from './materialIconFont';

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

const glyph = String.fromCodePoint(materialGlyphs['error-outline']);

export function ErrorOutlineIcon({ size, color, margin }: ErrorOutlineIconProps) {
  // Before the first paint, so the glyph is never drawn in another font.
  useLayoutEffect(registerFont, []);
  return (
    <Text style={[styles.glyph, { fontSize: size, lineHeight: size, color, margin }]} selectable={false} aria-hidden>
      {glyph}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: MATERIAL_ICONS_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
