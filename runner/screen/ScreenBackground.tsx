// The screen's background picture: a layer over the whole screen, the picture sized by its
// natural size against the window (backgroundImage.ts) and placed by the screen's positions.
import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';
import type { AssetURL } from '../services';
import { isRecord, type Screen } from '../../document/types';
import { backgroundImageSize, backgroundPlacement, DEFAULT_BACKGROUND_POSITION, DEFAULT_BACKGROUND_SIZE, type Size } from './backgroundImage';

export const BACKGROUND_SIZE_ERROR = 'ERROR READING BACKGROUND IMAGE SIZE:';

export function imageSource(asset: AssetURL): ImageSourcePropType | null {
  if (typeof asset === 'number') return asset;
  if (typeof asset === 'string' && asset !== '') return { uri: asset };
  if (isRecord(asset) && typeof asset.uri === 'string') return asset as ImageSourcePropType;
  return null;
}

const NOT_READ: Size = { width: 0, height: 0 };

function useNaturalSize(source: ImageSourcePropType): Size {
  const [size, setSize] = useState<Size>(NOT_READ);
  const packaged = typeof source === 'number' ? source : undefined;
  const uri = typeof source === 'object' && !Array.isArray(source) ? source.uri : undefined;
  useEffect(() => {
    let current = true;
    if (packaged !== undefined) {
      const resolved = Image.resolveAssetSource(packaged);
      if (resolved) setSize({ width: resolved.width, height: resolved.height });
    } else if (uri) {
      Image.getSize(
        uri,
        (width, height) => current && setSize({ width, height }),
        (error) => console.error(BACKGROUND_SIZE_ERROR, error),
      );
    }
    return () => {
      current = false;
    };
  }, [packaged, uri]);
  return size;
}

function BackgroundPicture({ source, screen }: { source: ImageSourcePropType; screen: Screen }) {
  const windowSize = useWindowDimensions();
  const picture = useNaturalSize(source);
  const size = backgroundImageSize(
    screen.backgroundSize ?? DEFAULT_BACKGROUND_SIZE,
    { width: Math.round(windowSize.width), height: Math.round(windowSize.height) },
    picture,
  );
  const placement = backgroundPlacement(screen.backgroundPositionX ?? DEFAULT_BACKGROUND_POSITION, screen.backgroundPositionY ?? DEFAULT_BACKGROUND_POSITION);
  return (
    <View style={[styles.layer, placement]} pointerEvents="none" testID="backdrop-layer">
      <Image source={source} style={size} testID="backdrop-picture" />
    </View>
  );
}

export function ScreenBackground({ screen, getAssetURL }: { screen: Screen; getAssetURL: (asset: unknown) => AssetURL }) {
  const asset = screen.backgroundImage;
  const source = useMemo(() => (asset ? imageSource(getAssetURL(asset)) : null), [asset, getAssetURL]);
  return source ? <BackgroundPicture source={source} screen={screen} /> : null;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
});
