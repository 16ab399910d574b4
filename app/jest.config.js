module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx|mobx-react-lite|@shopify/flash-list|lottie-react-native|@lottiefiles|@bufbuild|@connectrpc|@nabrix))',
  ],
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/../packages/nabrix_ui/test/svg_mock.tsx',
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  testTimeout: 60000,
};
