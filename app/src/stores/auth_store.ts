import { Code } from '@connectrpc/connect';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { AppTexts } from '@nabrix/ui/core';

import { currentToken } from '../api/current_token';
import { grpcCode } from '../api/errors';
import { sessionRefused } from '../api/session_refused';
import { _authRpcProvider, optionsProvider } from '../di/api';
import { provider, type Ref } from '../di/container';
import { _sharedPreferencesProvider } from '../di/providers';
import { onForeground } from '../services/app_foreground';
import {
  signInService,
  type SignInCredential,
  type SignInService,
} from '../services/sign_in_service';
import { EMAIL_KEY, EXPIRE_KEY, NAME_KEY } from '../storage/keys';
import type { Preferences } from '../storage/preferences';
import { debugLog } from '../utils/debug_log';
import {
  _sessionNavigationProvider,
  type NavigatorContext,
  type PlatformAcquisitionType,
  type SessionNavigation,
} from './session_navigation';
import { tokenStorage } from './token_storage';
import type { TokenStorage } from './token_storage_types';

// Re-exported: the store's tests read what it stored under them.
export { EMAIL_KEY, EXPIRE_KEY, NAME_KEY };

export interface AuthStoreDeps {
  signIn?: SignInService;
  tokens?: TokenStorage;
  /** Milliseconds since the Unix epoch. */
  now?: () => number;
  /** Subscribes to the app coming back to the foreground; returns the unsubscribe. */
  foreground?: (listener: () => void) => () => void;
}

/** A refresh that failed for want of a network is tried again this much later. */
export const REFRESH_RETRY_MS = 30_000;
const REFRESH_MARGIN_MS = 5 * 60_000;
// Timers of more than 2^31 ms fire at once; a later check looks again.
const LONGEST_TIMER_MS = 24 * 3_600_000;

/**
 * When to refresh a token that is valid until `expire`: five minutes before it ends, or half-way
 * through a shorter life, so calls never go out with a token about to lapse.
 */
export function refreshTime(now: number, expire: number): number {
  const life = expire - now;
  return now + Math.max(life / 2, life - REFRESH_MARGIN_MS);
}

/** One run of `task` at a time: a call while one is in flight joins it. */
class SingleRun {
  private current: Promise<void> | undefined;

  constructor(private readonly task: () => Promise<void>) {}

  run(): Promise<void> {
    if (this.current) return this.current;
    const run = this.task().finally(() => {
      if (this.current === run) this.current = undefined;
    });
    this.current = run;
    return run;
  }
}

/** The learner's session: the backend's access token, kept across runs. */
export class AuthStore {
  token: string | undefined = undefined;
  name = '';
  email = '';

