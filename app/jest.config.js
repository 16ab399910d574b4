/**
 * Splits the tests into three Jest projects: `app` on the plain `jest-expo` preset, and one per
 * phone platform for the `*.native.test.*` files. All three spread this object, so the transform
 * exceptions, the SVG stub and the setup file are common to them. A project that sets one of these
 * keys itself replaces the shared value whole.
 */
const shared = {
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase/.*|@react-native-google-signin/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx|mobx-react-lite|@shopify/flash-list|lottie-react-native|@lottiefiles|@bufbuild|@connectrpc|@nabrix))',
  ],
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/../packages/nabrix_ui/test/svg_mock.tsx',
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
};

const modules = '<rootDir>/../node_modules';
// `*.native.test.*` files check what phones are handed, once per phone platform.
const nativeTests = ['<rootDir>/src/**/*.native.test.ts', '<rootDir>/src/**/*.native.test.tsx'];
/**
 * Builds one project per platform: `phone('ios')` runs on the `jest-expo/ios` preset. The shared
 * mapper is spread again because this `moduleNameMapper` replaces the one from `shared`.
 */
const phone = (platform) => ({
  ...shared,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: nativeTests,
  moduleNameMapper: {
    ...shared.moduleNameMapper,
    // Firebase's CommonJS builds (its react-native build of auth, as Metro picks on phones).
    '^firebase/app$': `${modules}/firebase/app/dist/index.cjs.js`,
    '^firebase/auth$': `${modules}/@firebase/auth/dist/rn/index.js`,
    '^@firebase/util$': `${modules}/@firebase/util/dist/index.node.cjs.js`,
    '^@firebase/(app|component|logger)$': `${modules}/@firebase/$1/dist/index.cjs.js`,
  },
});

// The `app` globs also match native test files, so its ignore patterns leave those to the phone
// projects.
module.exports = {
  testTimeout: 60000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/native/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.tsx?$'],
    },
    phone('ios'),
    phone('android'),
  ],
};
