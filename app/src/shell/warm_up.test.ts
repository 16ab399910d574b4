/*
 * Feeds hand-made navigation states to the listener from `warmUpAfterFirstPage`, under fake timers
 * and with a mock in place of the real loading work. The tests step through the gates in order: a
 * page other than the splash, then the paint, then the idle moment.
 */
import type { NavigationState } from '@react-navigation/native';

import { warmUpAfterFirstPage } from './warm_up';

const state = (...names: string[]) =>
  ({
    index: names.length - 1,
    routes: names.map((name, i) => ({ key: `${name}-${i}`, name })),
  }) as unknown as NavigationState;

test('warms up once, after a frame, when the first page after the splash shows', () => {
  jest.useFakeTimers();
  const run = jest.fn();
  const onState = warmUpAfterFirstPage(run);
  onState(undefined);
  onState(state('SplashRoute'));
  jest.runAllTimers();
  expect(run).not.toHaveBeenCalled();

  onState(state('AuthRoute'));
  expect(run).not.toHaveBeenCalled(); // not before the page has painted
  jest.runAllTimers();
  expect(run).toHaveBeenCalledTimes(1);

  onState(state('AuthRoute', 'SplashRoute'));
  onState(state('CategoriesRoute'));
  jest.runAllTimers();
  expect(run).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});

test('waits for an idle moment after the paint before it fetches anything', () => {
  jest.useFakeTimers();
  const run = jest.fn();
  const idle: (() => void)[] = [];
  // Passing undefined keeps the default paint wait, while the injected idle hook just collects
  // callbacks, so the test decides when the idle moment comes.
  const onState = warmUpAfterFirstPage(run, undefined, (fn) => idle.push(fn));
  onState(state('AuthRoute'));
  jest.runAllTimers();
  expect(idle).toHaveLength(1);
  expect(run).not.toHaveBeenCalled();
  idle[0]!();
  expect(run).toHaveBeenCalledWith('AuthRoute');
  jest.useRealTimers();
});
