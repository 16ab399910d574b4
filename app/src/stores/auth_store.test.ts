/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
// The Firebase SDK's Node build (the export conditions above) talks to the Auth
// emulator; the app talks to the reference backend over real gRPC.
import '../../test/support/real_fetch';

import { Code, type Transport } from '@connectrpc/connect';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { initializeApp, deleteApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { when } from 'mobx';

import { customer } from '@nabrix/api';
import { AppTexts } from '@nabrix/ui';

import { startBackend, type Backend } from '../../test/support/backend';
import { createHttp2Channel } from '../../test/support/http2_channel';
import { createChannel } from '../api/channel';
import { currentToken } from '../api/current_token';
import { grpcCode } from '../api/errors';
import { sessionRefused } from '../api/session_refused';
import { ProviderContainer } from '../di/container';
import { ClientApi, optionsProvider, Providers, Stores } from '../di/di';
import { PagedFetch } from '../models/paged_fetch';
import { signInErrorCode } from '../services/sign_in_errors';
import { FirebaseSignInService, type SignInService } from '../services/sign_in_service';
import { Preferences, type KeyValueBackend } from '../storage/preferences';
import { AuthStore, EMAIL_KEY, EXPIRE_KEY, NAME_KEY } from './auth_store';
import {
  _sessionNavigationProvider,
  type AccountDeletionViewProps,
  type SessionNavigation,
} from './session_navigation';

// The Keychain / Keystore module is native only.
jest.mock('expo-secure-store', () => {
  // The map and the flag live inside the factory because Jest hoists jest.mock above the file's
  // other code. They are exposed as `__items` and `__state` so that the tests can inspect and
  // steer them from outside.
  const items = new Map<string, string>();
  const state = { failWrites: false };
  return {
    __items: items,
    __state: state,
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      // Throws before the map is touched, so a refused write leaves the earlier token in place, as
      // a Keychain that rejects an update would. The refused-write test below counts on that token
      // still being there.
      if (state.failWrites) throw new Error('The Keychain refused the write');
      items.set(key, value);
    },
    deleteItemAsync: async (key: string) => void items.delete(key),
  };
});
/**
 * requireMock hands out the same module instance the code under test imports, so this is the very
 * map the token is written to, not a copy.
 */
const secureItems: Map<string, string> = jest.requireMock('expo-secure-store').__items;
const secureState: { failWrites: boolean } = jest.requireMock('expo-secure-store').__state;

interface Call {
  method: string;
  authorization: string | null;
}

let backend: Backend;
let firebaseApp: FirebaseApp;
let signIn: SignInService;
let sequence = 0;

beforeAll(async () => {
  // Two items per page make the five lessons of the level used below arrive as pages of 2, 2 and
  // 1. The backend is shared by all tests in the file, so they stay apart by using new accounts
  // and a wiped device.
  backend = await startBackend({ pageSize: 2 });
  firebaseApp = initializeApp(
    { apiKey: 'demo-key', projectId: 'demo-nabrix', appId: '1:1:web:1' },
    'auth-store-test',
  );
  const auth = getAuth(firebaseApp);
  // The emulator has to be connected before the first sign-in call on this Auth instance; Firebase
  // refuses to switch once the instance has been used.
  connectAuthEmulator(auth, `http://${backend.emulatorHost}`, { disableWarnings: true });
  signIn = new FirebaseSignInService(() => auth);
}, 120_000);

afterAll(async () => {
  await deleteApp(firebaseApp);
  await backend?.stop();
});

/**
 * Stands in for the screens and records the navigation requests in order, so a test can compare
 * the whole sequence. It also keeps the props of the deletion sheet, which lets a test press the
 * sheet's buttons by calling their handlers.
 */
class FakeNavigation implements SessionNavigation {
  mounted = true;
  steps: string[] = [];
  sheet?: AccountDeletionViewProps;
  platform = customer.PlatformAcquisitionType.YOUTUBE;
  hideLoadingOverlay() {
    this.steps.push('hideLoadingOverlay');
  }
  popTop() {
    this.steps.push('popTop');
  }
  async showAcquisitionDialog(submit: (p: customer.PlatformAcquisitionType) => Promise<void>) {
    this.steps.push('acquisitionDialog');
    // Answers the question at once and waits for the submit to finish, so the UpdatePlatform call
    // is over before the dialog counts as closed.
    await submit(this.platform);
  }
  pushSplash() {
    this.steps.push('pushSplash');
  }
  async showAccountDeletionSheet(props: AccountDeletionViewProps) {
    this.steps.push('deletionSheet');
    this.sheet = props;
  }
}

