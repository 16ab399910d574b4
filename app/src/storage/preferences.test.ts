/*
 * Checks the preference store against AsyncStorage, which is emptied before each test. Reads on
 * one instance are answered from its cache, so the tests open a second instance, or ask
 * AsyncStorage itself, to learn what was really stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences } from './preferences';

beforeEach(() => AsyncStorage.clear());

describe('Preferences', () => {
  test('values keep their type across a reopen', async () => {
    const prefs = await Preferences.open();
    await prefs.setString('token', 'abc');
    await prefs.setInt('hearts', 4);
    await prefs.setBool('messageShown', true);
    const again = await Preferences.open();
    expect(again.getString('token')).toBe('abc');
    expect(again.getInt('hearts')).toBe(4);
    expect(again.getBool('messageShown')).toBe(true);
  });

  test.each([
    ['getString', 'hearts'],
    ['getInt', 'token'],
    ['getBool', 'hearts'],
  ] as const)('%s on a key of another type gives null', async (getter, key) => {
    const prefs = await Preferences.open();
    // The text '5' and the number 5 look alike, but the getters check the type of the cached value
    // and convert nothing.
    await prefs.setString('token', '5');
    await prefs.setInt('hearts', 5);
    expect(prefs[getter](key)).toBeNull();
    expect(prefs.getString('missing')).toBeNull();
  });

  test('remove deletes the value from the storage too', async () => {
    const prefs = await Preferences.open();
    await prefs.setString('email', 'a@b.c');
    await prefs.remove('email');
    expect(prefs.containsKey('email')).toBe(false);
    expect((await Preferences.open()).getString('email')).toBeNull();
  });

  test.each([1.5, NaN, Infinity])('setInt(%p) fails and writes nothing', async (bad) => {
    const prefs = await Preferences.open();
    await prefs.setInt('hearts', 2);
    // The check throws before any promise exists, hence toThrow and not rejects. Neither the cache
    // nor the storage is touched, so both still hold 2.
    expect(() => prefs.setInt('hearts', bad)).toThrow(/not an int/);
    expect(prefs.getInt('hearts')).toBe(2);
    expect((await Preferences.open()).getInt('hearts')).toBe(2);
  });

  test('a foreign value is kept as text and other keys are left alone', async () => {
    // This text fails JSON.parse, so decoding falls back to the raw text; 'other' lacks the prefix
    // and is filtered out on opening.
    await AsyncStorage.setItem('nabrix.name', 'not json');
    await AsyncStorage.setItem('other', '"x"');
    const prefs = await Preferences.open();
    expect(prefs.getString('name')).toBe('not json');
    expect(prefs.containsKey('other')).toBe(false);
    await prefs.setString('name', 'y');
    expect(await AsyncStorage.getItem('other')).toBe('"x"');
  });
});
