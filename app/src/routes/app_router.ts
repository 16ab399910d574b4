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
}

export interface SheetOptions {
  /** A tap on the barrier closes the sheet (default true). */
  isDismissible?: boolean;
  /** A downward drag closes the sheet (default true). */
  enableDrag?: boolean;
  barrierColor?: string;
}

export type OverlayEntry =
  | { kind: 'dialog'; build: () => ReactNode; options: DialogOptions }
  | { kind: 'sheet'; build: () => ReactNode; options: SheetOptions };

interface Pending {
  resolve: (value: unknown) => void;
  value: unknown;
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

  canPop(): boolean {
    return this.navigatorKey.isReady() && this.navigatorKey.canGoBack();
  }

  showDialog<R = unknown>(
    build: () => ReactNode,
    options: DialogOptions = {},
  ): Promise<R | undefined> {
    return this.openOverlay(dialogScreenName, { kind: 'dialog', build, options });
  }

  showBottomSheet<R = unknown>(
    build: () => ReactNode,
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
      p.resolve(p.value);
    }
  }
}
