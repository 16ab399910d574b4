/*
 * Tests which asset paths count as marked for preloading, and how the helper loads them. A
 * recording or failing `PreloadPlatform` stands in for the device, so the tests see which loads
 * were started without decoding anything. The vector cache is the real one, shared by the whole
 * module, and is emptied before each test.
 */
import { assetManifest } from './asset_manifest.generated';
import {
  ImagesPreLoaderHelper,
  isPreloadedAsset,
  svgCache,
  svgCacheKey,
  type PreloadPlatform,
} from './images_preloader';

describe('isPreloadedAsset', () => {
  // The mark is judged on the name up to its last dot: "splash.cc" does not end in ".c", and
  // "archive.c.tar.gz" is cut to "archive.c.tar". ".c.png" passes, as its last dot is at index 2
  // and ".c" remains.
  it.each([
    ['packages/nabrix_ui/assets/icons/menu.c.svg', true],
    ['assets/images/splash2.c.png', true],
    ['packages/nabrix_ui/assets/images/buttons/primary.c.png', true],
    ['assets/images/person.png', false],
    ['assets/sound/click.c.png', false],
    ['packages/nabrix_ui/assets/fonts/cairo.c.png', false],
    ['assets/images/.c.png', true],
    ['assets/images/splash.cc.png', false],
    ['assets/images/archive.c.tar.gz', false],
    ['assets/images/splash.c', false],
  ])('%s → %s', (path, expected) => {
    expect(isPreloadedAsset(path)).toBe(expected);
  });
});

/**
 * An `Error` in place of a list makes reading the manifest fail; `loaded` records each load in the
 * order it was started.
 */
function platform(manifest: readonly string[] | Error) {
  const loaded: string[] = [];
  const p: PreloadPlatform = {
    readManifest: async () => {
      if (manifest instanceof Error) throw manifest;
      return manifest;
    },
    prefetchBitmap: async (path) => loaded.push(`bitmap ${path}`),
    loadSvg: async (path) => loaded.push(`svg ${path}`),
  };
  return { p, loaded };
}
/**
 * `loadFromAssets` does not wait for the loads it starts. `setImmediate` fires after the pending
 * promise callbacks, so the loads have run by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('ImagesPreLoaderHelper', () => {
  // Without this, the menu icon cached by one test would keep `loadSvg` from being called in a
  // later one.
  beforeEach(() => svgCache.clear());

  it('starts the marked bitmaps and vectors of the manifest, and nothing else', async () => {
    const { p, loaded } = platform([
      'packages/nabrix_ui/assets/icons/menu.c.svg',
      'assets/images/splash2.c.png',
      'assets/images/person.png',
      'assets/lottie/intro.c.png',
    ]);
    await new ImagesPreLoaderHelper(p).loadFromAssets({ mounted: true });
    await flush();
    // Vectors are started before bitmaps whatever the manifest's order, so sorting keeps the test
    // independent of that.
    expect(loaded.sort()).toEqual([
      'bitmap assets/images/splash2.c.png',
      'svg packages/nabrix_ui/assets/icons/menu.c.svg',
    ]);
  });

  it('starts nothing for a context that is gone', async () => {
    const { p, loaded } = platform(['assets/images/splash2.c.png']);
    await new ImagesPreLoaderHelper(p).loadFromAssets({ mounted: false });
    await flush();
    expect(loaded).toEqual([]);
  });

  it('rejects when the manifest cannot be read, so the caller can let frames through', async () => {
    const { p } = platform(new Error('no manifest'));
    await expect(new ImagesPreLoaderHelper(p).loadFromAssets({ mounted: true })).rejects.toThrow(
      'no manifest',
    );
  });

  it('loads a vector once and keeps it under the default-settings key', async () => {
    const { p, loaded } = platform([]);
    const helper = new ImagesPreLoaderHelper(p);
    const path = 'packages/nabrix_ui/assets/icons/menu.c.svg';
    await helper.loadFromList({ mounted: true }, [path]);
    // The second call finds the first one's promise in `svgCache` and waits on it instead of
    // calling `loadSvg` again.
    await helper.loadFromList({ mounted: true }, [path]);
    expect(loaded).toEqual([`svg ${path}`]);
    expect(svgCache.has(svgCacheKey(path))).toBe(true);
  });

  it('waits for every load and survives one that fails', async () => {
    const failing: PreloadPlatform = {
      readManifest: async () => [],
      prefetchBitmap: (path) =>
        path.includes('bad') ? Promise.reject(new Error('decode')) : Promise.resolve(),
      loadSvg: () => Promise.reject(new Error('svg')),
    };
    const helper = new ImagesPreLoaderHelper(failing);
    // Each load handles its own rejection, so `Promise.all` never sees one and still waits for the
    // other pictures.
    await expect(
      helper.loadFromList({ mounted: true }, [
        'assets/images/bad.c.png',
        'assets/images/good.c.png',
        'assets/icons/x.c.svg',
      ]),
    ).resolves.toBeUndefined();
    // A failed vector is not kept: the view loads it itself later.
    expect(svgCache.size).toBe(0);
  });

  it('has the marked images of the committed manifest', () => {
    const marked = assetManifest.filter(isPreloadedAsset);
    expect(marked).toEqual(
      expect.arrayContaining([
        'assets/images/splash2.c.png',
        'packages/nabrix_ui/assets/icons/menu.c.svg',
      ]),
    );
    // Shows that the picture is in the manifest, so its absence from `marked` comes from the
    // filter.
    expect(assetManifest).toContain('assets/images/person.png');
    expect(marked).not.toContain('assets/images/person.png');
  });
});
