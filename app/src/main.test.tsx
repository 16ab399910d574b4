/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
// The Firebase SDK's Node build; its browser build is ESM that jest does not load.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getApps } from 'firebase/app';

import { Providers } from './di/di';
import { startUp } from './main';
import { Preferences } from './storage/preferences';

describe('startUp', () => {
  // `undefined` stands for a first run: nothing is written, so the key is absent when `startUp`
  // begins.
  test.each([true, false, undefined])(
    '"messageShown" reads false after start whatever the last run stored (%p)',
    async (previous) => {
      await AsyncStorage.clear();
      if (previous !== undefined)
        await (await Preferences.open()).setBool('messageShown', previous);
      const container = await startUp();
      expect(container.read(Providers.Prefs).getBool('messageShown')).toBe(false);
      // Read again through newly opened preferences, not only through the container's.
      expect((await Preferences.open()).getBool('messageShown')).toBe(false);
    },
  );

  test('installs the Firebase app', async () => {
    await startUp();
    // The cases above have already run `startUp` in this same file, so a length of one also shows
    // that repeated starts add no second app.
    expect(getApps()).toHaveLength(1);
    expect(getApps()[0]!.options.projectId).toBe('demo-nabrix');
  });
});
