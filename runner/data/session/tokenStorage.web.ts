// Session tokens on the web host: the browser offers no secret storage to a page, so they
// live in its key-value storage (localStorage) under their storage keys.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { TokenStorage } from './sessionStorage';

export const tokenStorage: TokenStorage = {
  getToken: (key) => AsyncStorage.getItem(key),
  setToken: (key, token) => AsyncStorage.setItem(key, token),
  removeToken: (key) => AsyncStorage.removeItem(key),
};
