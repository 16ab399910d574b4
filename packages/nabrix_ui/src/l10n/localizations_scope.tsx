import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { AppLocalizations, type AppLocale } from './app_localizations';

const Scope = createContext<AppLocalizations | null>(null);

/** Provides the phrases for `locale` (Arabic, the only one supported) to everything below. */
export function AppLocalizationsScope({
  locale = { languageCode: 'ar' },
  children,
}: {
  locale?: AppLocale;
  children: ReactNode;
}) {
  const value = useMemo(() => AppLocalizations.delegate.load(locale), [locale]);
  return <Scope.Provider value={value}>{children}</Scope.Provider>;
}

/** The phrases of the nearest scope; a missing scope is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const value = useContext(Scope);
  if (!value) throw new Error('AppLocalizations requested outside an AppLocalizationsScope');
  return value;
}