/** Records every call's method and Authorization header on the way out. */
function recording(transport: Transport, calls: Call[]): Transport {
  return {
    unary: (method, signal, timeoutMs, header, input, contextValues) => {
      const headers = new globalThis.Headers(header);
      // Recorded before the call is passed on, so calls that fail or never reach the server count
      // too; the retry test needs that. A missing header is recorded as null. Streams pass through
      // unrecorded.
      calls.push({ method: method.name, authorization: headers.get('authorization') });
      return transport.unary(method, signal, timeoutMs, header, input, contextValues);
    },
    stream: transport.stream.bind(transport),
  };
}

interface App {
  container: ProviderContainer;
  prefs: Preferences;
  calls: Call[];
  navigation: FakeNavigation;
  store: () => AuthStore;
  dispose(): void;
}

/** One app start: a fresh container over whatever the device has stored. */
async function startApp(
  deps: {
    now?: () => number;
    signIn?: SignInService;
    storage?: KeyValueBackend;
    foreground?: (listener: () => void) => () => void;
  } = {},
): Promise<App> {
  const prefs = await Preferences.open(deps.storage);
  const calls: Call[] = [];
  const navigation = new FakeNavigation();
  // The current token belongs to its module and not to a container, so it outlives a disposed app.
  // Without this reset the first call of a new start could carry the token of the app before it.
  currentToken.set(undefined);
  const container = new ProviderContainer([
    Providers.Prefs.overrideWithValue(prefs),
    ClientApi.Client.overrideWith((ref) => {
      const inner = createHttp2Channel(backend.url);
      const channel = createChannel('grpc', recording(inner.transport, calls), () =>
        inner.shutdown(),
      );
      ref.onDispose(() => channel.shutdown());
      return channel;
    }),
    _sessionNavigationProvider.overrideWithValue(navigation),
    Stores.Auth.overrideWith(
      (ref) =>
        new AuthStore(ref, {
          signIn: deps.signIn ?? signIn,
          now: deps.now,
          foreground: deps.foreground ?? (() => () => {}),
        }),
    ),
  ]);
  return {
    container,
    prefs,
    calls,
    navigation,
    // A function and not a value: the store is built on the first read, and building it already
    // starts the restore. A test can therefore prepare things between `startApp` and that moment.
    store: () => container.read(Stores.Auth),
    dispose: () => container.dispose(),
  };
}

/** The device's storage, refusing to write the keys given (a full disk, say). */
function refusingWrites(...keys: string[]): KeyValueBackend {
  return {
    getAllKeys: () => AsyncStorage.getAllKeys(),
    multiGet: (k) => AsyncStorage.multiGet(k),
    removeItem: (key) => AsyncStorage.removeItem(key),
    setItem: async (key, value) => {
      // Preference keys reach the backend with their prefix, so 'expire' has to match
      // 'nabrix.expire'. Comparing with the dot in front keeps a longer key that merely ends in
      // the same letters from matching.
      if (keys.some((k) => key.endsWith(`.${k}`))) throw new Error(`No space left for ${key}`);
      await AsyncStorage.setItem(key, value);
    },
  };
}

async function wipeDevice() {
  // Reset here and not at the end of the test that sets it, so a test that fails half-way does not
  // leave the next one with a Keychain that refuses writes.
  secureState.failWrites = false;
  await AsyncStorage.clear();
  secureItems.clear();
  await signIn.signOut().catch(() => {});
}

/**
 * The counter keeps two addresses made within the same millisecond apart.
 */
const newEmail = () => `learner${Date.now()}-${++sequence}@example.com`;

/** Signs a new e-mail account in through the store; returns the app and the account. */
async function signedInApp(): Promise<App & { email: string }> {
  const app = await startApp();
  await app.store().init();
  const email = newEmail();
  const credential = await signIn.createAccountWithEmail(email, 'secret-123');
  // The account is new, so this runs the whole first sign-in, acquisition question included. The
  // recorded steps and calls are still there afterwards, which is why tests empty
  // `navigation.steps` before checking what comes next.
  await app.store().firebase(credential, signIn.isNewUser(credential));
  return { ...app, email };
}

