import { makeObservable, observableRef, runInAction } from 'mobx';

import type { settings } from '@nabrix/api';

import { provider } from '../di/container';
import { AsyncValue } from '../models/async_value';

export type SettingMsg = settings.SettingMsg;

/** The server settings fetched by the splash flow, kept for the run. */
export class SettingsStore {
  private _setting: AsyncValue<SettingMsg> = AsyncValue.loading();

  constructor() {
    makeObservable<SettingsStore, '_setting'>(this, { _setting: observableRef });
  }

  get setting(): AsyncValue<SettingMsg> {
    return this._setting;
  }

  /** The splash flow assigns it directly; each assignment is one observable change. */
  set setting(value: AsyncValue<SettingMsg>) {
    runInAction(() => {
      this._setting = value;
    });
  }
}

export const _settingsStoreProvider = provider<SettingsStore>(
  '_settingsStoreProvider',
  () => new SettingsStore(),
);
