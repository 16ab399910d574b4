// The animation view is a native component; tests only need to see what it was given.
jest.mock('lottie-react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  function LottieView({ source, testID }) {
    const src = source && typeof source === 'object' && 'uri' in source ? source.uri : 'inline';
    return React.createElement(View, {
      testID: testID ?? 'lottie',
      accessibilityHint: String(src),
    });
  }
  return { __esModule: true, default: LottieView };
});
