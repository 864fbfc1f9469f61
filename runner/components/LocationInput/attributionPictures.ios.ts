// The attribution pictures drawn for iOS's screens.
import type { AttributionPictures } from './attributionTypes';

export const attributionPictures: AttributionPictures = {
  onWhite: require('./pictures/poweredByOnWhite-ios.png'),
  onDark: require('./pictures/poweredByOnDark-ios.png'),
};
