/*
 * Drives afterFirstPaint through the three ways it can end: the observer reports the paint, the
 * paint is already in the performance record, or the time limit passes. A fake PerformanceObserver
 * keeps each instance in observers so a test can call its callback by hand, and recorded holds
 * what the browser already knows. Fake timers must be in place before afterFirstPaint runs,
 * because both its limit and its deferred call to run use setTimeout.
 */
import { afterFirstPaint } from './after_first_paint.web';

type Callback = (list: { getEntriesByName(name: string): unknown[] }) => void;

describe('afterFirstPaint on web', () => {
  let observers: { callback: Callback; disconnected: boolean }[];
  let recorded: string[];
  const entries = (names: string[]) => ({
    getEntriesByName: (n: string) => names.filter((x) => x === n),
  });

  beforeEach(() => {
    jest.useFakeTimers();
    observers = [];
    recorded = [];
    (globalThis as Record<string, unknown>).PerformanceObserver = class {
      entry: { callback: Callback; disconnected: boolean };
      constructor(callback: Callback) {
        this.entry = { callback, disconnected: false };
        observers.push(this.entry);
      }
      observe() {}
      disconnect() {
        this.entry.disconnected = true;
      }
    };
    jest
      .spyOn(performance, 'getEntriesByName')
      .mockImplementation((n: string) => recorded.filter((x) => x === n) as never);
  });
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).PerformanceObserver;
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test.each([
    [
      'the paint is reported later',
      () => observers[0].callback(entries(['first-contentful-paint'])),
    ],
    ['the page had already painted', undefined],
    ['the tab never paints (hidden)', () => jest.advanceTimersByTime(5000)],
  ])('runs once when %s', (_name, happen) => {
    if (!happen) recorded.push('first-contentful-paint');
    const run = jest.fn();
    afterFirstPaint(run);
    // first-paint is not the entry afterFirstPaint looks for, so this report must start nothing.
    observers[0].callback(entries(['first-paint'])); // a paint with nothing in it
    jest.advanceTimersByTime(0);
    if (happen) {
      expect(run).not.toHaveBeenCalled();
      happen();
    }
    jest.runAllTimers();
    // A late second report finds done set, so run stays at one call.
    observers[0].callback(entries(['first-contentful-paint']));
    jest.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
    expect(observers[0].disconnected).toBe(true);
  });
});