/**
 * Gathers the session from both places that hold it: the token from the mocked secure store, the
 * rest from the preferences passed in. A missing entry shows as null in both, so one comparison
 * covers a signed-out device.
 */
const storedKeys = (prefs: Preferences) => ({
  token: secureItems.get('token') ?? null,
  expire: prefs.getInt(EXPIRE_KEY),
  name: prefs.getString(NAME_KEY),
  email: prefs.getString(EMAIL_KEY),
});

/** Waits for effects that operations start without awaiting them. */
async function until(condition: () => boolean) {
  // Polls in real time and has no limit of its own: a condition that stays false ends with Jest's
  // test timeout.
  while (!condition()) await new Promise((r) => setTimeout(r, 10));
}

const methods = (calls: Call[]) => calls.map((c) => c.method);

beforeEach(wipeDevice);

describe('AuthStore sign-in', () => {
  test('a new e-mail account is signed in, stored, asked the acquisition question, and sent through the splash', async () => {
    const app = await startApp();
    const store = app.store();
    await store.init();
    expect(store.authenticated).toBe(false);

    const email = newEmail();
    const credential = await signIn.createAccountWithEmail(email, 'secret-123');
    expect(signIn.isNewUser(credential)).toBe(true);
    await store.firebase(credential, true);

    expect(store.authenticated).toBe(true);
    expect(store.email).toBe(email);
    expect(store.name).toBe(email.split('@')[0]);
    const stored = storedKeys(app.prefs);
    expect(stored).toEqual({
      token: store.token,
      expire: expect.any(Number),
      name: store.name,
      email,
    });
    expect(stored.expire!).toBeGreaterThan(Date.now());
    // Secret values stay out of the plain preference store.
    expect(app.prefs.getString('token')).toBeNull();
    expect(app.navigation.steps).toEqual([
      'hideLoadingOverlay',
      'popTop',
      'acquisitionDialog',
      'pushSplash',
    ]);
    expect(methods(app.calls)).toEqual(['SignInWithFirebaseOAuth', 'UpdatePlatform']);
    // The exchange goes out before there is a session, so it must carry no token.
    expect(app.calls[0].authorization).toBeNull();

    // Emptied in place because the recording transport holds this same array; assigning a new one
    // to `app.calls` would leave the recorder writing to the old one.
    app.calls.length = 0;
    await app.container.read(Stores.Hearts).init();
    await app.container.read(ClientApi.Profile).get({});
    expect(app.calls.map((c) => c.authorization)).toEqual([
      `Bearer ${store.token}`,
      `Bearer ${store.token}`,
    ]);
    app.dispose();
  });

  test('a returning account is not asked the acquisition question', async () => {
    const email = newEmail();
    await signIn.createAccountWithEmail(email, 'secret-123');
    // Ends the Firebase session but leaves the account on the emulator, so the next sign-in with
    // it is that of a returning learner.
    await signIn.signOut();
    const app = await startApp();
    await app.store().init();
    const credential = await signIn.signInWithEmail(email, 'secret-123');
    expect(signIn.isNewUser(credential)).toBe(false);
    await app.store().firebase(credential, false);
    expect(app.store().authenticated).toBe(true);
    expect(app.navigation.steps).toEqual(['pushSplash']);
    app.dispose();
  });

  test('a failed exchange stores nothing and stays on the sign-in screen', async () => {
    const app = await startApp();
    await app.store().init();
    const credential = await signIn.createAccountWithEmail(newEmail(), 'secret-123');
    // Paused after the credential exists, so the failure falls on the store's own exchange.
    // `firebase` is expected to resolve even then: a rejection would fail the test at its await.
    await backend.pause();
    try {
      await app.store().firebase(credential, true);
    } finally {
      // In a finally block because the backend serves the whole file: a failed check must not
      // leave it paused for the tests that follow.
      await backend.restart();
    }
    expect(app.store().authenticated).toBe(false);
    expect(storedKeys(app.prefs)).toEqual({ token: null, expire: null, name: null, email: null });
    expect(app.navigation.steps).toEqual([]);
    app.dispose();
  });

  test('sign-in errors come without the "auth/" prefix', async () => {
    const email = newEmail();
    await signIn.createAccountWithEmail(email, 'secret-123');
    const wrong = await signIn.signInWithEmail(email, 'not-the-password').catch((e) => e);
    expect(signInErrorCode(wrong)).toMatch(/^(wrong-password|invalid-credential)$/);
    const taken = await signIn.createAccountWithEmail(email, 'secret-123').catch((e) => e);
    expect(signInErrorCode(taken)).toBe('email-already-in-use');
  });
});

