/*
 * Exercises the provider container through its public methods: cascading rebuilds, failed builds
 * and disposals, overrides, and the lifetime of auto-dispose values. Most tests build a small
 * graph of providers, trigger an invalidation or drop a listener, then compare a log of builds and
 * disposals or the identity of the values read. Auto-dispose checks run in a later timer task, so
 * those tests must await `nextTask` before they look at the result.
 */
import { Preferences } from '../storage/preferences';
import { autoDisposeProvider, DisposeError, provider, ProviderContainer } from './container';
import { Providers } from './di';

/**
 * The container queues its dispose check with a zero timeout too, and equal timeouts fire in the
 * order they were set, so a check queued before this call has run once the promise resolves.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A provider that records its builds and disposals in `log`. */
function tracked<T>(
  log: string[],
  name: string,
  body: (ref: Parameters<Parameters<typeof provider>[1]>[0]) => T,
  auto = false,
) {
  // Kept outside the body so the number goes up across rebuilds: `page#2` in a log means the
  // second build of that provider.
  let builds = 0;
  const make = auto ? autoDisposeProvider : provider;
  return make(name, (ref) => {
    const n = ++builds;
    // Logged before `body` runs, so a watcher's build line comes before those of the dependencies
    // that its body goes on to build.
    log.push(`build ${name}#${n}`);
    ref.onDispose(() => log.push(`dispose ${name}#${n}`));
    return body(ref);
  });
}

describe('rebuilds', () => {
  test('invalidating a provider disposes its watchers first, then rebuilds all on the next read', () => {
    const log: string[] = [];
    let version = 0;
    const channel = tracked(log, 'channel', () => ++version);
    const client = tracked(log, 'client', (ref) => `client@${ref.watch(channel)}`);
    const store = tracked(log, 'store', (ref) => `store(${ref.watch(client)})`);
    const c = new ProviderContainer();
    expect(c.read(store)).toBe('store(client@1)');
    log.length = 0;
    c.invalidate(channel);
    // Disposal goes down to the watchers before running a provider's own callbacks, so the last
    // one in the chain, `store`, logs first.
    expect(log).toEqual(['dispose store#1', 'dispose client#1', 'dispose channel#1']);
    expect(c.read(store)).toBe('store(client@2)');
  });

  test('invalidating a middle provider rebuilds what watches it and leaves what it watches', () => {
    const log: string[] = [];
    const a = tracked(log, 'a', () => 'a');
    const b = tracked(log, 'b', (ref) => ref.watch(a) + 'b');
    const c2 = tracked(log, 'c', (ref) => ref.watch(b) + 'c');
    const c = new ProviderContainer();
    c.read(c2);
    log.length = 0;
    c.invalidate(b);
    c.read(c2);
    // `a` appears nowhere because its cached value is still good. `c#2` precedes `b#2` since `c`
    // logs its build and only then watches `b`.
    expect(log).toEqual(['dispose c#1', 'dispose b#1', 'build c#2', 'build b#2']);
  });

  test('read does not subscribe', () => {
    let n = 0;
    const a = provider('a', () => ++n);
    const reader = provider('reader', (ref) => ({ first: ref.read(a) }));
    const c = new ProviderContainer();
    const value = c.read(reader);
    c.invalidate(a);
    // `reader` still holds `{ first: 1 }`: `ref.read` recorded no edge, so the invalidation of `a`
    // never reached it.
    expect(c.read(reader)).toBe(value);
    expect(c.read(a)).toBe(2);
  });

  test('a diamond is disposed once and every listener hears of it after the cascade', () => {
    const log: string[] = [];
    const root = tracked(log, 'root', () => ({}));
    const left = tracked(log, 'left', (ref) => ref.watch(root));
    const right = tracked(log, 'right', (ref) => ref.watch(root));
    const top = tracked(log, 'top', (ref) => [ref.watch(left), ref.watch(right)]);
    const c = new ProviderContainer();
    const before = c.read(top);
    const heard: unknown[] = [];
    // Listeners run only after the whole graph is disposed, so `root` must already be gone when
    // this one asks.
    c.listen(top, () => heard.push(c.exists(root) ? 'root still there' : 'after cascade'));
    c.listen(left, () => heard.push('left'));
    log.length = 0;
    c.invalidate(root);
    // Four providers, four disposals: disposing `top` by way of `left` also removes it from the
    // watchers of `right`, so it is not visited again.
    expect(log.filter((l) => l.startsWith('dispose'))).toHaveLength(4);
    expect(heard.sort()).toEqual(['after cascade', 'left']);
    const after = c.read(top);
    expect(after).not.toBe(before);
    // Both sides watch the same rebuilt `root`, so they must hand back one object, not two equal
    // ones.
    expect(after[0]).toBe(after[1]);
  });

  test('a cycle is reported with the provider name', () => {
    // The explicit types are needed because `a` and `b` refer to each other, which defeats
    // inference. Naming `b` before its declaration is fine, as the body runs only on the read
    // below.
    const a: ReturnType<typeof provider<number>> = provider('loopA', (ref) => ref.watch(b));
    const b: ReturnType<typeof provider<number>> = provider('loopB', (ref) => ref.watch(a));
    // The build stack holds `loopA` and `loopB` when `loopA` is asked for again, so that is the
    // name reported.
    expect(() => new ProviderContainer().read(a)).toThrow(/Cyclic dependency while building loopA/);
  });
});

