/*
 * Checks how the splash store decides where the app goes at start: on to a route, to a blocking
 * update sheet, or to an error sheet with a retry. The container and settings store are real,
 * while the settings call, auth, hearts and router are fakes. Each test queues the server's
 * answers before the store asks for them. A decision that opened a sheet stays pending until the
 * sheet closes, so tests start it, flush, act on the sheet and only then await it.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import type { ReactNode } from 'react';

import { settings } from '@nabrix/api';

import { _settingRpcProvider } from '../../di/api';
import { ProviderContainer } from '../../di/container';
import type { SheetOptions } from '../../navigation/app_router';
import type { PageRouteInfo } from '../../navigation/route_table';
import { _authStoreProvider } from '../../stores/auth_store';
import { _heartsStoreProvider } from '../../stores/heart_store';
import { _settingsStoreProvider } from '../../stores/settings_store';
import { SettingsStore } from '../../stores/settings_store';
import { _splashPageStoreProvider } from './splash_page.store';
import { blockingSheetOptions, type SplashContext } from './splash_page.store';

type SettingMsg = settings.SettingMsg;

/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * the store has reached its sheet by then. It relies on real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Records the names of replaced routes and keeps open sheets as a stack, the newest last.
 */
class FakeRouter {
  replaced: string[] = [];
  sheets: { node: ReactNode; options?: SheetOptions; close: () => void }[] = [];
  replace(route: PageRouteInfo) {
    this.replaced.push(route.routeName);
  }
  /**
   * Closing settles the promise given out by `showBottomSheet`; with no sheet open, it returns
   * false.
   */
  pop() {
    const top = this.sheets.pop();
    top?.close();
    return top !== undefined;
  }
  /**
   * The promise stays open until the sheet is popped, which is what holds a decision pending.
   */
  showBottomSheet(build: () => ReactNode, options?: SheetOptions) {
    const d = deferred<unknown>();
    this.sheets.push({ node: build(), options, close: () => d.resolve(undefined) });
    return d.promise;
  }
}

/**
 * Plain objects take the place of React elements, so tests can compare sheets with `toEqual` and
 * call `retry` directly.
 */
interface Sheet {
  kind: 'error' | 'update';
  retry?: () => void;
  setting?: SettingMsg;
}

function setup() {
  // Each `get` takes one queued answer in order; a call nobody planned throws.
  const answers: (() => Promise<SettingMsg>)[] = [];
  const get = jest.fn(() => {
    const next = answers.shift();
    if (!next) throw new Error('unexpected Setting/Get');
    return next();
  });
  // Shared by both `init` fakes, so it shows their order and not just that they ran.
  const calls: string[] = [];
  const auth = {
    authenticated: false,
    init: jest.fn(async () => {
      calls.push('auth.init');
    }),
  };
  const hearts = {
    init: jest.fn(async () => {
      calls.push('hearts.init');
    }),
  };
  const settingsStore = new SettingsStore();
  // The overrides are in place before the store is read, so it is built on the fakes.
  const container = new ProviderContainer([
    _settingRpcProvider.overrideWithValue({ get } as never),
    _settingsStoreProvider.overrideWithValue(settingsStore),
    _authStoreProvider.overrideWithValue(auth as never),
    _heartsStoreProvider.overrideWithValue(hearts as never),
  ]);
  const store = container.read(_splashPageStoreProvider);
  const router = new FakeRouter();
  const context: SplashContext = {
    router,
    errorSheet: (onRetry) => ({ kind: 'error', retry: onRetry }) as Sheet as never,
    updateSheet: (setting) => ({ kind: 'update', setting }) as Sheet as never,
  };
  const sheets = () => router.sheets.map((s) => s.node as unknown as Sheet);
  // Fields left out of `init` stay unset, so `answer({})` is a reply without a version.
  const answer = (init: { version?: number; android?: string } = {}) =>
    answers.push(async () => create(settings.SettingMsgSchema, init));
  const fail = () =>
    answers.push(async () => {
      throw new ConnectError('down', Code.Unavailable);
    });
  return {
    store,
    router,
    context,
    get,
    auth,
    hearts,
    calls,
    settingsStore,
    sheets,
    answer,
    answers,
    fail,
  };
}

describe('SplashPageStore.fetch', () => {
  test('stores the answer, then an error without a value after a failure', async () => {
    const t = setup();
    t.answer({ version: 7, android: 'https://store/app' });
    await t.store.fetch();
    expect(t.settingsStore.setting.state).toBe('data');
    expect(t.settingsStore.setting.value?.android).toBe('https://store/app');

    t.fail();
    await t.store.fetch();
    expect(t.settingsStore.setting.hasError).toBe(true);
    expect(t.settingsStore.setting.error).toBe('');
  });
});

