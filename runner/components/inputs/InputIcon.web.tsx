// An input's icon on the web: the glyph of the material icon font drawn as text, the font
// registered with CSS as the web host registers its fonts. The icon set component would bring
// expo-font, and the set's full glyph map some 17 KB gzip'd, into the first screen's code; the
// web knows the glyphs the inputs use themselves and the common place icons, and draws no icon
// for another name.
import { useLayoutEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { webAssetURI } from '../../webAssetURI';
import type { InputIconProps } from './inputIconProps';

// The family name is the one the package's own set registers, so the font is fetched once.
const FAMILY = 'material';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const font: unknown = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export const webGlyphs: Readonly<Record<string, number>> = {
  'location-on': 0xe0c8,
  'location-city': 0xe7f1,
  'location-searching': 0xe1b7,
  place: 0xe55f,
  'near-me': 0xe569,
  'my-location': 0xe55c,
  map: 0xe55b,
  home: 0xe88a,
  business: 0xe0af,
  room: 0xe8b4,
  'pin-drop': 0xe55e,
  search: 0xe8b6,
  clear: 0xe14c,
  navigation: 0xe55d,
  explore: 0xe87a,
  flag: 0xe153,
  hotel: 0xe53a,
  restaurant: 0xe56c,
  work: 0xe8f9,
  public: 0xe80b,
  'local-airport': 0xe53d,
  directions: 0xe52e,
};

let registered = false;

function registerFont(): void {
  if (registered || typeof document === 'undefined') return;
  registered = true;
  const style = document.createElement('style');
  style.setAttribute('data-runner-input-icons', '');
  // "block": no stand-in glyph while the font arrives.
  style.textContent = `@font-face{font-family:${JSON.stringify(FAMILY)};font-display:block;src:url(${JSON.stringify(webAssetURI(font))}) format("truetype");}`;
  document.head.appendChild(style);
}

export function InputIcon({ name, size, color }: InputIconProps) {
  useLayoutEffect(registerFont, []);
  if (!Object.hasOwn(webGlyphs, name)) return null;
  return (
    <Text style={[styles.glyph, { fontSize: size, lineHeight: size, width: size, color }]} selectable={false} aria-hidden>
      {String.fromCodePoint(webGlyphs[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal', textAlign: 'center' },
});
