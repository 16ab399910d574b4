/*
 * Feeds hand-made network events to watchConnectivity and observes the channel being disposed and
 * rebuilt in a real provider container. Numbered fake channels show which one was shut down and
 * which one a client holds.
 */
import type { NetInfoChangeHandler } from '@react-native-community/netinfo';

import { provider, ProviderContainer } from '../../di/container';
import { ClientApi } from '../../di/di';
import { watchConnectivity } from './connectivity';

test('the first network event is ignored; every later one shuts the channel down and rebuilds its clients', () => {
  let opened = 0;
  const shutDown: number[] = [];
  const container = new ProviderContainer([
    ClientApi.Client.overrideWith((ref) => {
      // Each build takes the next number, and disposal records it, so `shutDown` lists the closed
      // channels in order.
      const id = ++opened;
      ref.onDispose(() => shutDown.push(id));
      return { id } as never;
    }),
  ]);
  // Watches the channel instead of reading it once, so invalidating the channel also rebuilds this
  // client.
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
  // Checked before the next read: the old channel is disposed by the invalidation itself, not by
  // the later rebuild.
  expect(shutDown).toEqual([1]);
  expect(container.read(client).channel).toEqual({ id: 2 });
  emit(event);
  expect(shutDown).toEqual([1, 2]);
  expect(container.read(client).channel).toEqual({ id: 3 });

  stop();
  expect(unsubscribe).toHaveBeenCalled();
});
