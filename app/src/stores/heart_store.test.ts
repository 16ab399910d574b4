/*
 * Checks HeartsStore over the AsyncStorage module, comparing the count it shows with the one kept
 * under HEARTS_KEY. signedOut seeds a count through one Preferences instance and builds the store
 * over another, so the value has to come back out of storage. The tables run init, decrement and
 * addHearts from different starting counts, then once more over a backend that refuses writes. The
 * last test flips the session to signed in and sees init turn to the server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ProviderContainer } from '../di/container';
import { ClientApi, Providers, Stores } from '../di/di';
import { HEARTS_KEY } from '../storage/keys';
import { Preferences, type KeyValueBackend } from '../storage/preferences';
import type { AuthStore } from './auth_store';
import { DEFAULT_HEARTS } from './heart_store';

/** The device's storage, refusing every write (a full disk, say). */
const refusingWrites: KeyValueBackend = {
  // Reads still reach AsyncStorage, so Preferences can open and find a seeded count while setItem
  // rejects.
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  removeItem: (key) => AsyncStorage.removeItem(key),
  setItem: async (key) => {
    throw new Error(`No space left for ${key}`);
  },
};

async function signedOut(stored?: number, storage?: KeyValueBackend) {
  await AsyncStorage.clear();
  // Seeded through the default backend, not `storage`, so a count is in place even when `storage`
  // refuses writes. Comparing with undefined lets a 0 be seeded.
  if (stored !== undefined) await (await Preferences.open()).setInt(HEARTS_KEY, stored);
  const prefs = await Preferences.open(storage);
  const container = new ProviderContainer([
    Providers.Prefs.overrideWithValue(prefs),
    Stores.Auth.overrideWithValue({ authenticated: false } as AuthStore),
  ]);
  return { prefs, store: container.read(Stores.Hearts), container };
}

describe('HeartsStore on the device (signed out)', () => {
  test.each([
    { name: 'first launch stores and shows 8', stored: undefined, shown: DEFAULT_HEARTS },
    { name: 'a later launch shows the stored count', stored: 3, shown: 3 },
    { name: 'a stored 0 stays 0', stored: 0, shown: 0 },
  ])('init: $name', async ({ stored, shown }) => {
    const { prefs, store } = await signedOut(stored);
    // The constructor reads no preference, so 0 shows until init, even with 3 stored.
    expect(store.hearts).toBe(0);
    await store.init();
    expect(store.hearts).toBe(shown);
    expect(prefs.getInt(HEARTS_KEY)).toBe(shown);
    // Written through to the storage, so the next launch reads it.
    expect((await Preferences.open()).getInt(HEARTS_KEY)).toBe(shown);
  });

  test.each([
    { name: 'from 3', stored: 3, after: 3 - 1, written: 2 },
    { name: 'at 0 changes nothing', stored: 0, after: 0, written: 0 },
    { name: 'with nothing stored changes nothing', stored: undefined, after: 0, written: null },
  ])('decrement $name', async ({ stored, after, written }) => {
    const { prefs, store } = await signedOut(stored);
    // Called without init: the new count comes from the stored one, not from `hearts`. A missing
    // count returns early, so no key is created.
    await store.decrement();
    expect(store.hearts).toBe(after);
    expect(prefs.getInt(HEARTS_KEY)).toBe(written);
  });

  test.each([
    { name: 'with nothing stored stores n', stored: undefined, n: 1, after: 1 },
    { name: 'adds to the stored count', stored: 4, n: 1, after: 5 },
    { name: 'has no upper limit', stored: 8, n: 3, after: 11 },
  ])('addHearts $name', async ({ stored, n, after }) => {
    const { prefs, store } = await signedOut(stored);
    // A missing count adds up from 0, not from DEFAULT_HEARTS: 0 + 1 stores 1.
    await store.addHearts(n);
    expect(store.hearts).toBe(after);
    expect(prefs.getInt(HEARTS_KEY)).toBe(after);
  });

  // The splash flow waits for init; a refused write must not hold it there.
  test.each([
    { name: 'init on first launch shows 8', stored: undefined, run: 'init', shown: DEFAULT_HEARTS },
    { name: 'decrement shows the lowered count', stored: 3, run: 'decrement', shown: 2 },
    { name: 'addHearts shows the raised count', stored: 3, run: 'addHearts', shown: 4 },
  ] as const)('a refused write: $name and completes', async ({ stored, run, shown }) => {
    const { store } = await signedOut(stored, refusingWrites);
    await expect(run === 'addHearts' ? store.addHearts(1) : store[run]()).resolves.toBeUndefined();
    expect(store.hearts).toBe(shown);
  });

  test('takes the server path once the session is signed in', async () => {
    await AsyncStorage.clear();
    const prefs = await Preferences.open();
    const session = { authenticated: false };
    const calls: string[] = [];
    const container = new ProviderContainer([
      Providers.Prefs.overrideWithValue(prefs),
      Stores.Auth.overrideWithValue(session as AuthStore),
      ClientApi.Life.overrideWithValue({
        get: async () => (calls.push('get'), { life: 5 }),
      } as never),
    ]);
    const store = container.read(Stores.Hearts);
    await store.init();
    expect(store.hearts).toBe(8);
    // The session is a plain object, but a MobX computed read outside a reaction is worked out
    // afresh, so the store sees this change.
    session.authenticated = true;
    await store.init();
    expect(store.hearts).toBe(5);
    expect(calls).toEqual(['get']);
    // The server's 5 is shown but not written to the device, which keeps the 8 from the signed-out
    // init.
    expect(prefs.getInt(HEARTS_KEY)).toBe(8);
  });
});