  private readonly signIn: SignInService;
  private readonly tokens: TokenStorage;
  private readonly now: () => number;
  private startup: Promise<void> | undefined;
  private readonly restoring = new SingleRun(() => this.restore());
  private readonly refreshing = new SingleRun(() => this.sendRefresh());
  /** Expiry (ms) of the token held, when known. */
  private expire: number | undefined;
  /** When the token held is to be refreshed next. */
  private refreshDue: number | undefined;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly ref: Ref,
    deps: AuthStoreDeps = {},
  ) {
    makeObservable<AuthStore, 'setToken'>(this, {
      token: observable,
      name: observable,
      email: observable,
      authenticated: computed,
      setToken: action,
      _setup: action,
    });
    this.signIn = deps.signIn ?? signInService();
    this.tokens = deps.tokens ?? tokenStorage(() => this._prefs);
    this.now = deps.now ?? Date.now;
    // A session the server refuses on any call ends here, once: the first refusal clears
    // the token, so the calls still in flight with it find nothing left to end.
    const stopListening = sessionRefused.listen((refused) => {
      if (this.token != null && this.token === refused) void this.clear();
    });
    ref.onDispose(stopListening);
    // A token lives an hour by default: it is refreshed before it lapses while the app is open,
    // and at once on coming back to the foreground when that time passed meanwhile (timers
    // stand still while a phone sleeps or a browser tab is hidden).
    const stopForeground = (deps.foreground ?? onForeground)(() => this.refreshIfDue());
    ref.onDispose(() => {
      this.disposed = true;
      stopForeground();
      this.cancelRefresh();
    });
    this.startup = this.init();
  }

  get authenticated(): boolean {
    return this.token != null;
  }

  private get _authRpcClient() {
    return this.ref.read(_authRpcProvider);
  }

  // Read when used: the store can be built before start-up has given it a root view.
  private get navigation(): SessionNavigation {
    return this.ref.read(_sessionNavigationProvider);
  }

  private get _prefs(): Preferences {
    return this.ref.read(_sharedPreferencesProvider);
  }

  /**
   * Restores the session. The first call after creation joins the run the
   * constructor started, and a call while a run is in flight joins that one, so a
   * start-up sends one RefreshAccessToken.
   */
  init(): Promise<void> {
    const startup = this.startup;
    if (startup) {
      this.startup = undefined;
      return startup;
    }
    return this.restoring.run();
  }

  private async restore(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.tokens.read();
    } catch (error) {
      debugLog('Error reading the session token: ', error);
      return;
    }
    if (stored == null) return;
    const expire = this._prefs.getInt(EXPIRE_KEY);
    const now = Math.floor(this.now());
    // A token stored without its expiry cannot be trusted to be valid.
    if (expire != null && now < expire) {
      this.setToken(stored);
      this.expire = expire;
      this._setup();
      await this.refreshToken();
    } else {
      void this.clear();
    }
  }

  /** Asks the backend for a fresh token; a refresh already on its way is joined. */
  refreshToken(): Promise<void> {
    return this.refreshing.run();
  }

  private async sendRefresh(): Promise<void> {
    const sent = this.token;
    let answer: { value: string; expireTime: bigint };
    try {
      answer = await this._authRpcClient.refreshAccessToken({});
    } catch (error) {
      if (grpcCode(error) === Code.Unauthenticated) {
        // Already ended if the refusal came through the channel with the current token.
        if (this.token != null) void this.clear();
      } else {
        debugLog('Error refreshing the token: ', error);
        if (this.token != null && this.token === sent) this.retryRefresh();
      }
      return;
    }
    // Signed out (or in as someone else) while the answer was on its way: it is stale.
    if (this.disposed || this.token !== sent) return;
    this.setToken(answer.value);
    this._setup();
    this.scheduleRefresh(Number(answer.expireTime));
    // The splash flow waits for this: a refused write must not hold the learner there.
    // The session goes on with the fresh token in memory; the stored one is kept.
    const writes = await Promise.allSettled([
      this.tokens.write(answer.value),
      this._prefs.setInt(EXPIRE_KEY, Number(answer.expireTime)),
    ]);
    for (const w of writes) {
      if (w.status === 'rejected') debugLog('Error storing the refreshed token: ', w.reason);
    }
  }

  /** Plans the next refresh of the token held, valid until `expire`. */
  private scheduleRefresh(expire: number): void {
    this.expire = expire;
    this.refreshDue = refreshTime(this.now(), expire);
    this.armRefreshTimer();
  }

  /** After a refresh that did not get through: again soon, while the token still works. */
  private retryRefresh(): void {
    const now = this.now();
    if (this.expire === undefined || now >= this.expire) return;
    this.refreshDue = Math.min(now + REFRESH_RETRY_MS, refreshTime(now, this.expire));
    this.armRefreshTimer();
  }

  private armRefreshTimer(): void {
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
    if (this.refreshDue === undefined) return;
    const wait = Math.min(Math.max(this.refreshDue - this.now(), 0), LONGEST_TIMER_MS);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      this.refreshIfDue();
    }, wait);
  }

  /** Refreshes now when the planned time has come; otherwise waits for it again. */
  private refreshIfDue(): void {
    if (this.token == null || this.refreshDue === undefined) return;
    if (this.now() >= this.refreshDue) {
      this.refreshDue = undefined;
      void this.refreshToken();
    } else this.armRefreshTimer();
  }

  private cancelRefresh(): void {
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
    this.refreshDue = undefined;
    this.expire = undefined;
  }

  /** Exchanges a signed-in credential of the sign-in service for the app's token. */
  async firebase(credential: SignInCredential, isNewUser: boolean): Promise<void> {
    try {
      const identityToken = await this.signIn.identityToken(credential);
      const answer = await this._authRpcClient.signInWithFirebaseOAuth({ token: identityToken });
      const accessToken = answer.accessToken;
      if (!accessToken) throw new Error('The sign-in answer has no access token');
      runInAction(() => {
        this.token = accessToken.value;
        this.name = answer.name;
      });
      this._setup();
      this.scheduleRefresh(Number(accessToken.expireTime));
      const email = credential.user?.email;
      if (!email) throw new Error('The signed-in account has no e-mail');
      const prefs = this._prefs;
      await Promise.all([
        prefs.setString(EMAIL_KEY, email),
        prefs.setString(NAME_KEY, answer.name),
        this.tokens.write(accessToken.value),
        prefs.setInt(EXPIRE_KEY, Number(accessToken.expireTime)),
      ]);
      // _setup ran before the writes; the stored values are now the ones to show.
      runInAction(() => {
        this.email = email;
        this.name = answer.name;
      });
      if (isNewUser) {
        this.navigation.hideLoadingOverlay();
        this.navigation.popTop();
        await this.navigation.showAcquisitionDialog((platform) => this.updatePlatform(platform));
      }
      if (this.navigation.mounted) this.navigation.pushSplash();
    } catch (error) {
      debugLog('Error signing in: ', error);
    }
  }

  async updatePlatform(platform: PlatformAcquisitionType): Promise<void> {
    try {
      await this._authRpcClient.updatePlatform({ platform });
    } catch (error) {
      debugLog('Error updating the platform: ', error);
    }
  }

  /** Ends the session. The stored keys go even when the sign-in service fails to sign out. */
  async clear(): Promise<void> {
    this.cancelRefresh();
    runInAction(() => {
      this.token = undefined;
      this.email = '';
      this.name = '';
    });
    currentToken.set(undefined);
    this.ref.invalidate(optionsProvider);
    try {
      await this.signIn.signOut();
    } catch (error) {
      debugLog('Error signing out: ', error);
    }
    const prefs = this._prefs;
    await Promise.allSettled([
      this.tokens.remove(),
      prefs.remove(EXPIRE_KEY),
      prefs.remove(NAME_KEY),
      prefs.remove(EMAIL_KEY),
    ]).then((results) => {
      for (const r of results) {
        if (r.status === 'rejected') debugLog('Error removing a session key: ', r.reason);
      }
    });
    if (this.navigation.mounted) this.navigation.pushSplash();
  }

  /** Asks for confirmation in a sheet; the account goes only when the learner confirms. */
  async deleteAccount(context: NavigatorContext): Promise<void> {
    try {
      context.pop();
      void this.navigation.showAccountDeletionSheet({
        message: AppTexts.accountDeletion.message,
        actionLabel: AppTexts.accountDeletion.action,
        onAction: () => {
          this.navigation.popTop();
          void this.confirmDeleteAccount();
        },
        onBack: () => this.navigation.popTop(),
      });
    } catch (error) {
      debugLog('Error showing the account deletion sheet: ', error);
    }
  }

  /** The sheet's confirmed action: a failed deletion keeps the session. */
  async confirmDeleteAccount(): Promise<boolean> {
    try {
      await this._authRpcClient.deleteAccount({});
    } catch (error) {
      debugLog('Error deleting the account: ', error);
      return false;
    }
    await this.clear();
    return true;
  }

  _setup(): void {
    const prefs = this._prefs;
    this.email = prefs.getString(EMAIL_KEY) ?? '';
    this.name = prefs.getString(NAME_KEY) ?? '';
    currentToken.set(this.token);
    this.ref.invalidate(optionsProvider);
  }

  private setToken(token: string | undefined): void {
    this.token = token;
  }
}

export const _authStoreProvider = provider<AuthStore>(
  '_authStoreProvider',
  (ref) => new AuthStore(ref),
);
