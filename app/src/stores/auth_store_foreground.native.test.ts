// On a phone the session's token is refreshed when the app comes back to the foreground
// (AppState turning "active") and the planned refresh time passed while it slept.
import { AppState, type AppStateStatus } from 'react-native';

import { ProviderContainer } from '../di/container';
import { ClientApi, Providers, Stores } from '../di/di';
import { EXPIRE_KEY } from '../storage/keys';
import { Preferences } from '../storage/preferences';
import { AuthStore } from './auth_store';
import { _sessionNavigationProvider, type SessionNavigation } from './session_navigation';

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>([['token', 'stored-token']]);
  return {
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(key, value),
    deleteItemAsync: async (key: string) => void items.delete(key),
  };
});

const hour = 3_600_000;
let now = 1_700_000_000_000;
const sent: string[] = [];
const authClient = {
  refreshAccessToken: jest.fn(async () => {
    sent.push('RefreshAccessToken');
    return { value: `token-${sent.length}`, expireTime: BigInt(now + hour) };
  }),
};
const navigation: SessionNavigation = {
  mounted: false,
  hideLoadingOverlay: () => {},
  popTop: () => {},
  showAcquisitionDialog: async () => {},
  pushSplash: () => {},
  showAccountDeletionSheet: async () => {},
};
const signOut = jest.fn(async () => {});

/** What the app registered with AppState: the handler of its "change" events. */
function appStateHandler(): (state: AppStateStatus) => void {
  const call = jest.mocked(AppState.addEventListener).mock.calls.find((c) => c[0] === 'change');
  if (!call) throw new Error('nothing listens to AppState');
  return call[1] as (state: AppStateStatus) => void;
}

test('AppState turning active refreshes a token whose refresh time passed, and only then', async () => {
  const prefs = await Preferences.open();
  await prefs.setInt(EXPIRE_KEY, now + hour);
  const container = new ProviderContainer([
    Providers.Prefs.overrideWithValue(prefs),
    ClientApi.Auth.overrideWithValue(authClient as never),
    _sessionNavigationProvider.overrideWithValue(navigation),
    Stores.Auth.overrideWith(
      (ref) =>
        new AuthStore(ref, {
          now: () => now,
          signIn: { signOut } as never,
        }),
    ),
  ]);
  const store = container.read(Stores.Auth);
  await store.init();
  expect(sent).toEqual(['RefreshAccessToken']);
  expect(store.token).toBe('token-1');

  const change = appStateHandler();
  change('background');
  change('active');
  expect(sent).toHaveLength(1);

  // The phone slept 56 minutes: timers stood still, the token has 4 minutes left.
  now += 56 * 60_000;
  change('background');
  change('active');
  await new Promise((r) => setImmediate(r));
  expect(sent).toHaveLength(2);
  expect(store.token).toBe('token-2');
  expect(prefs.getInt(EXPIRE_KEY)).toBe(now + hour);

  // A notification shade pulled down and back (inactive, then active) with nothing due.
  change('inactive');
  change('active');
  expect(sent).toHaveLength(2);
  container.dispose();
  expect(jest.mocked(AppState.addEventListener).mock.results[0]?.value.remove).toHaveBeenCalled();
});
