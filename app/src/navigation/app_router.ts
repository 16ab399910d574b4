import {
  CommonActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import {
  dialogScreenName,
  type PageRouteInfo,
  type RouteName,
  sheetScreenName,
  type StackParamList,
} from './route_table';

export type NavigatorKey = NavigationContainerRefWithCurrent<StackParamList>;

/** One entry of the stack as the pop predicates see it. */
export interface StackEntry {
  key: string;
  name: string;
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Its name for screen readers when it shows no title of its own. */
  label?: string;
}

export interface SheetOptions {
  /** A tap on the barrier closes the sheet (default true). */
  isDismissible?: boolean;
  /** A downward drag closes the sheet (default true). */
  enableDrag?: boolean;
  barrierColor?: string;
  /** Its name for screen readers when it shows no title of its own. */
  label?: string;
}

/** An opened entry as it knows itself: it closes this entry, whatever is on top. */
export interface OwnEntry {
  readonly key: string;
  /** Closes this entry with `value`; false when it has already left the stack. */
  close(value?: unknown): boolean;
}

export type OverlayBuilder = (self: OwnEntry) => ReactNode;

export type OverlayEntry =
  | { kind: 'dialog'; build: OverlayBuilder; options: DialogOptions }
  | { kind: 'sheet'; build: OverlayBuilder; options: SheetOptions };

interface Pending {
  resolve: (value: unknown) => void;
  value: unknown;
  // What the entry hands back when it leaves without a value (the system back).
  result?: () => unknown;
  // Only an entry that has been on the stack can leave it.
  seen: boolean;
}

type StackState = NavigationState<StackParamList>;
type NewRoute = { key: string; name: keyof StackParamList };

let sequence = 0;

/**
 * The root stack router. Pages, dialogs and sheets all sit on one stack; each
 * opened entry gets a key of ours, so its future completes (with the value given
 * to `pop`, or nothing) when the entry leaves the stack by any means.
 * Arguments and overlay content stay here, out of the navigation state.
 */
export class AppRouter {
  private readonly pending = new Map<string, Pending>();
  private readonly args = new Map<string, unknown>();
  private readonly overlays = new Map<string, OverlayEntry>();
  private readonly onState = () => this.settle();
  private disposed = false;

  constructor(readonly navigatorKey: NavigatorKey) {
    navigatorKey.addListener('state', this.onState);
  }

  /** Pushes a route; the future completes when it is popped, with the popped value. */
  push<R = unknown>(route: PageRouteInfo): Promise<R | undefined> {
    return this.open(route, (state, entry) => [...state.routes, entry]);
  }

  /** Replaces the top page with another route. */
  replace<R = unknown>(route: PageRouteInfo): Promise<R | undefined> {
    return this.open(route, (state, entry) => [...state.routes.slice(0, state.index), entry]);
  }

  /** Pops routes while `predicate` is false for the top one, then pushes `route`. */
  pushAndPopUntil<R = unknown>(
    route: PageRouteInfo,
    predicate: (entry: StackEntry) => boolean,
  ): Promise<R | undefined> {
    return this.open(route, (state, entry) => {
      const kept = state.routes.slice(0, state.index + 1);
      while (kept.length > 0 && !predicate(kept[kept.length - 1]!)) kept.pop();
      return [...kept, entry];
    });
  }

  /** Pops the top page, dialog or sheet. Returns false when there is nothing to pop. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const state = this.navigatorKey.getRootState() as StackState;
    const top = state.routes[state.index];
    const pending = top && this.pending.get(top.key);
    if (pending) pending.value = value;
    this.navigatorKey.dispatch(StackActions.pop());
    return true;
  }

  /**
   * Closes the entry `key` wherever it is on the stack, leaving the entries above it in
   * place. For code that waits and then closes its own page or dialog: whatever was opened or
   * closed meanwhile, it never closes another entry. False when `key` has left the stack.
   */
  close(key: string, value?: unknown): boolean {
    if (!this.navigatorKey.isReady()) return false;
    const state = this.navigatorKey.getRootState() as StackState;
    const at = state.routes.findIndex((r) => r.key === key);
    // The first entry stays: the stack is never empty.
    if (at <= 0 || at > state.index) return false;
    if (at === state.index) return this.pop(value);
    const pending = this.pending.get(key);
    if (pending) pending.value = value;
    this.navigatorKey.dispatch((s) => {
      const current = s as StackState;
      const routes = current.routes.filter((r) => r.key !== key);
      return CommonActions.reset({ ...current, routes, index: routes.length - 1 } as never);
    });
    return true;
  }

  /** The handle of entry `key` for the code inside it. */
  entry(key: string): OwnEntry {
    return { key, close: (value) => this.close(key, value) };
  }

  /**
   * What entry `key` hands back when it leaves the stack without a value: the system back
   * (Android's, the browser's) then gives its opener the same result as its own back button.
   * It is kept until the entry has left: the page is unmounted before the router hears of it.
   */
  setResult(key: string, result: () => unknown): void {
    const pending = this.pending.get(key);
    if (pending) pending.result = result;
  }

  canPop(): boolean {
    return this.navigatorKey.isReady() && this.navigatorKey.canGoBack();
  }

  showDialog<R = unknown>(
    build: OverlayBuilder,
    options: DialogOptions = {},
  ): Promise<R | undefined> {
    return this.openOverlay(dialogScreenName, { kind: 'dialog', build, options });
  }

  showBottomSheet<R = unknown>(
    build: OverlayBuilder,
    options: SheetOptions = {},
  ): Promise<R | undefined> {
    return this.openOverlay(sheetScreenName, { kind: 'sheet', build, options });
  }

  /** The stack, bottom first. */
  get stack(): StackEntry[] {
    if (!this.navigatorKey.isReady()) return [];
    const state = this.navigatorKey.getRootState() as StackState;
    return state.routes.slice(0, state.index + 1).map((r) => ({ key: r.key, name: r.name }));
  }

  argsOf<N extends RouteName>(key: string): StackParamList[N] | undefined {
    return this.args.get(key) as StackParamList[N] | undefined;
  }

  overlayOf(key: string): OverlayEntry | undefined {
    return this.overlays.get(key);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.navigatorKey.removeListener('state', this.onState);
    for (const p of this.pending.values()) p.resolve(undefined);
    this.pending.clear();
    this.args.clear();
    this.overlays.clear();
  }

  private open<R>(
    route: PageRouteInfo,
    routes: (state: StackState, entry: NewRoute) => NewRoute[],
  ): Promise<R | undefined> {
    const key = this.newKey(route.routeName);
    if (route.args !== undefined) this.args.set(key, route.args);
    return this.dispatchNew<R>(key, route.routeName, routes);
  }

  private openOverlay<R>(name: keyof StackParamList, entry: OverlayEntry): Promise<R | undefined> {
    const key = this.newKey(name);
    this.overlays.set(key, entry);
    return this.dispatchNew<R>(key, name, (state, e) => [
      ...state.routes.slice(0, state.index + 1),
      e,
    ]);
  }

  private newKey(name: string): string {
    return `${name}-${++sequence}-${Math.random().toString(36).slice(2, 8)}`;
  }

  private dispatchNew<R>(
    key: string,
    name: keyof StackParamList,
    routes: (state: StackState, entry: NewRoute) => NewRoute[],
  ): Promise<R | undefined> {
    if (this.disposed) throw new Error('AppRouter was disposed');
    if (!this.navigatorKey.isReady()) {
      this.args.delete(key);
      this.overlays.delete(key);
      throw new Error('The root navigator is not mounted');
    }
    const result = new Promise<R | undefined>((resolve) => {
      this.pending.set(key, {
        resolve: resolve as (v: unknown) => void,
        value: undefined,
        seen: false,
      });
    });
    this.navigatorKey.dispatch((s) => {
      const state = s as StackState;
      const next = routes(state, { key, name });
      return CommonActions.reset({ ...state, routes: next, index: next.length - 1 } as never);
    });
    return result;
  }

  private settle(): void {
    if (!this.navigatorKey.isReady()) return;
    const state = this.navigatorKey.getRootState() as StackState | undefined;
    const live = new Set(state?.routes.map((r) => r.key) ?? []);
    for (const [key, p] of [...this.pending]) {
      if (live.has(key)) {
        p.seen = true;
        continue;
      }
      if (!p.seen) continue;
      this.pending.delete(key);
      this.args.delete(key);
      this.overlays.delete(key);
      p.resolve(p.value !== undefined ? p.value : p.result?.());
    }
  }
}
