// The animation view is a native component; tests only need to see what it was given. An address
// ending in "/missing.json" stands for one that cannot be loaded.
jest.mock('lottie-react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  function LottieView({ source, onAnimationFailure }) {
    const uri = source && typeof source === 'object' && 'uri' in source ? source.uri : undefined;
    React.useEffect(() => {
      if (uri && uri.endsWith('/missing.json')) onAnimationFailure?.('not found');
    }, [uri, onAnimationFailure]);
    return React.createElement(View, { testID: 'lottie', accessibilityHint: uri ?? 'inline' });
  }
  return { __esModule: true, default: LottieView };
});
