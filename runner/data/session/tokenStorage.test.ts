import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { SecureStoreDouble } from './session.testSupport';
import { secureStoreKey, tokenStorage } from './tokenStorage.native';
import { tokenStorage as webTokenStorage } from './tokenStorage.web';

jest.mock('expo-secure-store', () => require('./session.testSupport').secureStoreDouble());
const secure = SecureStore as unknown as SecureStoreDouble;

const KEY = 'SESSION_TOKEN-hotel';
const TOKEN = 'header.payload.signature';

beforeEach(async () => {
  secure.items.clear();
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('secureStoreKey', () => {
  it.each([
    ['SESSION_TOKEN-hotel_1', 'SESSION_TOKEN-hotel_1'],
    ['SESSION_TOKEN-ds-2', 'SESSION_TOKEN-ds-2'],
    ['SESSION_TOKEN-a.b', 'SESSION_TOKEN-a.002eb'],
    ['SESSION_TOKEN-a b', 'SESSION_TOKEN-a.0020b'],
    ['SESSION_TOKEN-café', 'SESSION_TOKEN-caf.00e9'],
    ['SESSION_TOKEN-a/b', 'SESSION_TOKEN-a.002fb'],
  ])('%s → %s', (key, expected) => {
    expect(secureStoreKey(key)).toBe(expected);
    expect(expected).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  it('keeps keys apart that differ only in how they were written', () => {
    const keys = ['SESSION_TOKEN-a.b', 'SESSION_TOKEN-a.002eb', 'SESSION_TOKEN-a b', 'SESSION_TOKEN-a_b', 'SESSION_TOKEN-a-b'];
    expect(new Set(keys.map(secureStoreKey)).size).toBe(keys.length);
  });
});

describe('native token storage', () => {
  it('keeps tokens in secure storage only', async () => {
    await tokenStorage.setToken(KEY, TOKEN);
    expect(secure.items.get(KEY)).toBe(TOKEN);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await tokenStorage.getToken(KEY)).toBe(TOKEN);
  });

  it('moves a token of plain storage into secure storage the first time it is read', async () => {
    await AsyncStorage.setItem(KEY, TOKEN);
    expect(await tokenStorage.getToken(KEY)).toBe(TOKEN);
    expect(secure.items.get(KEY)).toBe(TOKEN);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    // From now on it comes from secure storage.
    expect(await tokenStorage.getToken(KEY)).toBe(TOKEN);
  });

  it('prefers the secure copy and removes a plain one left beside it', async () => {
    secure.items.set(KEY, 'new.token.x');
    await AsyncStorage.setItem(KEY, 'old.token.y');
    expect(await tokenStorage.getToken(KEY)).toBe('new.token.x');
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('removes the plain copy even when secure storage refuses it, and still gives the token', async () => {
    await AsyncStorage.setItem(KEY, TOKEN);
    secure.setItemAsync.mockRejectedValueOnce(new Error('keystore unavailable'));
    expect(await tokenStorage.getToken(KEY)).toBe(TOKEN);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(secure.items.size).toBe(0);
  });

  it('answers null when neither storage has the key', async () => {
    expect(await tokenStorage.getToken(KEY)).toBeNull();
  });

  it('a write replaces a plain copy; a removal removes both copies', async () => {
    await AsyncStorage.setItem(KEY, 'old.token.y');
    await tokenStorage.setToken(KEY, TOKEN);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();

    await AsyncStorage.setItem(KEY, 'old.token.y');
    await tokenStorage.removeToken(KEY);
    expect(secure.items.size).toBe(0);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('stores, reads and removes keys with characters secure storage refuses', async () => {
    const key = 'SESSION_TOKEN-hotel guests.2';
    await tokenStorage.setToken(key, TOKEN);
    expect(await tokenStorage.getToken(key)).toBe(TOKEN);
    await tokenStorage.removeToken(key);
    expect(secure.items.size).toBe(0);
  });
});

describe('web token storage', () => {
  it('keeps tokens in key-value storage under the storage key itself', async () => {
    await webTokenStorage.setToken(KEY, TOKEN);
    expect(await AsyncStorage.getItem(KEY)).toBe(TOKEN);
    expect(await webTokenStorage.getToken(KEY)).toBe(TOKEN);
    await webTokenStorage.removeToken(KEY);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secure.setItemAsync).not.toHaveBeenCalled();
  });
});
