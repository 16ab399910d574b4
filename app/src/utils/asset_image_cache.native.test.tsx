// expo-image's native view and cache are recorded at their boundary.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { AppRegistry } from 'react-native';

import { AssetImage, NinePatchesWidget, UIAssets } from '@nabrix/ui';

// The preloader chains `catch` on what both calls return, so the stubs must give promises.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

/**
 * Host views have a string as their type and components do not, so a picture is not counted again
 * through the components wrapping it.
 */
const expoImageViews = () =>
  screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.type.endsWith('ExpoImage'));

test('marked pictures are prefetched into expo-image and drawn by it, from memory', async () => {
  const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  // The preloader waits for a registered root before it reads the manifest, so one is reported
  // here.
  jest.spyOn(AppRegistry, 'getAppKeys').mockReturnValue(['main']);
  const { preloadImages } = await import('./images_preloader_helper');
  await preloadImages({ platform: 'ios' });
  // `preloadImages` resolves while its work still runs in the background, so this polls for the
  // first prefetch, for 200 rounds of 5 ms at most.
  for (let i = 0; i < 200 && prefetch.mock.calls.length === 0; i++)
    await new Promise((r) => setTimeout(r, 5));
  // Into expo-image's memory cache (under jest's stand-in address for bundled pictures).
  expect(prefetch).toHaveBeenCalledWith(expect.any(String), 'memory-disk');

  const button = UIAssets.images.buttons.primary;
  render(
    <>
      <AssetImage source={UIAssets.images.pathButton.source} />
      <NinePatchesWidget
        testID="np"
        image={button.source}
        metrics={button.metrics}
        expand
        child={null}
      />
    </>,
  );
  // The test renderer lays nothing out, so the frame's size is sent by hand.
  fireEvent(screen.getByTestId('np'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 80 } },
  });
  // The path button and the nine pieces of the button frame.
  const views = expoImageViews();
  expect(views).toHaveLength(1 + 9);
  for (const view of views) {
    expect(view.props.cachePolicy).toBe('memory-disk');
  }
});
