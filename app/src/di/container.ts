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
  listeners: Set<() => void>;
  disposeCallbacks: (() => void)[];
  disposeScheduled: boolean;
}

export class ProviderContainer {
  private readonly elements = new Map<Provider<unknown>, Element>();
  private readonly overrides = new Map<Provider<unknown>, (ref: Ref) => unknown>();
  private readonly building: Provider<unknown>[] = [];
  private disposed = false;

  constructor(overrides: readonly Override<any>[] = []) {
    for (const o of overrides) this.overrides.set(o.provider, o.create);
  }

  read<T>(provider: Provider<T>): T {
    const element = this.elementFor(provider);
    if (provider.kind === 'autoDispose') this.scheduleDisposeCheck(element);
    return element.value;
  }

  /** True while the provider holds a value (built and not disposed since). */
  exists(provider: Provider<unknown>): boolean {
    return this.elements.has(provider);
  }

  /**
   * Subscribes to a provider: the listener is called after the value is disposed
   * (invalidation or a rebuild of something it watches), so the listener can read
   * the new value. An auto-dispose value lives while it has at least one listener.
   */
  listen(provider: Provider<unknown>, listener: () => void): () => void {
    const element = this.elementFor(provider);
    element.listeners.add(listener);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      const current = this.elements.get(provider);
      if (current === element) {
        element.listeners.delete(listener);
        this.scheduleDisposeCheck(element);
      } else if (current) {
        current.listeners.delete(listener);
        this.scheduleDisposeCheck(current);
      }
    };
  }

  invalidate(provider: Provider<unknown>): void {
    const element = this.elements.get(provider);
    if (!element) return;
    const listeners = new Set<() => void>();
    this.disposeElement(element, listeners, true);
    for (const l of listeners) l();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const element of [...this.elements.values()].reverse()) {
      this.disposeElement(element, new Set(), false);
    }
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
      listeners: new Set(),
      disposeCallbacks: [],
      disposeScheduled: false,
    };
    const pending = this.pendingListeners.get(provider);
    if (pending) {
      this.pendingListeners.delete(provider);
      for (const l of pending) element.listeners.add(l);
    }
    let live = true;
    const ref: Ref = {
      watch: <U>(p: Provider<U>): U => {
        const dependency = this.elementFor(p);
        if (live) {
          element.watching.add(dependency);
          dependency.watchers.add(element);
        }
        return dependency.value;
      },
      read: <U>(p: Provider<U>): U => this.read(p),
      invalidate: (p) => this.invalidate(p),
      onDispose: (cb) => {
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
      for (const dependency of element.watching) dependency.watchers.delete(element);
      if (element.listeners.size > 0) this.pendingListeners.set(provider, element.listeners);
      throw error;
    } finally {
      this.building.pop();
    }
    this.elements.set(provider, element as Element);
    return element;
  }

  // Watchers are disposed before the value they depend on, so a client is dropped
  // before its channel is shut down.
  private disposeElement(element: Element, listeners: Set<() => void>, cascade: boolean): void {
    if (this.elements.get(element.provider) !== element) return;
    this.elements.delete(element.provider);
    if (cascade) {
      for (const watcher of [...element.watchers]) this.disposeElement(watcher, listeners, true);
    }
    for (const dependency of element.watching) {
      dependency.watchers.delete(element);
      if (dependency.provider.kind === 'autoDispose') this.scheduleDisposeCheck(dependency);
    }
    element.watching.clear();
    for (const l of element.listeners) listeners.add(l);
    const callbacks = element.disposeCallbacks.splice(0);
    for (const cb of callbacks) cb();
    // Listeners move to the next value of the same provider when it is built.
    if (element.listeners.size > 0) {
      this.pendingListeners.set(element.provider, element.listeners);
    }
  }

  private readonly pendingListeners = new Map<Provider<unknown>, Set<() => void>>();

  private scheduleDisposeCheck(element: Element): void {
    if (element.provider.kind !== 'autoDispose' || element.disposeScheduled) return;
    element.disposeScheduled = true;
    // A macrotask, so an unmount and a mount in the same tick (or StrictMode's
    // double effects) keep the value.
    setTimeout(() => {
      element.disposeScheduled = false;
      if (this.disposed || this.elements.get(element.provider) !== element) return;
      if (element.listeners.size === 0 && element.watchers.size === 0) {
        this.disposeElement(element, new Set(), true);
      }
    }, 0);
  }
}