describe('failures', () => {
  test('a failed build keeps nothing, runs its dispose callbacks and is retried', () => {
    const log: string[] = [];
    let fail = true;
    const p = provider('flaky', (ref) => {
      // Registered before the throw, so the failed build has something to release.
      ref.onDispose(() => log.push('released'));
      if (fail) throw new Error('boom');
      return 'ok';
    });
    const c = new ProviderContainer();
    expect(() => c.read(p)).toThrow('boom');
    expect(log).toEqual(['released']);
    // A value is stored only after its body returns, which is why the next read runs the body
    // again.
    expect(c.exists(p)).toBe(false);
    fail = false;
    expect(c.read(p)).toBe('ok');
  });

  test('a throwing dispose callback does not stop the others, and the error is reported', () => {
    const log: string[] = [];
    const a = provider('a', (ref) => {
      ref.onDispose(() => {
        throw new Error('close failed');
      });
      ref.onDispose(() => log.push('a closed'));
      return 1;
    });
    const b = provider('b', (ref) => {
      ref.onDispose(() => log.push('b closed'));
      return ref.watch(a) + 1;
    });
    const c = new ProviderContainer();
    c.read(b);
    expect(() => c.invalidate(a)).toThrow(DisposeError);
    // `b` depends on `a` and closes first. The first callback of `a` then throws, the error is
    // collected, and the second still runs before `DisposeError` is raised.
    expect(log).toEqual(['b closed', 'a closed']);
    // The failed disposal still removed both values, so this read rebuilds `a` as 1 and `b` as 2.
    expect(c.read(b)).toBe(2);
  });
});

describe('overrides', () => {
  test('an override replaces the body, and watchers see the replacement', () => {
    const base = provider('base', () => 'real');
    const user = provider('user', (ref) => `uses ${ref.watch(base)}`);
    const cases: [ProviderContainer, string][] = [
      [new ProviderContainer(), 'uses real'],
      [new ProviderContainer([base.overrideWithValue('fake')]), 'uses fake'],
      [new ProviderContainer([base.overrideWith(() => 'built')]), 'uses built'],
    ];
    for (const [container, expected] of cases) expect(container.read(user)).toBe(expected);
  });

  test('reading Prefs without the start-up override fails with a clear error', () => {
    const c = new ProviderContainer();
    expect(() => c.read(Providers.Prefs)).toThrow('Missing sharedPreferencesProviderOverride');
    // The matcher above checks only the message. The failed build was not cached, so a second read
    // throws again and gives access to the error's name.
    try {
      c.read(Providers.Prefs);
    } catch (error) {
      expect((error as Error).name).toBe('UnimplementedError');
    }
  });

  test('with the override Prefs yields the opened store', async () => {
    const prefs = await Preferences.open();
    const c = new ProviderContainer([Providers.Prefs.overrideWithValue(prefs)]);
    expect(c.read(Providers.Prefs)).toBe(prefs);
  });
});

