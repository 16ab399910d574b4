/*
 * Checks the channel rebuild and the delayed NetInfo subscription separately. The first half
 * passes watchConnectivity a hand-made subscribe and emits events into a real container; the
 * second exercises netInfoSubscribe against a mocked NetInfo. The NetInfo tests depend on their
 * order, because first_page keeps its shown flag at module level: the first needs it unset, and
 * firstPageShown leaves it set for the second.
 */
import type { NetInfoChangeHandler } from '@react-native-community/netinfo';

import { provider, ProviderContainer } from '../di/container';
import { ClientApi } from '../di/di';
import { netInfoSubscribe, watchConnectivity } from './connectivity';
import { firstPageShown } from './first_page';

test('the first network event is ignored; every later one shuts the channel down and rebuilds its clients', () => {
  let opened = 0;
  const shutDown: number[] = [];
  const container = new ProviderContainer([
    ClientApi.Client.overrideWith((ref) => {
      const id = ++opened;
      ref.onDispose(() => shutDown.push(id));
      return { id } as never;
    }),
  ]);
  const client = provider('client', (ref) => ({ channel: ref.watch(ClientApi.Client) }));
  expect(container.read(client).channel).toEqual({ id: 1 });

  let emit: NetInfoChangeHandler = () => {};
  const unsubscribe = jest.fn();
  const stop = watchConnectivity(container, (handler) => {
    emit = handler;
    return unsubscribe;
  });
  const event = { type: 'wifi', isConnected: true } as never;

  emit(event);
  expect(shutDown).toEqual([]);
  expect(container.read(client).channel).toEqual({ id: 1 });

  emit(event);
  // The old channel is disposed during the invalidation itself, before anything reads the client
  // again.
  expect(shutDown).toEqual([1]);
  expect(container.read(client).channel).toEqual({ id: 2 });
  emit(event);
  expect(shutDown).toEqual([1, 2]);
  expect(container.read(client).channel).toEqual({ id: 3 });

  stop();
  expect(unsubscribe).toHaveBeenCalled();
});

describe('NetInfo subscription', () => {
  const NetInfo = jest.requireMock('@react-native-community/netinfo') as {
    addEventListener: jest.Mock;
  };
  // The dynamic import of NetInfo can take several promise turns to settle, so a single await may
  // not be enough.
  const flush = async () => {
    jest.runAllTimers();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  beforeEach(() => {
    jest.useFakeTimers();
    NetInfo.addEventListener.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  test('subscribes once the first page after the splash is shown; unsubscribing ends it', async () => {
    const remove = jest.fn();
    NetInfo.addEventListener.mockReturnValueOnce(remove);
    const handler = () => {};
    const stop = netInfoSubscribe(handler);
    await flush();
    expect(NetInfo.addEventListener).not.toHaveBeenCalled();
    firstPageShown();
    await flush();
    expect(NetInfo.addEventListener).toHaveBeenCalledWith(handler);
    stop();
    expect(remove).toHaveBeenCalled();
  });

  test('stopped before the paint, it never subscribes', async () => {
    // After the previous test the page already counts as shown, so the import starts at once and
    // stop runs before it resolves; the second check of stopped is what prevents addEventListener.
    netInfoSubscribe(() => {})();
    await flush();
    expect(NetInfo.addEventListener).not.toHaveBeenCalled();
  });
});
