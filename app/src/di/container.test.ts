import { autoDisposeProvider, provider, ProviderContainer } from './container';

test('rebuilds a watcher after its dependency is invalidated', () => {
  let n = 0;
  const a = provider('a', () => ++n);
  const b = provider('b', (ref) => ref.watch(a) * 10);
  const c = new ProviderContainer();
  expect(c.read(b)).toBe(10);
  c.invalidate(a);
  expect(c.read(b)).toBe(20);
  const auto = autoDisposeProvider('x', () => ({}));
  expect(c.read(auto)).toBeTruthy();
});
