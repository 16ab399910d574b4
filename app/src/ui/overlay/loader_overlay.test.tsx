import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';

import { GlobalLoaderOverlayWidget, useLoaderOverlay } from './loader_overlay';

function Screen({ onBack }: { onBack: () => boolean }) {
  const overlay = useLoaderOverlay();
  return (
    <>
      <Pressable onPress={() => overlay.show()}>
        <Text>show</Text>
      </Pressable>
      <Pressable onPress={() => overlay.hide()}>
        <Text>hide</Text>
      </Pressable>
      <BackProbe onBack={onBack} />
    </>
  );
}

// Stands for the navigator: registered first, so it is asked last.
function BackProbe({ onBack }: { onBack: () => boolean }) {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  }, [onBack]);
  return null;
}

// The tests run as iOS, which has no back button: use React Native's Android
// BackHandler, and press back the way the platform does, by its device event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android.js'),
);
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

test('while the overlay is up the system back action does nothing; after hide it works again', () => {
  jest.useFakeTimers();
  const navigatorBack = jest.fn(() => true);
  render(
    <GlobalLoaderOverlayWidget>
      <Screen onBack={navigatorBack} />
    </GlobalLoaderOverlayWidget>,
  );
  pressBack();
  expect(navigatorBack).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByText('show'));
  expect(screen.getByTestId('global-loader-overlay')).toBeTruthy();
  pressBack();
  pressBack();
  expect(navigatorBack).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('global-loader-overlay')).toBeTruthy();
  // The screen reader cannot reach the page under it; the code behind still hides it.
  expect(screen.queryByText('hide')).toBeNull();

  fireEvent.press(screen.getByText('hide', { includeHiddenElements: true }));
  act(() => jest.advanceTimersByTime(300));
  expect(screen.queryByTestId('global-loader-overlay')).toBeNull();
  pressBack();
  expect(navigatorBack).toHaveBeenCalledTimes(2);
  jest.useRealTimers();
});
