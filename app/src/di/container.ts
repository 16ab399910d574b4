// A small provider container: plain and auto-dispose providers, dependency
// tracking through `watch`, cascading rebuilds, dispose callbacks and overrides.

export type ProviderKind = 'plain' | 'autoDispose';

export interface Ref {
  /** Reads a provider and rebuilds this provider when that one is invalidated or rebuilt. */
  watch<T>(provider: Provider<T>): T;
  /** Reads a provider without subscribing to it. */
  read<T>(provider: Provider<T>): T;
  invalidate(provider: Provider<unknown>): void;
  /** Runs when this provider's value is disposed (invalidation, rebuild or auto-dispose). */
  onDispose(callback: () => void): void;
}

export class Provider<T> {
  constructor(
    readonly name: string,
    readonly kind: ProviderKind,
    readonly create: (ref: Ref) => T,
  ) {}

  /** Replaces the body at start-up (or in tests). */
  overrideWith(create: (ref: Ref) => T): Override<T> {
    return { provider: this, create };
  }

  overrideWithValue(value: T): Override<T> {
    return { provider: this, create: () => value };
  }

  toString(): string {
    return `Provider(${this.name})`;
  }
}

export interface Override<T = unknown> {
  provider: Provider<T>;
  create: (ref: Ref) => T;
}

export function provider<T>(name: string, create: (ref: Ref) => T): Provider<T> {
  return new Provider(name, 'plain', create);
}

export function autoDisposeProvider<T>(name: string, create: (ref: Ref) => T): Provider<T> {
  return new Provider(name, 'autoDispose', create);
}

interface Element<T = unknown> {
  provider: Provider<T>;
  value: T;
  /** Elements this one watches. */
  watching: Set<Element>;
  /** Elements that watch this one. */
  watchers: Set<Element>;
  disposeCallbacks: (() => void)[];
  disposeScheduled: boolean;
  /** Reads that keep an auto-dispose value alive for a while with nobody listening. */
  holds: number;
}

/** Thrown after a disposal in which one or more dispose callbacks failed. */
export class DisposeError extends Error {
  constructor(readonly errors: unknown[]) {
    super(`${errors.length} dispose callback(s) failed: ${errors.map(String).join('; ')}`);
    this.name = 'DisposeError';
  }
}

export class ProviderContainer {
  private readonly elements = new Map<Provider<unknown>, Element>();
  private readonly overrides = new Map<Provider<unknown>, (ref: Ref) => unknown>();
  // Listeners belong to the provider, not to one value: they survive rebuilds.
  private readonly listeners = new Map<Provider<unknown>, Set<() => void>>();
  private readonly building: Provider<unknown>[] = [];
  private disposed = false;

  constructor(overrides: readonly Override<any>[] = []) {
    for (const o of overrides) this.overrides.set(o.provider, o.create);
  }

  read<T>(provider: Provider<T>): T {
    const element = this.elementFor(provider);
    this.scheduleDisposeCheck(element);
    return element.value;
  }

