import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { autoDisposeProvider, provider, ProviderContainer } from './container';
import { ProviderScope, useProvider } from './react';

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

function setup() {
  const events: string[] = [];
  let builds = 0;
  const store = autoDisposeProvider('pageStore', (ref) => {
    const id = ++builds;
    events.push(`build ${id}`);
    ref.onDispose(() => events.push(`dispose ${id}`));
    return { id, counter: 0 };
  });
  return { events, store };
}

function Counter({ store, label }: { store: ReturnType<typeof setup>['store']; label: string }) {
  const value = useProvider(store);
  const [, setTick] = useState(0);
  return (
    <Pressable
      onPress={() => {
        value.counter++;
        setTick((t) => t + 1);
      }}
    >
      <Text>{`${label} store ${value.id} counter ${value.counter}`}</Text>
    </Pressable>
  );
}

describe('useProvider', () => {
  test('StrictMode double mount keeps one value with its state', async () => {
    const { events, store } = setup();
    const container = new ProviderContainer();
    render(
      <StrictMode>
        <ProviderScope container={container}>
          <Counter store={store} label="A" />
        </ProviderScope>
      </StrictMode>,
    );
    fireEvent.press(screen.getByText(/A store/));
    await settle();
    expect(screen.getByText('A store 1 counter 1')).toBeTruthy();
    expect(events).toEqual(['build 1']);
  });

  test('a screen leaving and another arriving in the same tick share the value', async () => {
    const { events, store } = setup();
    const container = new ProviderContainer();
    let swap: () => void = () => {};
    function Host() {
      const [second, setSecond] = useState(false);
      swap = () => setSecond(true);
      return second ? (
        <Counter key="b" store={store} label="B" />
      ) : (
        <Counter key="a" store={store} label="A" />
      );
    }
    render(
      <ProviderScope container={container}>
        <Host />
      </ProviderScope>,
    );
    fireEvent.press(screen.getByText(/A store/));
    act(() => swap());
    await settle();
    expect(screen.getByText('B store 1 counter 1')).toBeTruthy();
    expect(events).toEqual(['build 1']);
  });

  test('the last screen leaving disposes the value; coming back gives a fresh one', async () => {
    const { events, store } = setup();
    const container = new ProviderContainer();
    let setShown: (v: boolean) => void = () => {};
    function Host() {
      const [shown, set] = useState(true);
      setShown = set;
      return shown ? (
        <>
          <Counter store={store} label="A" />
          <Counter store={store} label="B" />
        </>
      ) : null;
    }
    render(
      <ProviderScope container={container}>
        <Host />
      </ProviderScope>,
    );
    fireEvent.press(screen.getByText(/A store/));
    await settle();
    expect(events).toEqual(['build 1']);
    act(() => setShown(false));
    await settle();
    expect(events).toEqual(['build 1', 'dispose 1']);
    act(() => setShown(true));
    await settle();
    expect(screen.getByText('A store 2 counter 0')).toBeTruthy();
  });

  test('a watched value that is invalidated re-renders with the new value', async () => {
    let n = 0;
    const dep = provider('dep', () => ++n);
    const shown = autoDisposeProvider('shown', (ref) => `value ${ref.watch(dep)}`);
    const container = new ProviderContainer();
    function View() {
      return <Text>{useProvider(shown)}</Text>;
    }
    render(
      <ProviderScope container={container}>
        <View />
      </ProviderScope>,
    );
    expect(screen.getByText('value 1')).toBeTruthy();
    act(() => container.invalidate(dep));
    expect(screen.getByText('value 2')).toBeTruthy();
    await settle();
    expect(container.exists(shown)).toBe(true);
  });
});
