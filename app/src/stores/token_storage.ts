import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY } from '../storage/keys';
import type { Preferences } from '../storage/preferences';
import type { TokenStorage } from './token_storage_types';

/** Native: the Keychain / Keystore, under the same key the other values use. */
export function tokenStorage(_prefs: () => Preferences): TokenStorage {
  return {
    read: () => SecureStore.getItemAsync(TOKEN_KEY),
    write: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
    remove: () => SecureStore.deleteItemAsync(TOKEN_KEY),
  };
}
