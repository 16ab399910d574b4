import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';

import type { Provider, ProviderContainer } from './container';

const ContainerContext = createContext<ProviderContainer | null>(null);

/**
 * Hands a container built outside to the tree. The scope does not own it: it is
 * never disposed here.
 */
export function ProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No ProviderScope above this element');
  return container;
}

/**
 * Watches a provider: the element re-renders when its value is rebuilt, and an
 * auto-dispose value stays alive while at least one mounted element watches it.
 */
export function useProvider<T>(provider: Provider<T>): T {
  const container = useContainer();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const value = container.read(provider);
  const rendered = useRef(value);
  rendered.current = value;
  // A layout effect subscribes within the commit, before the container's
  // deferred auto-dispose check can run.
  useLayoutEffect(() => {
    const unsubscribe = container.listen(provider, rerender);
    if (container.read(provider) !== rendered.current) rerender();
    return unsubscribe;
  }, [container, provider]);
  return value;
}