describe('AuthStore restore at start', () => {
  test('an unexpired token signs the learner in at once and sends one refresh', async () => {
    const first = await signedInApp();
    const stored = storedKeys(first.prefs);
    first.dispose();

    const app = await startApp();
    // The splash flow reads the store (its constructor starts init) and awaits init.
    const store = app.store();
    const restoring = store.init();
    // Resolves as soon as the store reports a session, which has to happen with the stored token
    // and without waiting for the server. That is why the next check compares with the old token.
    await when(() => store.authenticated);
    expect(store.token).toBe(stored.token);
    await restoring;
    // The constructor started one init and the test called another, yet a single refresh goes out:
    // the second call has to join the first.
    expect(methods(app.calls)).toEqual(['RefreshAccessToken']);
    expect(app.calls[0].authorization).toBe(`Bearer ${stored.token}`);
    expect(store.authenticated).toBe(true);
    expect(store.email).toBe(first.email);
    expect(storedKeys(app.prefs).token).toBe(store.token);
    app.dispose();
  });

  test.each([
    { name: 'now one ms before "expire" is unexpired', now: -1, signedIn: true },
    { name: '"expire" equal to now counts as expired', now: 0, signedIn: false },
    { name: '"expire" in the past counts as expired', now: 1, signedIn: false },
  ])('$name', async ({ now, signedIn }) => {
    const first = await signedInApp();
    const expire = first.prefs.getInt(EXPIRE_KEY)!;
    first.dispose();

    // The clock is frozen relative to the stored expiry. With an expiry of 1000, the three cases
    // read 999, 1000 and 1001, and just the first still counts as signed in, so the comparison is
    // strict.
    const app = await startApp({ now: () => expire + now });
    const store = app.store();
    await store.init();
    if (signedIn) {
      expect(methods(app.calls)).toEqual(['RefreshAccessToken']);
      expect(store.authenticated).toBe(true);
      return app.dispose();
    }
    // Init may finish before the splash is pushed, so the test waits for that step on its own.
    await until(() => app.navigation.steps.includes('pushSplash'));
    expect(store.authenticated).toBe(false);
    // An expired token is dropped on the device, without asking the server to refresh it.
    expect(app.calls).toEqual([]);
    expect(storedKeys(app.prefs)).toEqual({ token: null, expire: null, name: null, email: null });
    app.dispose();
  });

  test('a token stored without "expire" counts as expired', async () => {
    const first = await signedInApp();
    await first.prefs.remove(EXPIRE_KEY);
    first.dispose();

    const app = await startApp();
    await app.store().init();
    await until(() => app.navigation.steps.includes('pushSplash'));
    expect(app.store().authenticated).toBe(false);
    expect(app.calls).toEqual([]);
    expect(secureItems.has('token')).toBe(false);
    app.dispose();
  });

  // The splash flow waits for init: a refused write must not keep it waiting for ever.
  test.each([
    { name: 'the expiry', failing: 'expire' },
    { name: 'the token', failing: 'token' },
  ])(
    'a refused write of $name after the refresh ends the restore signed in',
    async ({ failing }) => {
      const first = await signedInApp();
      first.dispose();

      // Set after the first app has signed in, so a good token is already stored. The token goes
      // to the secure store and not to the preferences, so this flag is what makes the token case
      // fail, while `refusingWrites` handles the expiry case.
      secureState.failWrites = failing === 'token';
      const app = await startApp({ storage: refusingWrites(failing) });
      const store = app.store();
      await expect(store.init()).resolves.toBeUndefined();
      expect(methods(app.calls)).toEqual(['RefreshAccessToken']);
      expect(store.authenticated).toBe(true);
      expect(store.email).toBe(first.email);
      expect(app.navigation.steps).toEqual([]);
      // The next start still has a session to restore.
      expect(secureItems.has('token')).toBe(true);
      app.dispose();
    },
  );

  test('a refresh rejected with UNAUTHENTICATED clears the session', async () => {
    const prefs = await Preferences.open();
    secureItems.set('token', 'not-a-token-the-server-signed');
    // An expiry one hour ahead gets the made-up token past the local check, so that it is the
    // server that turns it down.
    await prefs.setInt(EXPIRE_KEY, Date.now() + 3_600_000);
    await prefs.setString(NAME_KEY, 'سارة');
    await prefs.setString(EMAIL_KEY, 'sara@example.com');

    const app = await startApp();
    const store = app.store();
    await store.init();
    await until(() => app.navigation.steps.includes('pushSplash'));
    // Waiting for the first splash alone would miss a second one. The extra 50 ms gives a
    // duplicate sign-out time to show before the steps are compared.
    await new Promise((r) => setTimeout(r, 50));
    // The channel's refusal and the refresh's own handling end the session once between them.
    expect(app.navigation.steps).toEqual(['pushSplash']);
    expect(methods(app.calls)).toEqual(['RefreshAccessToken']);
    expect(store.authenticated).toBe(false);
    expect(storedKeys(app.prefs)).toEqual({ token: null, expire: null, name: null, email: null });
    app.dispose();
  });

  test('any other refresh failure keeps the session and the stored token', async () => {
    const first = await signedInApp();
    const stored = storedKeys(first.prefs);
    first.dispose();

    // Stopped before the app starts, so the refresh fails for want of an answer and not through a
    // refusal. Just a refusal may end the session; a phone without a connection must keep its
    // learner signed in.
    await backend.pause();
    const app = await startApp();
    try {
      await app.store().init();
    } finally {
      await backend.restart();
    }
    expect(app.store().authenticated).toBe(true);
    expect(app.store().token).toBe(stored.token);
    expect(storedKeys(app.prefs)).toEqual(stored);
    expect(app.navigation.steps).toEqual([]);
    // The kept token still works once the server is back.
    await app.container.read(ClientApi.Profile).get({});
    expect(app.calls.at(-1)?.authorization).toBe(`Bearer ${stored.token}`);
    app.dispose();
  });
});

