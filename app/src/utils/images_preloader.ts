import { debugLog } from './debug_log';

/** An image of the app marked for preloading: "x.c.png" or "x.c.svg" under images or icons. */
export function isPreloadedAsset(path: string): boolean {
  if (!path.includes('assets/images/') && !path.includes('assets/icons/')) return false;
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 && name.slice(0, dot).endsWith('.c');
}

/** What the preloader needs from the build and the platform. */
export interface PreloadPlatform {
  /** The asset manifest: every asset path of the build. */
  readManifest(): Promise<readonly string[]>;
  /** Decodes a bitmap asset into the image cache. */
  prefetchBitmap(path: string): Promise<unknown>;
  /** Loads a vector asset (what the vector view would load on first draw). */
  loadSvg(path: string): Promise<unknown>;
}

/** The context preloading runs for; loading is not started once it is gone. */
export interface PreloadContext {
  readonly mounted: boolean;
}

/** Loaded vectors, under the key the vector view looks them up by with default settings. */
export const svgCache = new Map<string, Promise<unknown>>();
export const svgCacheKey = (path: string) => `${path}|root|currentColor=#000000|14|7`;

export class ImagesPreLoaderHelper {
  constructor(private readonly platform: PreloadPlatform) {}

  /** Reads the manifest and starts the marked images' loading; does not wait for it. */
  async loadFromAssets(context: PreloadContext): Promise<void> {
    const paths = (await this.platform.readManifest()).filter(isPreloadedAsset);
    if (!context.mounted) return;
    void this.loadFromList(context, paths);
  }

  /** Completes when every image of the list has been loaded (or failed). */
  async loadFromList(context: PreloadContext, paths: readonly string[]): Promise<void> {
    const svgs = paths.filter((p) => p.endsWith('.svg'));
    const bitmaps = paths.filter((p) => !p.endsWith('.svg'));
    await Promise.all([...this._loadSvg(svgs), ...this._loadImage(context, bitmaps)]);
  }

  _loadImage(_context: PreloadContext, paths: readonly string[]): Promise<void>[] {
    return paths.map((path) =>
      this.platform.prefetchBitmap(path).then(
        () => undefined,
        (error: unknown) => debugLog('Error preloading ', path, error),
      ),
    );
  }

  _loadSvg(paths: readonly string[]): Promise<void>[] {
    return paths.map((path) => {
      const key = svgCacheKey(path);
      let entry = svgCache.get(key);
      if (!entry) {
        entry = this.platform.loadSvg(path);
        svgCache.set(key, entry);
      }
      return entry.then(
        () => undefined,
        (error: unknown) => {
          svgCache.delete(key);
          debugLog('Error preloading ', path, error);
        },
      );
    });
  }
}
