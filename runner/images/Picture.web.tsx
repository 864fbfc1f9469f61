// The picture on the web host: the browser's own <img>, which takes the size list as `srcset` and
// the drawn width as `sizes`, so it fetches the smallest copy that is sharp at the screen's
// density, and loads pictures below the fold only when they come near.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ImageSource, RemoteSource } from './imageSource';
import { contentFitOf, srcSetOf } from './drawnWidth';
import { resolvePackaged } from './packagedAsset';
import { NEUTRAL_FILL, pictureKey, usePictureStatus, type PictureProps } from './pictureTypes';

function addressOf(source: ImageSource | RemoteSource): string | undefined {
  if (typeof source === 'number') return resolvePackaged(source)?.uri;
  if (Array.isArray(source)) return source[0]?.uri;
  return source.uri;
}

const fill = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', display: 'block' } as const;

function img(props: Record<string, unknown>) {
  return createElement('img', { decoding: 'async', draggable: false, ...props });
}

export function Picture({ source, sizeList, drawnWidth, placeholder, resizeMode, accessibilityLabel, onFailure, testID }: PictureProps) {
  const [status, setStatus] = usePictureStatus(pictureKey(source));
  const fit = contentFitOf(resizeMode);
  const src = addressOf(source);
  const placeholderSrc = placeholder === undefined || placeholder === null ? undefined : addressOf(placeholder);
  const list = sizeList && sizeList.length > 1 ? sizeList : undefined;
  return (
    // Announced by the frame's layer, so a picture that failed is still named over its placeholder.
    <View style={StyleSheet.absoluteFill} testID={testID} role="img" aria-label={accessibilityLabel} aria-busy={status === 'loading'}>
      {status === 'loaded' || placeholder === null ? null : placeholderSrc ? (
        img({ src: placeholderSrc, alt: '', 'aria-hidden': true, 'data-testid': testID && `${testID}-placeholder`, style: { ...fill, objectFit: fit } })
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.fill]} testID={testID && `${testID}-placeholder`} />
      )}
      {src === undefined || status === 'failed'
        ? null
        : img({
            src,
            srcSet: list && srcSetOf(list),
            sizes: list && (drawnWidth ? `${drawnWidth}px` : '100vw'),
            alt: '',
            loading: 'lazy',
            'data-testid': testID && `${testID}-image`,
            // Kept out of sight until it has loaded: a broken picture would show the browser's own mark.
            style: { ...fill, objectFit: fit, opacity: status === 'loaded' ? 1 : 0 },
            onLoad: () => setStatus('loaded'),
            onError: () => {
              setStatus('failed');
              onFailure(undefined);
            },
          })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { backgroundColor: NEUTRAL_FILL },
});