describe('AuthStore keeps the session alive', () => {
  // Has to match the lifetime the backend gives its tokens. Moving the app's clock ahead by this
  // value less some seconds leaves a new token with just those seconds, so a real refresh comes
  // due within the test.
  const lifetimeMs = 3_600_000;

  /** A signed-in app whose clock runs `shift()` ms ahead of the server's. */
  async function shiftedApp(shift: () => number, foreground?: (l: () => void) => () => void) {
    // `shift` is called at each reading of the clock, so a test can move the time while the app
    // runs by changing its variable.
    const app = await startApp({ now: () => Date.now() + shift(), foreground });
    await app.store().init();
    const credential = await signIn.createAccountWithEmail(newEmail(), 'secret-123');
    await app.store().firebase(credential, false);
    return app;
  }

  const refreshes = (app: App) => app.calls.filter((c) => c.method === 'RefreshAccessToken');

  test('an open app refreshes the token before it lapses, again and again, and calls carry the new one', async () => {
    // Seen from the app, each token has about two seconds left when it arrives.
    let shift = lifetimeMs - 2_000;
    const app = await shiftedApp(() => shift);
    const first = app.store().token;
    // Two and not one: the second refresh shows that a successful refresh plans the next.
    await until(() => refreshes(app).length >= 2);
    expect(refreshes(app)[0].authorization).toBe(`Bearer ${first}`);
    // From here the tokens have their hour again; the refresh on its way (if any) is joined.
    shift = 0;
    await app.store().refreshToken();
    expect(app.store().authenticated).toBe(true);
    await app.container.read(ClientApi.Profile).get({});
    expect(app.calls.at(-1)?.authorization).toBe(`Bearer ${app.store().token}`);
    expect(storedKeys(app.prefs).token).toBe(app.store().token);
    app.dispose();
  });

  test('coming back to the foreground refreshes at once once the planned time has passed, and not before', async () => {
    let shift = 0;
    let comeBack: () => void = () => {};
    const app = await shiftedApp(
      () => shift,
      (listener) => {
        // Keeps the listener the store registers, so calling `comeBack` plays the app's return to
        // the foreground. The stub has nothing to unsubscribe from.
        comeBack = listener;
        return () => {};
      },
    );
    comeBack();
    expect(refreshes(app)).toEqual([]);
    // Asleep for 57 minutes: past the planned refresh, the token not yet lapsed.
    shift = 57 * 60_000;
    comeBack();
    await until(() => refreshes(app).length === 1);
    // The wait above ends once the request is recorded, possibly before its answer arrives.
    // Another return at that moment must not send a second refresh.
    comeBack();
    expect(refreshes(app)).toHaveLength(1);

    await app.store().clear();
    // The clock now stands well past any planned refresh, but the session is gone, so coming back
    // must send nothing and the count stays at one.
    shift = 2 * lifetimeMs;
    comeBack();
    expect(refreshes(app)).toHaveLength(1);
    app.dispose();
  });

  test('a refresh that cannot get through is tried again while the token lasts', async () => {
    // Twelve seconds left: the refresh half-way and its retry half-way again both come before
    // the end even when a busy machine stalls the app for seconds (with four, one stall of two
    // seconds left no time to try again).
    const app = await shiftedApp(() => lifetimeMs - 12_000);
    await backend.pause();
    try {
      // Attempts are counted as they leave, so the first failure and its retry both show up while
      // the server is stopped.
      await until(() => refreshes(app).length >= 2);
    } finally {
      await backend.restart();
    }
    expect(app.store().authenticated).toBe(true);
    app.dispose();
  });
});

