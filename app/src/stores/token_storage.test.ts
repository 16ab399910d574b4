/*
 * Runs the native and the web token storage against the same pair of stores, a Map standing in for
 * the secure store and the preference store. Each test writes through one implementation and then
 * checks that the other store stayed empty. Both are cleared before each test, since the Map lives
 * as long as the module.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences } from '../storage/preferences';
import { tokenStorage as nativeTokens } from './token_storage';
import { tokenStorage as webTokens } from './token_storage.web';

// Jest hoists this call above the imports, so the Map is created inside the factory and handed out
// as __items.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    // A Map gives undefined for a missing key; read() is expected to give null.
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(key, value),
    deleteItemAsync: async (key: string) => void items.delete(key),
  };
});
const secureItems: Map<string, string> = jest.requireMock('expo-secure-store').__items;

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
});

describe('token storage', () => {
  test('native keeps "token" in secure storage and nothing in the preference store', async () => {
    const prefs = await Preferences.open();
    const tokens = nativeTokens(() => prefs);
    await tokens.write('t-1');
    expect(await tokens.read()).toBe('t-1');
    expect(secureItems.get('token')).toBe('t-1');
    expect(prefs.getString('token')).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    await tokens.remove();
    expect(await tokens.read()).toBeNull();
  });

  test('web keeps "token" in the preference store, across a restart', async () => {
    const prefs = await Preferences.open();
    await webTokens(() => prefs).write('t-2');
    const reopened = await Preferences.open();
    expect(await webTokens(() => reopened).read()).toBe('t-2');
    await webTokens(() => reopened).remove();
    expect((await Preferences.open()).getString('token')).toBeNull();
    expect(secureItems.size).toBe(0);
  });
});
