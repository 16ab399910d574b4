import { HeartsStore } from '../stores/heart_store';
import { ProgressOutbox } from '../stores/progress_outbox';
import { ReviewStore } from '../stores/review_store';
import { SettingsStore } from '../stores/settings_store';
import { provider } from './container';

// The process-wide stores. Page stores import their providers from here, never from
// `stores.ts`, which imports every page store.
export { _authStoreProvider } from './auth';

export const _settingsStoreProvider = provider<SettingsStore>(
  '_settingsStoreProvider',
  () => new SettingsStore(),
);
export const _heartsStoreProvider = provider<HeartsStore>(
  '_heartsStoreProvider',
  (ref) => new HeartsStore(ref),
);
export const _progressOutboxProvider = provider<ProgressOutbox>(
  '_progressOutboxProvider',
  (ref) => new ProgressOutbox(ref),
);
// Reads the outbox through its provider: the review store's module does not import this one.
export const _reviewStoreProvider = provider<ReviewStore>(
  '_reviewStoreProvider',
  (ref) => new ReviewStore(ref, () => ref.read(_progressOutboxProvider)),
);
