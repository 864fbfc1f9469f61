// The attribution pictures drawn for desktop screens (the web host).
import type { AttributionPictures } from './attributionTypes';

export const attributionPictures: AttributionPictures = {
  onWhite: require('./pictures/poweredByOnWhite-desktop.png'),
  onDark: require('./pictures/poweredByOnDark-desktop.png'),
};
