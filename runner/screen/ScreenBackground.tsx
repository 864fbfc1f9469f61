// The screen's background picture: a layer over the whole screen, the picture sized by its
// natural size against the window (backgroundImage.ts) and placed by the screen's positions.
// Its source is decided as an image object's is, and drawn by the same picture view.
import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { AssetURL } from '../services';
import type { Screen } from '../../document/types';
import { useFailureLog } from '../images/failureLog';
import { assetSource, type RemoteSource } from '../images/imageSource';
import { resolvePackaged } from '../images/packagedAsset';
import { Picture } from '../images/Picture';
import { backgroundImageSize, backgroundPlacement, DEFAULT_BACKGROUND_POSITION, DEFAULT_BACKGROUND_SIZE, type Size } from './backgroundImage';

export const BACKGROUND_SIZE_ERROR = 'ERROR READING BACKGROUND IMAGE SIZE:';
export const BACKGROUND_LOAD_ERROR = 'ERROR LOADING BACKGROUND IMAGE:';

type BackgroundSource = number | RemoteSource;

/**
 * The size before any reply. With it `backgroundImageSize` keeps the window's width and gives a
 * height of 0, so in a 400 by 800 window the picture's box is 400 by 0.
 */
const NOT_READ: Size = { width: 0, height: 0 };

function useNaturalSize(source: BackgroundSource): Size {
  const [size, setSize] = useState<Size>(NOT_READ);
  const log = useFailureLog();
  // The source is split into a number or a string because effect dependencies compare by identity:
  // a new source object with the same address must not start another measurement.
  const packaged = typeof source === 'number' ? source : undefined;
  const uri = typeof source === 'object' ? source.uri : undefined;
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a late size reply for an
    // earlier source cannot overwrite the size of the present one.
    let current = true;
    if (packaged !== undefined) {
      const resolved = resolvePackaged(packaged);
      // A packaged picture's size is known without a request; when it cannot be resolved, the size
      // is left as it was.
      if (resolved) setSize({ width: resolved.width, height: resolved.height });
    } else if (uri) {
      Image.getSize(
        uri,
        (width, height) => current && setSize({ width, height }),
        (error) => log(BACKGROUND_SIZE_ERROR, uri, error),
      );
    }
    return () => {
      current = false;
    };
  }, [packaged, uri, log]);
  return size;
}

/**
 * Combines the window, the natural size and the screen's settings into one placed box. Touches
 * pass through the layer to what lies under it. The drawn width is rounded up, 533.3 becoming 534,
 * and left out while it is 0.
 */
function BackgroundPicture({ source, screen }: { source: BackgroundSource; screen: Screen }) {
  const windowSize = useWindowDimensions();
  const picture = useNaturalSize(source);
  const log = useFailureLog();
  // The window is rounded to whole points before the ratios are taken. With "cover", a 390.4 by
  // 844 window and a 400 by 200 picture, the ratios are 0.975 and 4.22, so the height decides and
  // the box is 1688 by 844.
  const size = backgroundImageSize(
    screen.backgroundSize ?? DEFAULT_BACKGROUND_SIZE,
    { width: Math.round(windowSize.width), height: Math.round(windowSize.height) },
    picture,
  );
  const placement = backgroundPlacement(screen.backgroundPositionX ?? DEFAULT_BACKGROUND_POSITION, screen.backgroundPositionY ?? DEFAULT_BACKGROUND_POSITION);
  const label = screen.name ? `${screen.name} background` : 'Background';
  return (
    <View style={[styles.layer, placement]} pointerEvents="none" testID="backdrop-layer">
      <View style={size} testID="backdrop-picture">
        {/* The screen's own colour shows while the picture loads, so no placeholder is laid over it. */}
        <Picture
          source={source}
          placeholder={null}
          resizeMode="stretch"
          drawnWidth={size.width > 0 ? Math.ceil(size.width) : undefined}
          accessibilityLabel={label}
          onFailure={(detail) => log(BACKGROUND_LOAD_ERROR, typeof source === 'number' ? String(source) : source.uri, detail)}
          testID="backdrop-image"
        />
      </View>
    </View>
  );
}

export function ScreenBackground({ screen, getAssetURL }: { screen: Screen; getAssetURL: (asset: unknown) => AssetURL }) {
  const asset = screen.backgroundImage;
  // Resolved again only when the asset or the resolver function changes, so a caller passing a new
  // function on each render defeats the memo. An empty asset is never resolved. The check below is
  // against undefined, so a numeric handle of 0 would still be drawn.
  const source = useMemo(() => (asset ? assetSource(getAssetURL(asset)) : undefined), [asset, getAssetURL]);
  return source !== undefined ? <BackgroundPicture source={source} screen={screen} /> : null;
}

/**
 * The row direction makes `justifyContent` act horizontally, which the placement from
 * `backgroundPositionX` depends on.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
});
