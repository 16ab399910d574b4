import { Component, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { KitColors } from '@nabrix/ui/core';

import { debugLog } from '../utils/debug_log';
import { loadsAtDefinition } from './lazy_mode';
import { LoadFailureView } from './load_failure_view';

export type LazyPage<P> = ComponentType<P> & {
  /** Starts loading the page's code (once); resolves when it can render without waiting. */
  preload(): Promise<void>;
};

const all: LazyPage<never>[] = [];
// Errors of fetching a page's code; anything else a page throws is not ours to handle.
const loadErrors = new WeakSet<object>();

/**
 * A page whose code is fetched on demand: on web, `import()` becomes a separate chunk that
 * is loaded the first time the page is shown (or preloaded), so the first screen does not
 * pay for it. On devices the code is in the one bundle and is loaded when the page is
 * defined, so the page renders at once as with a static import.
 *
 *   const CategoriesPage = lazyPage(() => import('../features/categories/categories_page'),
 *     (m) => m.CategoriesPage);
 */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  options: { eager?: boolean } = {},
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const start = (): Promise<ComponentType<P>> => {
    // A loader that throws at once fails like a fetch that fails.
    pending ??= new Promise<M>((resolve) => resolve(load())).then(
      (m) => (loaded = pick(m)),
      (e: unknown) => {
        // A failed chunk is fetched again on the next attempt.
        pending = undefined;
        const error = e instanceof Error ? e : new Error(String(e));
        loadErrors.add(error);
        throw error;
      },
    );
    return pending;
  };

  function Loaded({ promise, props }: { promise: Promise<ComponentType<P>>; props: P }) {
    const Page = use(promise);
    return <Page {...props} />;
  }

  function Lazy(props: P) {
    const [attempt, setAttempt] = useState(0);
    // Fixed for the life of this element: switching trees later would remount the page.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <LoadFailure key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
        <Suspense fallback={<View style={styles.blank} />}>
          <Loaded promise={start()} props={props} />
        </Suspense>
      </LoadFailure>
    );
  }

  const page = Object.assign(Lazy, {
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  });
  all.push(page as LazyPage<never>);
  if (options.eager ?? loadsAtDefinition) void page.preload();
  return page;
}

/** Fetches every lazy page's code; for idle time after the first screen has shown. */
export function preloadLazyPages(): Promise<void> {
  return Promise.all(all.map((p) => p.preload())).then(() => undefined);
}

const isLoadError = (e: unknown) => typeof e === 'object' && e !== null && loadErrors.has(e);

class LoadFailure extends Component<
  { children: ReactNode; onRetry: () => void },
  { caught: boolean; error: unknown }
> {
  state = { caught: false, error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { caught: true, error };
  }

  componentDidCatch(error: unknown) {
    if (isLoadError(error)) debugLog(`Error loading page: ${String(error)}`);
  }

  render() {
    const { caught, error } = this.state;
    if (!caught) return this.props.children;
    if (!isLoadError(error)) throw error;
    return (
      <View style={styles.blank}>
        <LoadFailureView onRetry={this.props.onRetry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: KitColors.white },
});
