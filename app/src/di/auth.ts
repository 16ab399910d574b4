import { AuthStore } from '../stores/auth_store';
import { provider } from './container';

// Apart from the other stores: `HeartsStore` reads it, and a module that declares the
// hearts store's provider cannot be imported by the hearts store without a circle.
export const _authStoreProvider = provider<AuthStore>(
  '_authStoreProvider',
  (ref) => new AuthStore(ref),
);
