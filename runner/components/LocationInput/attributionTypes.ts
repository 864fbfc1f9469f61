import type { ImageSourcePropType } from 'react-native';
import type { AttributionVariant } from './locationInputLogic';

/** The "Powered by Google" pictures of one platform, one per background. */
export type AttributionPictures = Readonly<Record<AttributionVariant, ImageSourcePropType>>;
