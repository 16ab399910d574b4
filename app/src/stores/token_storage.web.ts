import { TOKEN_KEY } from '../storage/keys';
import type { Preferences } from '../storage/preferences';
import type { TokenStorage } from './token_storage_types';

/** Browsers have no secure storage: the token stays in the preference store. */
export function tokenStorage(prefs: () => Preferences): TokenStorage {
  return {
    read: async () => prefs().getString(TOKEN_KEY),
    write: (token) => prefs().setString(TOKEN_KEY, token),
    remove: () => prefs().remove(TOKEN_KEY),
  };
}
