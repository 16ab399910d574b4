import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';

import type { Provider, ProviderContainer } from './container';

/** How long a render's read keeps an auto-dispose value without a commit. */
export const RENDER_HOLD_MS = 10_000;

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
  const subscribed = useRef(false);
  const holds = useRef<(() => void)[]>([]);
  // Until the commit subscribes, the value read here is held: a render React suspends or
  // slices can reach its commit after the container's deferred auto-dispose check, which
  // would otherwise hand the commit a new value while children started work on this one.
  let value: T;
  if (subscribed.current) {
    value = container.read(provider);
  } else {
    const held = container.readAndHold(provider, RENDER_HOLD_MS);
    holds.current.push(held.release);
    value = held.value;
  }
  const rendered = useRef(value);
  rendered.current = value;
  useLayoutEffect(() => {
    const unsubscribe = container.listen(provider, rerender);
    subscribed.current = true;
    for (const release of holds.current.splice(0)) release();
    if (container.read(provider) !== rendered.current) rerender();
    return () => {
      subscribed.current = false;
      unsubscribe();
    };
  }, [container, provider]);
  return value;
}
