const shared = {
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-svg|lottie-react-native|@lottiefiles))',
  ],
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/test/svg_mock.tsx',
    // The web's font files are assets the bundler hands out by address; tests need only one.
    '\\.woff2$': '<rootDir>/test/font_file_mock.js',
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
};

module.exports = {
  // CI shares its cores with Metro exports and Chromium; rendering can take seconds there.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      // The web preset leans on a babel config file; the kit has none.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: [require.resolve('expo/internal/babel-preset')],
            // Jest runs modules without --experimental-vm-modules: import() becomes require.
            plugins: [require.resolve('@babel/plugin-transform-dynamic-import')],
            caller: { name: 'metro', bundler: 'metro', platform: 'web' },
          },
        ],
      },
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
    },
    {
      // `*.native.test.*` files also run as Android (the project above is iOS).
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: [require.resolve('expo/internal/babel-preset')],
            caller: { name: 'metro', bundler: 'metro', platform: 'android' },
          },
        ],
      },
      testMatch: ['<rootDir>/src/**/*.native.test.ts', '<rootDir>/src/**/*.native.test.tsx'],
    },
  ],
};
