/*
 * Checks that a MobX observer sees each value assigned to the settings store, and that its
 * container keeps returning the same instance.
 */
import { create } from '@bufbuild/protobuf';
import { autorun } from 'mobx';

import { settings } from '@nabrix/api';

import { ProviderContainer } from '../di/container';
import { Stores } from '../di/di';
import { AsyncValue } from '../models/async_value';

test('SettingsStore starts loading and publishes each assignment, for the whole run', () => {
  const container = new ProviderContainer();
  const store = container.read(Stores.Settings);
  const seen: string[] = [];
  // autorun runs once immediately, which records the loading state; without a value the version
  // prints as undefined.
  const stop = autorun(() => seen.push(`${store.setting.state}:${store.setting.value?.version}`));
  store.setting = AsyncValue.error();
  store.setting = AsyncValue.data(create(settings.SettingMsgSchema, { version: 22 }));
  stop();
  expect(seen).toEqual(['loading:undefined', 'error:undefined', 'data:22']);
  expect(container.read(Stores.Settings)).toBe(store);
});
