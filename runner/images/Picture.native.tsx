// The picture on the phones: expo-image keeps what it loaded on disk and picks, from a size list,
// the entry that fits the box at the device's pixel ratio.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { contentFitOf } from './drawnWidth';
import { NEUTRAL_FILL, pictureKey, usePictureStatus, type PictureProps } from './pictureTypes';

export function Picture({ source, placeholder, resizeMode, accessibilityLabel, onFailure, testID }: PictureProps) {
  const [status, setStatus] = usePictureStatus(pictureKey(source));
  const fit = contentFitOf(resizeMode);
  return (
    // Announced by the frame's layer, so a picture that failed is still named over its placeholder.
    <View
      style={StyleSheet.absoluteFill}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: status === 'loading' }}
    >
      {status === 'loaded' || placeholder === null ? null : placeholder !== undefined ? (
        <Image source={placeholder} contentFit={fit} style={StyleSheet.absoluteFill} testID={testID && `${testID}-placeholder`} />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.fill]} testID={testID && `${testID}-placeholder`} />
      )}
      {status === 'failed' ? null : (
        <Image
          source={source}
          contentFit={fit}
          cachePolicy="disk"
          style={StyleSheet.absoluteFill}
          accessible={false}
          onLoad={() => setStatus('loaded')}
          onError={(event) => {
            setStatus('failed');
            onFailure(event?.error);
          }}
          testID={testID && `${testID}-image`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { backgroundColor: NEUTRAL_FILL },
});