describe('SplashPageStore.navigateToAuth', () => {
  // 22 is the highest version here that still goes on, and 23, in the next test, is the lowest
  // that blocks.
  test.each([
    { version: undefined, authenticated: false, route: 'AuthRoute' },
    { version: 0, authenticated: true, route: 'CategoriesRoute' },
    { version: 22, authenticated: false, route: 'AuthRoute' },
    { version: 22, authenticated: true, route: 'CategoriesRoute' },
  ])(
    'version $version, signed in $authenticated → $route',
    async ({ version, authenticated, route }) => {
      const t = setup();
      t.auth.authenticated = authenticated;
      t.answer(version === undefined ? {} : { version });
      await t.store.navigateToAuth(t.context);
      // The comparison includes order: the session is restored before the hearts.
      expect(t.calls).toEqual(['auth.init', 'hearts.init']);
      expect(t.router.replaced).toEqual([route]);
      expect(t.router.sheets).toHaveLength(0);
    },
  );

  test.each([23, 24, 1000])(
    'version %i shows the blocking update sheet and goes nowhere',
    async (version) => {
      const t = setup();
      t.answer({ version, android: 'market://details?id=com.nabrix.app' });
      // Not awaited yet: the promise settles only after the sheet closes, so awaiting it here
      // would hang the test.
      const done = t.store.navigateToAuth(t.context);
      await flush();
      expect(t.sheets()).toEqual([
        { kind: 'update', setting: expect.objectContaining({ version }) },
      ]);
      expect(t.router.sheets[0]!.options).toEqual(blockingSheetOptions);
      // The version is judged before any session is restored.
      expect(t.auth.init).not.toHaveBeenCalled();
      // The timer's start while the sheet is open does not stack a second one.
      await t.store.navigateToAuth(t.context);
      expect(t.router.sheets).toHaveLength(1);
      // Closing the update sheet ends the decision without a route.
      t.router.pop();
      await done;
      expect(t.router.replaced).toEqual([]);
    },
  );

  test('a failed fetch shows the error sheet; retry after the server is back goes on', async () => {
    const t = setup();
    t.fail();
    const done = t.store.navigateToAuth(t.context);
    await flush();
    expect(t.sheets()).toEqual([{ kind: 'error', retry: expect.any(Function) }]);
    expect(t.router.sheets[0]!.options).toEqual(blockingSheetOptions);

    // Queued before the retry, because the retry fetches again.
    t.answer({ version: 22 });
    const retry = t.sheets()[0]!.retry!;
    const pop = jest.spyOn(t.router, 'pop');
    // The retry closes the sheet itself. The second tap must not pop again, as it could close
    // whatever is on top by then.
    retry();
    retry();
    expect(pop).toHaveBeenCalledTimes(1);
    await done;
    expect(t.get).toHaveBeenCalledTimes(2);
    expect(t.router.sheets).toHaveLength(0);
    expect(t.router.replaced).toEqual(['AuthRoute']);
  });

  test('a retry that fails again shows the error sheet again', async () => {
    const t = setup();
    // One failure is for the start and one for the retry.
    t.fail();
    t.fail();
    const done = t.store.navigateToAuth(t.context);
    await flush();
    t.sheets()[0]!.retry!();
    await flush();
    // A single entry shows that the first sheet was closed before the second opened.
    expect(t.sheets().map((s) => s.kind)).toEqual(['error']);
    t.router.pop();
    await done;
    expect(t.router.replaced).toEqual([]);
  });

  test('a second start while the first waits for the network does nothing', async () => {
    const t = setup();
    // Left unsettled so that the first start is still waiting when the second one comes.
    const slow = deferred<SettingMsg>();
    t.answers.push(() => slow.promise);
    const first = t.store.navigateToAuth(t.context);
    // True right after the call, before anything is awaited, which is what lets the second start
    // see it.
    expect(t.store.isDeciding(t.context)).toBe(true);
    await t.store.navigateToAuth(t.context);
    slow.resolve(create(settings.SettingMsgSchema, { version: 1 }));
    await first;
    expect(t.get).toHaveBeenCalledTimes(1);
    expect(t.router.replaced).toEqual(['AuthRoute']);
    // Navigated: later starts stay idle.
    await t.store.navigateToAuth(t.context);
    expect(t.get).toHaveBeenCalledTimes(1);
    expect(t.router.replaced).toEqual(['AuthRoute']);
  });

  test('closing the error sheet without retrying lets a later start decide again', async () => {
    const t = setup();
    t.fail();
    const first = t.store.navigateToAuth(t.context);
    await flush();
    // Closes the sheet without calling `retry`, so the decision ends with no route and the store
    // is free to start over.
    t.router.pop();
    await first;
    expect(t.store.isDeciding(t.context)).toBe(false);
    t.answer({});
    await t.store.navigateToAuth(t.context);
    expect(t.router.replaced).toEqual(['AuthRoute']);
  });

  test('a failing session restore still ends the decision without throwing', async () => {
    const t = setup();
    // Rejects only once. The decision flag must be cleared on this path too, or later starts would
    // be ignored.
    t.auth.init.mockRejectedValueOnce(new Error('boom'));
    t.answer({});
    await expect(t.store.navigateToAuth(t.context)).resolves.toBeUndefined();
    expect(t.store.isDeciding(t.context)).toBe(false);
  });
});
