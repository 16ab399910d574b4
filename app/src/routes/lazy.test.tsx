/*
 * Exercises `lazyPage` with loaders the tests control, both loading on first show and loading at
 * definition. `eager` is passed each time, so the outcome does not depend on the platform's
 * `loadsAtDefinition`. The tests settle or fail a loader, then check what is rendered and how
 * often the loader ran. Every page defined here also joins one module-wide list, so
 * `preloadLazyPages` in a later test walks the pages of earlier tests too.
 */
import { act, fireEventAsync, render, renderAsync, screen } from '@testing-library/react-native';
import { Component, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { AppTexts } from '@nabrix/ui';

import { lazyPage, preloadLazyPages } from './lazy';

type Props = { name: string };

function Greeting({ name }: Props) {
  return <Text>مرحبا {name}</Text>;
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * An empty async act gives settled promises a turn, so the renders they trigger are done before
 * the next check.
 */
const flush = () => act(async () => {});

describe('lazyPage on web (loads on first show)', () => {
  test('loads once, shows a blank page meanwhile, then the page with its props', async () => {
    const chunk = deferred<{ Greeting: typeof Greeting }>();
    const load = jest.fn(() => chunk.promise);
    const Page = lazyPage(load, (m) => m.Greeting, { eager: false });
    expect(load).not.toHaveBeenCalled();

    await renderAsync(<Page name="سارة" />);
    expect(screen.queryByText('مرحبا سارة')).toBeNull();
    await act(async () => chunk.resolve({ Greeting }));
    expect(screen.getByText('مرحبا سارة')).toBeTruthy();

    // Shown again later: no second fetch and no blank frame.
    await screen.unmountAsync();
    // A plain synchronous render is enough: the first load set `loaded`, so the page skips
    // Suspense and its text is there at once.
    render(<Page name="علي" />);
    expect(screen.getByText('مرحبا علي')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('the page keeps its state when re-rendered after its code arrived', async () => {
    function Counter({ name }: Props) {
      const [n, setN] = useState(0);
      return (
        <Text onPress={() => setN(n + 1)}>
          {name} {n}
        </Text>
      );
    }
    const chunk = deferred<{ Counter: typeof Counter }>();
    const Page = lazyPage(
      () => chunk.promise,
      (m) => m.Counter,
      { eager: false },
    );

    await renderAsync(<Page name="a" />);
    await act(async () => chunk.resolve({ Counter }));
    await fireEventAsync.press(screen.getByText('a 0'));
    // The press made the count 1, so the same instance shows "b 1". Switching to the tree without
    // Suspense once the code is there would remount the page and show "b 0".
    await screen.rerenderAsync(<Page name="b" />);
    expect(screen.getByText('b 1')).toBeTruthy();
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('chunk failed'))],
    [
      'throws at once',
      () => {
        // Thrown inside the loader call itself, before any promise exists; `lazyPage` calls the
        // loader within a promise executor, which turns this into a rejection.
        throw new Error('no chunk loader');
      },
    ],
  ])(
    'a fetch that %s shows the error status; retry fetches again and shows the page',
    async (_, fail) => {
      // Fails on the first call and delivers on the second, so the page can only appear if the
      // failed promise was dropped and the loader called again.
      const load = jest
        .fn<Promise<{ Greeting: typeof Greeting }>, []>()
        .mockImplementationOnce(fail)
        .mockResolvedValueOnce({ Greeting });
      const Page = lazyPage(load, (m) => m.Greeting, { eager: false });

      await renderAsync(<Page name="سارة" />);
      await flush();
      expect(screen.getByText(AppTexts.common.somethingWentWrong)).toBeTruthy();
      await fireEventAsync.press(screen.getByText(AppTexts.common.retry));
      await flush();
      expect(screen.getByText('مرحبا سارة')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    },
  );

  test('an error thrown by the page itself is not turned into a retry screen', async () => {
    // An error boundary above the lazy page. The inner one catches first, sees that the error did
    // not come from loading, and throws it again to reach this one.
    class Outer extends Component<{ children: ReactNode }, { error: string | null }> {
      state = { error: null as string | null };
      static getDerivedStateFromError(e: Error) {
        return { error: e.message };
      }
      render() {
        return this.state.error ? <Text>outer: {this.state.error}</Text> : this.props.children;
      }
    }
    const Broken = (): ReactNode => {
      throw new Error('page bug');
    };
    const Page = lazyPage(
      async () => ({ Broken }),
      (m) => m.Broken,
      { eager: false },
    );
    // React reports errors caught by boundaries through `console.error`; the `finally` restores it
    // even if rendering throws.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await renderAsync(
        <Outer>
          <Page />
        </Outer>,
      );
      await flush();
    } finally {
      spy.mockRestore();
    }
    expect(screen.getByText('outer: page bug')).toBeTruthy();
    expect(screen.queryByText(AppTexts.common.retry)).toBeNull();
  });

  test('preload and preloadLazyPages fetch each page once, before it is shown', async () => {
    const loadA = jest.fn(async () => ({ Greeting }));
    const loadB = jest.fn(async () => ({ Greeting }));
    const A = lazyPage(loadA, (m) => m.Greeting, { eager: false });
    // The result is not kept: being defined is enough for `preloadLazyPages` to find it.
    lazyPage(loadB, (m) => m.Greeting, { eager: false });

    await A.preload();
    // A's earlier promise is reused here, so its loader count stays at 1 while B is fetched for
    // the first time.
    await preloadLazyPages();
    expect(loadA).toHaveBeenCalledTimes(1);
    expect(loadB).toHaveBeenCalledTimes(1);
    render(<A name="سارة" />);
    expect(screen.getByText('مرحبا سارة')).toBeTruthy();
  });
});

describe('lazyPage on devices (loads at definition)', () => {
  test('the page renders at once, as with a static import', async () => {
    const load = jest.fn(async () => ({ Greeting }));
    const Page = lazyPage(load, (m) => m.Greeting, { eager: true });
    expect(load).toHaveBeenCalledTimes(1);
    // Lets the load's `then` store the component; rendering before that would go through the blank
    // fallback.
    await flush();
    render(<Page name="سارة" />);
    expect(screen.getByText('مرحبا سارة')).toBeTruthy();
  });
});