describe('AuthStore sign-out and account deletion', () => {
  test('clear leaves no key, no Authorization, and a splash page on top', async () => {
    const app = await signedInApp();
    app.navigation.steps = [];
    await app.store().clear();
    expect(app.store().authenticated).toBe(false);
    expect([app.store().name, app.store().email]).toEqual(['', '']);
    expect(storedKeys(app.prefs)).toEqual({ token: null, expire: null, name: null, email: null });
    // Opens a second instance so that the answer comes from the storage and not from the cache of
    // the app that did the clearing.
    expect((await Preferences.open()).getInt(EXPIRE_KEY)).toBeNull();
    expect(app.navigation.steps).toEqual(['pushSplash']);
    app.calls.length = 0;
    await app.container.read(ClientApi.Setting).get({});
    expect(app.calls).toEqual([{ method: 'Get', authorization: null }]);
    app.dispose();
  });

  test('calls refused with UNAUTHENTICATED mid-session sign the learner out once', async () => {
    const app = await signedInApp();
    // The account goes behind the store's back: every later call with its token is refused.
    await app.container.read(ClientApi.Auth).deleteAccount({});
    app.navigation.steps = [];
    // The three calls go out together, so their refusals can overlap and ask for the sign-out more
    // than once. allSettled waits for all of them where Promise.all would stop at the first
    // rejection.
    const refused = await Promise.allSettled([
      app.container.read(ClientApi.Profile).get({}),
      app.container.read(ClientApi.Life).get({}),
      app.container.read(ClientApi.Category).getAll({}),
    ]);
    // A call that succeeds yields false here, so an unexpected success fails the comparison just
    // as a wrong code does.
    expect(refused.map((r) => r.status === 'rejected' && grpcCode(r.reason))).toEqual([
      Code.Unauthenticated,
      Code.Unauthenticated,
      Code.Unauthenticated,
    ]);
    await until(() => app.navigation.steps.includes('pushSplash'));
    await new Promise((r) => setTimeout(r, 50));
    expect(app.navigation.steps).toEqual(['pushSplash']);
    expect(app.store().authenticated).toBe(false);
    expect(storedKeys(app.prefs)).toEqual({ token: null, expire: null, name: null, email: null });
    app.dispose();
  });

  test('a refusal of a token the session no longer holds changes nothing', async () => {
    const app = await signedInApp();
    const token = app.store().token!;
    app.navigation.steps = [];
    // Plays the late answer to a call made with a token since replaced. The report names the
    // refused token, and the store has to compare it with its own before it signs anyone out.
    sessionRefused.report('an-older-token');
    await new Promise((r) => setTimeout(r, 20));
    expect(app.store().token).toBe(token);
    expect(app.navigation.steps).toEqual([]);
    app.dispose();
  });

  test('clear removes the keys even when the sign-in service fails to sign out', async () => {
    const first = await signedInApp();
    first.dispose();
    // A spread copies own properties but not methods that sit on a class's prototype, so the two
    // methods the store may need are forwarded by hand and signOut is replaced by one that fails.
    const failing: SignInService = {
      ...signIn,
      identityToken: (c) => signIn.identityToken(c),
      isNewUser: (c) => signIn.isNewUser(c),
      signOut: async () => {
        throw new Error('network-request-failed');
      },
    } as SignInService;
    // Starts over the session the first app stored, so the learner is signed in while the failing
    // service is in place.
    const app = await startApp({ signIn: failing });
    await app.store().init();
    await app.store().clear();
    expect(storedKeys(app.prefs)).toEqual({ token: null, expire: null, name: null, email: null });
    expect(app.navigation.steps.at(-1)).toBe('pushSplash');
    app.dispose();
  });

  test('deletion confirmed while the server is down keeps the learner signed in', async () => {
    const app = await signedInApp();
    const stored = storedKeys(app.prefs);
    app.navigation.steps = [];
    // Counts the pops: opening the deletion sheet has to close the menu it came from exactly once.
    const menu = { pops: 0, pop: () => menu.pops++ };
    await app.store().deleteAccount(menu);
    expect(menu.pops).toBe(1);
    expect(app.navigation.sheet).toMatchObject({
      message: AppTexts.accountDeletion.message,
      actionLabel: AppTexts.accountDeletion.action,
    });

    await backend.pause();
    try {
      // A failed deletion is reported as false and not thrown. The steps checked below hold no
      // 'popTop', so the sheet stays open and the learner can try again.
      expect(await app.store().confirmDeleteAccount()).toBe(false);
    } finally {
      await backend.restart();
    }
    expect(app.store().authenticated).toBe(true);
    expect(storedKeys(app.prefs)).toEqual(stored);
    expect(app.navigation.steps).toEqual(['deletionSheet']);
    app.dispose();
  });

  test('deletion confirmed in the sheet deletes the account and signs out', async () => {
    const app = await signedInApp();
    const token = app.store().token;
    app.navigation.steps = [];
    await app.store().deleteAccount({ pop: () => {} });
    // The button handler gives the test nothing to wait for, so the end of the deletion is
    // recognised by the splash it pushes.
    app.navigation.sheet!.onAction();
    await until(() => app.navigation.steps.includes('pushSplash'));
    expect(app.navigation.steps).toEqual(['deletionSheet', 'popTop', 'pushSplash']);
    expect(methods(app.calls).slice(-1)).toEqual(['DeleteAccount']);
    expect(app.store().authenticated).toBe(false);
    expect(storedKeys(app.prefs).token).toBeNull();
    // The old token no longer opens the account.
    currentToken.set(token);
    // The token was put back by hand, past the store, so the call options are rebuilt to pick it
    // up.
    app.container.invalidate(optionsProvider);
    // 16 is gRPC's number for UNAUTHENTICATED.
    await expect(app.container.read(ClientApi.Life).get({})).rejects.toMatchObject({ code: 16 });
    app.dispose();
  });

  test("the sheet's back action only closes it", async () => {
    const app = await signedInApp();
    app.navigation.steps = [];
    await app.store().deleteAccount({ pop: () => {} });
    app.navigation.sheet!.onBack();
    expect(app.navigation.steps).toEqual(['deletionSheet', 'popTop']);
    // Closing the sheet must not reach the server: the deletion hangs on the action button alone.
    expect(methods(app.calls)).not.toContain('DeleteAccount');
    app.dispose();
  });
});

