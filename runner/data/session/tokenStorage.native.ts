// Session tokens on Android and iOS live in the platform's secure storage (Keystore,
// Keychain). Earlier builds kept them in plain key-value storage under the same keys; such a
// token is moved across the first time it is read, and its plain copy removed.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { TokenStorage } from './sessionStorage';

// Readable after the first unlock, so a start from a push message while locked still finds
// the session; never carried to another device through a backup.
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

const KEPT = /[A-Za-z0-9_-]/;

/**
 * The secure-storage key of a storage key. Secure storage takes only letters, digits, ".", "-"
 * and "_"; any other character (and "." itself, which marks the escapes) becomes "." and four
 * hexadecimal digits of its UTF-16 code unit, so distinct keys stay distinct.
 */
export function secureStoreKey(key: string): string {
  let out = '';
  for (let i = 0; i < key.length; i += 1) {
    const char = key[i];
    out += KEPT.test(char) ? char : `.${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
  }
  return out;
}

async function removePlainCopy(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch {
    // Nothing more can be done about it; the next read tries again.
  }
}

export const tokenStorage: TokenStorage = {
  async getToken(key) {
    const secureKey = secureStoreKey(key);
    const secure = await SecureStore.getItemAsync(secureKey, OPTIONS);
    if (secure !== null) {
      // A plain copy left by an interrupted move must not outlive it.
      await removePlainCopy(key);
      return secure;
    }
    const plain = await AsyncStorage.getItem(key);
    if (plain === null) return null;
    try {
      if (plain !== '') await SecureStore.setItemAsync(secureKey, plain, OPTIONS);
    } catch {
      // The plain copy goes all the same: the session then lasts only until the process
      // ends, rather than staying on the device in the clear.
    }
    await removePlainCopy(key);
    return plain;
  },

  async setToken(key, token) {
    await SecureStore.setItemAsync(secureStoreKey(key), token, OPTIONS);
    await removePlainCopy(key);
  },

  async removeToken(key) {
    await Promise.all([SecureStore.deleteItemAsync(secureStoreKey(key), OPTIONS), removePlainCopy(key)]);
  },
};
