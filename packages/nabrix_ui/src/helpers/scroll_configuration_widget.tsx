import type { ReactNode } from 'react';

/**
 * Touch and mouse drags are what move scroll views here already (no other drag kinds exist in
 * React Native), so this only marks the place for symmetry with the page frame.
 */
export function ScrollConfigurationWidget({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