describe('HeartsStore on the server', () => {
  test('the optimistic value shows at once and the server answer replaces it', async () => {
    const app = await signedInApp();
    const hearts = app.container.read(Stores.Hearts);
    await hearts.init();
    const start = hearts.hearts;
    expect(start).toBeGreaterThan(0);

    // Another device of the same learner adds hearts behind this store's back.
    const other = await startApp();
    // This start restores the session stored on the same device, so it is the same learner, but in
    // a container of its own. The first app's hearts store therefore hears nothing of the three
    // hearts added here.
    await other.store().init();
    await other.container.read(ClientApi.Life).add({ life: 3 });
    other.dispose();

    const decrementing = hearts.decrement();
    // Checked before awaiting, so this is the local guess. With a start of 5 the store shows 4 at
    // once, then 7 once the server answers (5 + 3 - 1), and adding one heart brings it to 8.
    expect(hearts.hearts).toBe(start - 1);
    await decrementing;
    expect(hearts.hearts).toBe(start + 3 - 1);

    const adding = hearts.addHearts(1);
    expect(hearts.hearts).toBe(start + 3);
    await adding;
    expect(hearts.hearts).toBe(start + 3);
    // The stored count belongs to learners who are not signed in, so a signed-in session must
    // leave that key empty.
    expect(app.prefs.getInt('hearts')).toBeNull();
    app.dispose();
  });

  test('a failed call keeps the optimistic value', async () => {
    const app = await signedInApp();
    const hearts = app.container.read(Stores.Hearts);
    await hearts.init();
    const start = hearts.hearts;
    await backend.pause();
    try {
      await hearts.decrement();
      // Both calls have to resolve with the server down, and the failed reload must not put the
      // old count back: a start of 5 stays at 4.
      await hearts.init();
    } finally {
      await backend.restart();
    }
    expect(hearts.hearts).toBe(start - 1);
    app.dispose();
  });
});

