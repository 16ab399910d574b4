// Puts JavaScript mocks in place of native modules before a test file loads, so that app code
// importing them runs under Jest. Mocks shipped by the packages are used where possible; push
// messaging and Google sign-in get handwritten ones that answer with a fixed token, a granted
// permission and a cancelled account chooser.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The mock is the module's default export; without `.default` the named imports would be
// undefined.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The push-messaging module has no JavaScript side without its native half.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(() => Promise.resolve('test-token')),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  requestPermission: jest.fn(() => Promise.resolve(1)),
  setBackgroundMessageHandler: jest.fn(),
}));
// The Google account chooser is native only; tests that sign in with it say what it answers.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(() => Promise.resolve(true)),
    signIn: jest.fn(() => Promise.resolve({ type: 'cancelled', data: null })),
    getTokens: jest.fn(() => Promise.reject(new Error('not signed in'))),
  },
  // With the default `cancelled` answer this is false; a test gets the signed-in path by answering
  // with type `success`.
  isSuccessResponse: (response) => response.type === 'success',
}));
