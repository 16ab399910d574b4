import { createContext, useContext } from 'react';

import type { OwnEntry } from './app_router';

const EntryContext = createContext<OwnEntry | null>(null);

/** Gives the elements below the handle of the page, dialog or sheet they are in. */
export const OwnEntryProvider = EntryContext.Provider;

/** The page, dialog or sheet this element is in: to close itself, never the top of the stack. */
export function useOwnEntry(): OwnEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useOwnEntry must be used inside a route of the AppRouter');
  return entry;
}