describe('auto-dispose lifetime', () => {
  test('a value read with no listener is disposed on the next task', async () => {
    const log: string[] = [];
    const page = tracked(log, 'page', () => ({}), true);
    const c = new ProviderContainer();
    const first = c.read(page);
    // The first read has queued a dispose check, but it cannot run until this task ends, so both
    // reads share one value.
    expect(c.read(page)).toBe(first);
    await nextTask();
    expect(log).toEqual(['build page#1', 'dispose page#1']);
    expect(c.read(page)).not.toBe(first);
  });

  test('it lives while a listener holds it; unsubscribe and resubscribe in one tick keeps it', async () => {
    const log: string[] = [];
    const page = tracked(log, 'page', () => ({ counter: 0 }), true);
    const c = new ProviderContainer();
    let stop = c.listen(page, () => {});
    // The changed counter marks this value: 5 later on means it survived, 0 means it was rebuilt.
    c.read(page).counter = 5;
    await nextTask();
    stop();
    // `stop` has queued a check, but by the time it fires this new listener is registered, so the
    // value stays.
    stop = c.listen(page, () => {});
    await nextTask();
    expect(c.read(page).counter).toBe(5);
    stop();
    stop(); // a second call is harmless
    await nextTask();
    expect(log).toEqual(['build page#1', 'dispose page#1']);
    expect(c.read(page).counter).toBe(0);
  });

  test('a held read keeps the value past the next task until released, or until its time is up', async () => {
    const log: string[] = [];
    const page = tracked(log, 'page', () => ({}), true);
    const c = new ProviderContainer();
    // The hold is far longer than the test, so here only `release` can end it.
    const { value, release } = c.readAndHold(page, 60_000);
    await nextTask();
    // A render that commits after React yielded subscribes to the value it rendered with.
    expect(c.read(page)).toBe(value);
    // The read above queued a fresh check; this lets it run and find the hold still in place.
    await nextTask();
    expect(log).toEqual(['build page#1']);
    release();
    release(); // a second call is harmless
    await nextTask();
    expect(log).toEqual(['build page#1', 'dispose page#1']);

    // A render that never commits lets go by itself.
    const late = c.readAndHold(page, 20).value;
    await new Promise((r) => setTimeout(r, 40));
    // When the 20 ms hold expires it only queues a dispose check, so one more task is allowed for
    // the disposal itself.
    await nextTask();
    expect(log).toEqual(['build page#1', 'dispose page#1', 'build page#2', 'dispose page#2']);
    expect(c.read(page)).not.toBe(late);
  });

  test('it lives while another provider watches it', async () => {
    const log: string[] = [];
    const inner = tracked(log, 'inner', () => ({}), true);
    const outer = tracked(log, 'outer', (ref) => ref.watch(inner), true);
    const c = new ProviderContainer();
    const stop = c.listen(outer, () => {});
    await nextTask();
    expect(c.exists(inner)).toBe(true);
    stop();
    await nextTask();
    // Two tasks are needed: the first disposes `outer`, which only then drops its watch on `inner`
    // and queues the check that disposes `inner` in the second.
    await nextTask();
    expect(c.exists(outer)).toBe(false);
    expect(c.exists(inner)).toBe(false);
  });

  test('a listener that leaves while its provider waits to be rebuilt does not keep the next value', async () => {
    const dep = provider('dep', () => ({}));
    const page = autoDisposeProvider('page', (ref) => ({ dep: ref.watch(dep) }));
    const c = new ProviderContainer();
    const stop = c.listen(page, () => {});
    c.invalidate(dep);
    // The listener does nothing when called, so nobody has rebuilt `page` after the cascade from
    // `dep`.
    expect(c.exists(page)).toBe(false);
    // No value exists at this point, but the listener must still be removed from the provider, or
    // it would keep the value built by the next read alive.
    stop();
    c.read(page);
    await nextTask();
    expect(c.exists(page)).toBe(false);
  });

  test('an invalidated value with listeners is rebuilt for them', () => {
    let n = 0;
    const page = autoDisposeProvider('page', () => ++n);
    const c = new ProviderContainer();
    const seen: number[] = [];
    c.listen(page, () => seen.push(c.read(page)));
    c.invalidate(page);
    c.invalidate(page);
    // Subscribing built value 1 without calling the listener. Each invalidation then calls it, and
    // its read builds 2 and then 3, so the subscription outlives the values.
    expect(seen).toEqual([2, 3]);
  });
});

test('dispose runs every dispose callback, dependents first, and closes the container', () => {
  const log: string[] = [];
  const a = tracked(log, 'a', () => 1);
  const b = tracked(log, 'b', (ref) => ref.watch(a));
  const c = new ProviderContainer();
  c.read(b);
  c.dispose();
  // The first two entries are the builds. `a` was stored before `b`, yet `b` goes first because
  // disposal picks a value that nothing watches.
  expect(log.slice(2)).toEqual(['dispose b#1', 'dispose a#1']);
  expect(() => c.read(a)).toThrow('ProviderContainer was disposed');
});
