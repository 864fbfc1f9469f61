// The attribution pictures drawn for Android's screens.
import type { AttributionPictures } from './attributionTypes';

export const attributionPictures: AttributionPictures = {
  onWhite: require('./pictures/poweredByOnWhite-android.png'),
  onDark: require('./pictures/poweredByOnDark-android.png'),
};
