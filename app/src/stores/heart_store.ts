import { action, computed, makeObservable, observable } from 'mobx';

import { _lifeRpcProvider } from '../di/api';
import { provider, type Ref } from '../di/container';
import { _sharedPreferencesProvider } from '../di/providers';
import { HEARTS_KEY } from '../storage/keys';
import type { Preferences } from '../storage/preferences';
import { debugLog } from '../utils/debug_log';
import { _authStoreProvider } from './auth_store';

export const DEFAULT_HEARTS = 8;

/**
 * The learner's hearts. Signed in, the server holds the count and the store shows
 * a change at once, then the server's answer; signed out, the count is kept on
 * the device under "hearts".
 */
export class HeartsStore {
  hearts = 0;

  constructor(private readonly ref: Ref) {
    makeObservable<HeartsStore, 'setHearts'>(this, {
      hearts: observable,
      isAuthenticated: computed,
      setHearts: action,
    });
  }

  get isAuthenticated(): boolean {
    return this.ref.read(_authStoreProvider).authenticated;
  }

  private get _prefs(): Preferences {
    return this.ref.read(_sharedPreferencesProvider);
  }

  private get _lifeRpcClient() {
    return this.ref.read(_lifeRpcProvider);
  }

  async init(): Promise<void> {
    if (this.isAuthenticated) return this._fetch();
    const stored = this._prefs.getInt(HEARTS_KEY);
    if (stored == null) await this.storeLocal(DEFAULT_HEARTS);
    else this.setHearts(stored);
  }

  async decrement(): Promise<void> {
    if (this.isAuthenticated) return this._decrement();
    const stored = this._prefs.getInt(HEARTS_KEY);
    if (stored == null || stored <= 0) return;
    await this.storeLocal(stored - 1);
  }

  async addHearts(n: number): Promise<void> {
    if (this.isAuthenticated) return this._add(n);
    await this.storeLocal((this._prefs.getInt(HEARTS_KEY) ?? 0) + n);
  }

  /**
   * Writes the local count, then shows it. A refused write is only logged: the splash flow
   * waits for init, and the preference cache already holds the value, so the count shown
   * is the one this run goes on with.
   */
  private async storeLocal(value: number): Promise<void> {
    try {
      await this._prefs.setInt(HEARTS_KEY, value);
    } catch (error) {
      debugLog('Error storing hearts: ', error);
    }
    this.setHearts(value);
  }

  private async _fetch(): Promise<void> {
    try {
      const answer = await this._lifeRpcClient.get({});
      this.setHearts(answer.life);
    } catch (error) {
      debugLog('Error fetching hearts: ', error);
    }
  }

  private async _decrement(): Promise<void> {
    this.setHearts(this.hearts - 1);
    try {
      const answer = await this._lifeRpcClient.decrement({});
      this.setHearts(answer.life);
    } catch (error) {
      debugLog('Error decrementing hearts: ', error);
    }
  }

  private async _add(n: number): Promise<void> {
    this.setHearts(this.hearts + n);
    try {
      const answer = await this._lifeRpcClient.add({ life: n });
      this.setHearts(answer.life);
    } catch (error) {
      debugLog('Error adding hearts: ', error);
    }
  }

  private setHearts(value: number): void {
    this.hearts = value;
  }
}

export const _heartsStoreProvider = provider<HeartsStore>(
  '_heartsStoreProvider',
  (ref) => new HeartsStore(ref),
);