  /**
   * Reads a provider and keeps an auto-dispose value alive, even with nobody listening, until
   * `release` is called or `ms` have passed: a render that read it may commit, and subscribe,
   * only after React has yielded to the event loop (a suspended or time-sliced render).
   */
  readAndHold<T>(provider: Provider<T>, ms: number): { value: T; release: () => void } {
    const element = this.elementFor(provider);
    element.holds++;
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      clearTimeout(timer);
      element.holds--;
      if (this.elements.get(provider) === element) this.scheduleDisposeCheck(element);
    };
    const timer: ReturnType<typeof setTimeout> = setTimeout(release, ms);
    // Node test runs need not wait for it.
    (timer as { unref?: () => void }).unref?.();
    return { value: element.value, release };
  }

  /** True while the provider holds a value (built and not disposed since). */
  exists(provider: Provider<unknown>): boolean {
    return this.elements.has(provider);
  }

  /**
   * Subscribes to a provider and builds it if needed. The listener is called
   * after the value is disposed by an invalidation (its own or of something it
   * watches), once the whole cascade is done, so it can read the new value.
   * An auto-dispose value lives while it has at least one listener.
   */
  listen(provider: Provider<unknown>, listener: () => void): () => void {
    const own = () => listener();
    let set = this.listeners.get(provider);
    if (!set) this.listeners.set(provider, (set = new Set()));
    set.add(own);
    try {
      this.elementFor(provider);
    } catch (error) {
      this.removeListener(provider, own);
      throw error;
    }
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      this.removeListener(provider, own);
      const current = this.elements.get(provider);
      if (current) this.scheduleDisposeCheck(current);
    };
  }

  invalidate(provider: Provider<unknown>): void {
    const element = this.elements.get(provider);
    if (!element) return;
    const notify = new Set<Provider<unknown>>();
    const errors: unknown[] = [];
    this.disposeElement(element, notify, errors);
    for (const p of notify) {
      for (const l of [...(this.listeners.get(p) ?? [])]) l();
    }
    if (errors.length > 0) throw new DisposeError(errors);
  }

  /** Disposes every value, dependents before what they depend on. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const errors: unknown[] = [];
    while (this.elements.size > 0) {
      const leaf = [...this.elements.values()].find((e) => e.watchers.size === 0);
      this.disposeElement(leaf ?? this.elements.values().next().value!, new Set(), errors);
    }
    this.listeners.clear();
    if (errors.length > 0) throw new DisposeError(errors);
  }

  private removeListener(provider: Provider<unknown>, listener: () => void): void {
    const set = this.listeners.get(provider);
    if (!set) return;
    set.delete(listener);
    if (set.size === 0) this.listeners.delete(provider);
  }

  private elementFor<T>(provider: Provider<T>): Element<T> {
    if (this.disposed) throw new Error('ProviderContainer was disposed');
    const existing = this.elements.get(provider);
    if (existing) return existing as Element<T>;
    if (this.building.includes(provider)) {
      throw new Error(`Cyclic dependency while building ${provider.name}`);
    }
    const element: Element<T> = {
      provider,
      value: undefined as T,
      watching: new Set(),
      watchers: new Set(),
      disposeCallbacks: [],
      disposeScheduled: false,
      holds: 0,
    };
    let live = true;
    const ref: Ref = {
      watch: <U>(p: Provider<U>): U => {
        if (!live) throw new Error(`${provider.name} was disposed; it cannot watch ${p.name}`);
        const dependency = this.elementFor(p);
        element.watching.add(dependency);
        dependency.watchers.add(element);
        return dependency.value;
      },
      read: <U>(p: Provider<U>): U => this.read(p),
      invalidate: (p) => this.invalidate(p),
      onDispose: (cb) => {
        if (!live) throw new Error(`${provider.name} was disposed`);
        element.disposeCallbacks.push(cb);
      },
    };
    element.disposeCallbacks.push(() => {
      live = false;
    });
    const create = (this.overrides.get(provider) ?? provider.create) as (ref: Ref) => T;
    this.building.push(provider);
    try {
      element.value = create(ref);
    } catch (error) {
      // A failed build keeps nothing: release what it watched and what it registered.
      this.releaseDependencies(element);
      for (const cb of element.disposeCallbacks.splice(0)) {
        try {
          cb();
        } catch {
          // the build error is the one worth reporting
        }
      }
      throw error;
    } finally {
      this.building.pop();
    }
    this.elements.set(provider, element as Element);
    return element;
  }

  private releaseDependencies(element: Element): void {
    for (const dependency of element.watching) {
      dependency.watchers.delete(element);
      this.scheduleDisposeCheck(dependency);
    }
    element.watching.clear();
  }

  // Watchers are disposed before the value they depend on, so a client is dropped
  // before its channel is shut down.
  private disposeElement(
    element: Element,
    notify: Set<Provider<unknown>>,
    errors: unknown[],
  ): void {
    if (this.elements.get(element.provider) !== element) return;
    this.elements.delete(element.provider);
    for (const watcher of [...element.watchers]) this.disposeElement(watcher, notify, errors);
    this.releaseDependencies(element);
    notify.add(element.provider);
    for (const cb of element.disposeCallbacks.splice(0)) {
      try {
        cb();
      } catch (error) {
        errors.push(error);
      }
    }
  }

  private scheduleDisposeCheck(element: Element): void {
    if (element.provider.kind !== 'autoDispose' || element.disposeScheduled) return;
    element.disposeScheduled = true;
    // A macrotask, so an unmount and a mount in the same tick (or StrictMode's
    // double effects) keep the value.
    setTimeout(() => {
      element.disposeScheduled = false;
      if (this.disposed || this.elements.get(element.provider) !== element) return;
      if (element.watchers.size > 0 || this.listeners.has(element.provider)) return;
      if (element.holds > 0) return;
      const errors: unknown[] = [];
      this.disposeElement(element, new Set(), errors);
      if (errors.length > 0) throw new DisposeError(errors);
    }, 0);
  }
}
