import { create } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import type { ReactNode } from 'react';

import type { settings } from '@nabrix/api';
import { KitColors } from '@nabrix/ui/core';

import { buildNumber } from '../../config';
import { _settingRpcProvider } from '../../di/api';
import { autoDisposeProvider, type Ref } from '../../di/container';
import { AsyncValue } from '../../models/async_value';
import type { SheetOptions } from '../../navigation/app_router';
import { AuthRoute, CategoriesRoute, type PageRouteInfo } from '../../navigation/route_table';
import { _authStoreProvider } from '../../stores/auth_store';
import { _heartsStoreProvider } from '../../stores/heart_store';
import { _progressOutboxProvider } from '../../stores/progress_outbox';
import { _settingsStoreProvider } from '../../stores/settings_store';
import { debugLog } from '../../utils/debug_log';

type SettingMsg = settings.SettingMsg;

/** The part of the router the splash decision uses. */
export interface SplashRouter {
  replace(route: PageRouteInfo): unknown;
  pop(value?: unknown): boolean;
  showBottomSheet(build: () => ReactNode, options?: SheetOptions): Promise<unknown>;
}

/** What the splash page hands to a decision: its router, and how to draw the two sheets. */
export interface SplashContext {
  router: SplashRouter;
  errorSheet(onRetry: () => void): ReactNode;
  updateSheet(setting: SettingMsg): ReactNode;
}

export const blockingSheetOptions: SheetOptions = {
  isDismissible: false,
  enableDrag: false,
  barrierColor: KitColors.blockingBarrier,
};

interface Run {
  deciding: boolean;
  navigated: boolean;
}

export class SplashPageStore {
  // Per splash page: one decision at a time, none after the page has navigated.
  private readonly runs = new WeakMap<SplashContext, Run>();

  constructor(private readonly ref: Ref) {}

  private get _settingRpcClient() {
    return this.ref.read(_settingRpcProvider);
  }
  private get _settingsStore() {
    return this.ref.read(_settingsStoreProvider);
  }
  private get _authStore() {
    return this.ref.read(_authStoreProvider);
  }
  private get _heartsStore() {
    return this.ref.read(_heartsStoreProvider);
  }

  async fetch(): Promise<void> {
    let next: AsyncValue<SettingMsg>;
    try {
      next = AsyncValue.data(await this._settingRpcClient.get(create(EmptySchema)));
    } catch (error) {
      debugLog('Error fetching settings: ', error);
      next = AsyncValue.error<SettingMsg>();
    }
    this._settingsStore.setting = next;
  }

  /** True while a decision of this page is running (its sheet included). */
  isDeciding(context: SplashContext): boolean {
    return this.runs.get(context)?.deciding ?? false;
  }

  /**
   * The splash decision. A second start while one runs, or after the page has
   * navigated, does nothing: a slow answer must not stack two homes or two sheets.
   */
  async navigateToAuth(context: SplashContext): Promise<void> {
    let run = this.runs.get(context);
    if (!run) this.runs.set(context, (run = { deciding: false, navigated: false }));
    if (run.deciding || run.navigated) return;
    run.deciding = true;
    try {
      await this.decide(context, run);
    } catch (error) {
      debugLog('Error in the splash decision: ', error);
    } finally {
      run.deciding = false;
    }
  }

  private async decide(context: SplashContext, run: Run): Promise<void> {
    const router = context.router;
    for (;;) {
      await this.fetch();
      const setting = this._settingsStore.setting;
      if (setting.hasError || setting.value === undefined) {
        let retry = false;
        // The sheet stays part of this decision until it is closed.
        await router.showBottomSheet(
          () =>
            context.errorSheet(() => {
              // A second tap would pop the page under the sheet.
              if (retry) return;
              retry = true;
              router.pop();
            }),
          blockingSheetOptions,
        );
        if (retry) continue;
        return;
      }
      const value = setting.value;
      // A newer build required by the server blocks this one.
      if ((value.version ?? 0) > buildNumber) {
        await router.showBottomSheet(() => context.updateSheet(value), blockingSheetOptions);
        return;
      }
      break;
    }
    await this._authStore.init();
    await this._heartsStore.init();
    // Progress reports an earlier run could not deliver go out again from here on.
    void this.ref.read(_progressOutboxProvider).start();
    run.navigated = true;
    router.replace(this._authStore.authenticated ? CategoriesRoute() : AuthRoute());
  }
}

export const _splashPageStoreProvider = autoDisposeProvider<SplashPageStore>(
  '_splashPageStoreProvider',
  (ref) => new SplashPageStore(ref),
);