describe('paged list over the server', () => {
  test('walks three pages of lessons, then a refresh starts again at page 1', async () => {
    const app = await signedInApp();
    const lessons = app.container.read(ClientApi.Lesson);
    const list = new PagedFetch<unknown>('LessonMsg');
    const pagesAsked: number[] = [];
    const fetch = (refresh: boolean) =>
      list.fetch(refresh, async (pageNumber) => {
        pagesAsked.push(pageNumber);
        const answer = await lessons.getAll({ pagination: { pageNumber }, levelId: 'c1-l1' });
        return { items: answer.lessons, perPage: answer.pagination?.perPage ?? 0 };
      });

    expect(await fetch(true)).toBe(true);
    expect([list.value.value?.items.length, list.value.value?.hasNext]).toEqual([2, true]);
    expect(await fetch(false)).toBe(true);
    expect(await fetch(false)).toBe(true);
    const all = list.value.value!;
    // The last page brings one lesson where a full page has two, which ends the list: 2 + 2 + 1 =
    // 5, and `hasNext` turns false.
    expect([all.items.length, all.hasNext, all.perPage]).toEqual([5, false, 2]);
    // Five different ids show that no page was added twice.
    expect(new Set(all.items.map((l) => (l as { id: string }).id)).size).toBe(5);

    expect(await fetch(true)).toBe(true);
    // A refresh replaces the list instead of adding to it, so the five lessons shrink back to the
    // first two and the next fetch asks for page 2.
    expect(list.value.value?.items).toEqual(all.items.slice(0, 2));
    expect(await fetch(false)).toBe(true);
    expect(pagesAsked).toEqual([1, 2, 3, 1, 2]);
    expect(list.value.value?.items).toEqual(all.items.slice(0, 4));
    expect(app.calls.filter((c) => c.method === 'GetAll').every((c) => c.authorization)).toBe(true);
    app.dispose();
  });

  test('a page that fails while the server is down is asked again', async () => {
    const app = await signedInApp();
    const lessons = app.container.read(ClientApi.Lesson);
    const list = new PagedFetch<unknown>();
    const fetch = (refresh: boolean) =>
      list.fetch(refresh, async (pageNumber) => {
        const answer = await lessons.getAll({ pagination: { pageNumber }, levelId: 'c1-l1' });
        return { items: answer.lessons, perPage: answer.pagination?.perPage ?? 0 };
      });
    await fetch(true);
    await backend.pause();
    try {
      expect(await fetch(false)).toBe(false);
    } finally {
      await backend.restart();
    }
    // The error keeps the two lessons already loaded, and `page` stays at the last page that
    // arrived. The next fetch therefore asks for page 2 again instead of skipping to page 3, and
    // ends with four lessons.
    expect([list.value.state, list.value.value?.items.length, list.page]).toEqual(['error', 2, 1]);
    expect(await fetch(false)).toBe(true);
    expect([list.value.state, list.value.value?.items.length, list.page]).toEqual(['data', 4, 2]);
    app.dispose();
  });
});
