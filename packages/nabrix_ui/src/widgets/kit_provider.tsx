import { createContext, type ReactNode, useContext } from 'react';

/** What the kit needs from the app's router. */
export interface KitNavigator {
  canGoBack(): boolean;
  /** Closes the route the caller is in (the topmost one when the app cannot tell), handing it `result`. */
  pop(result?: unknown): void;
  /**
   * What the caller's route hands back when it is closed by other means (the system back),
   * read when it closes. Optional: a navigator without it hands nothing back then.
   */
  setResult?(result: () => unknown): void;
}

export interface KitConfig {
  navigator?: KitNavigator;
  /** Network address of the hearts counter's heart animation (a build setting). */
  heartAnimationUrl?: string;
}

const KitContext = createContext<KitConfig>({});

export function NabrixUiProvider({ value, children }: { value: KitConfig; children: ReactNode }) {
  return <KitContext.Provider value={value}>{children}</KitContext.Provider>;
}

export function useKitConfig(): KitConfig {
  return useContext(KitContext);
}
