import { Platform } from 'react-native';

/** The web host moves animations in JavaScript; every other platform on its native driver. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
