import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../../utils/debug_log';
import { BehindModal } from './behind_modal';
import { ModalScope } from './modal_scope';

export interface OverlayEntryOptions {
  /**
   * The entry is modal (a balloon, the wait dialog): it takes the keyboard and the screen
   * reader and what lies behind is out of reach. `onEscape` closes it from the keyboard.
   */
  modal?: { label?: string; onEscape?: () => void };
}

export interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
  readonly options: OverlayEntryOptions;
}

/** The layer above every screen: entries are drawn in insertion order, the last on top. */
export class OverlayLayer {
  private entries: readonly OverlayEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private hosts = 0;

  insert(build: () => ReactNode, options: OverlayEntryOptions = {}): OverlayEntry {
    // Nothing draws a layer without a host: say so rather than lose the balloon silently.
    if (this.hosts === 0) debugLog('overlay: entry inserted with no OverlayHost mounted');
    const entry: OverlayEntry = { id: this.nextId++, build, options };
    this.entries = [...this.entries, entry];
    this.emit();
    return entry;
  }

  /** Returns false when the entry was not in the layer (already removed). */
  remove(entry: OverlayEntry): boolean {
    const next = this.entries.filter((e) => e !== entry);
    if (next.length === this.entries.length) return false;
    this.entries = next;
    this.emit();
    return true;
  }

  contains(entry: OverlayEntry): boolean {
    return this.entries.includes(entry);
  }

  get current(): readonly OverlayEntry[] {
    return this.entries;
  }

  get hasModal(): boolean {
    return this.entries.some((e) => e.options.modal !== undefined);
  }

  /** Called by each host while it is mounted. */
  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
    };
  }

  get hasHost(): boolean {
    return this.hosts > 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The process-wide layer, used when no provider supplies another one. */
export const appOverlay = new OverlayLayer();

const OverlayContext = createContext<OverlayLayer>(appOverlay);

export function useOverlayLayer(): OverlayLayer {
  return useContext(OverlayContext);
}

/** Draws the entries of `layer` over the whole space of its parent. Mount it last in the root view. */
export function OverlayHost({ layer }: { layer?: OverlayLayer }) {
  const fromContext = useOverlayLayer();
  const target = layer ?? fromContext;
  const entries = useSyncExternalStore(target.subscribe, () => target.current);
  useEffect(() => target.attachHost(), [target]);
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((e) =>
        e.options.modal ? (
          <ModalScope
            key={e.id}
            style={StyleSheet.absoluteFill}
            label={e.options.modal.label}
            onEscape={e.options.modal.onEscape}
          >
            <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
              {e.build()}
            </View>
          </ModalScope>
        ) : (
          <View key={e.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {e.build()}
          </View>
        ),
      )}
    </View>
  );
}

/** Wraps `children` and draws the overlay layer above them. */
export function OverlayProvider({
  layer,
  children,
}: {
  layer?: OverlayLayer;
  children: ReactNode;
}) {
  const target = layer ?? appOverlay;
  const covered = useSyncExternalStore(target.subscribe, () => target.hasModal);
  return (
    <OverlayContext.Provider value={target}>
      <View style={styles.root}>
        <BehindModal covered={covered} style={styles.root}>
          {children}
        </BehindModal>
        <OverlayHost layer={target} />
      </View>
    </OverlayContext.Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
