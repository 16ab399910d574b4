/*
 * Declares the store providers, each with a body that returns a `NotBuiltYet` carrying the store's
 * name. The bodies take no `ref`, so no store here depends on another and invalidating one leaves
 * the rest in place.
 */
import { autoDisposeProvider, provider } from './container';
import { NotBuiltYet } from './placeholder';

// Process-wide stores are plain providers; page stores live while a screen watches them.
export const _authStoreProvider = provider<unknown>(
  '_authStoreProvider',
  () => new NotBuiltYet('AuthStore'),
);
export const _settingsStoreProvider = provider<unknown>(
  '_settingsStoreProvider',
  () => new NotBuiltYet('SettingsStore'),
);
export const _heartsStoreProvider = provider<unknown>(
  '_heartsStoreProvider',
  () => new NotBuiltYet('HeartsStore'),
);

/**
 * `name` identifies the provider in container errors, such as the one for a cycle, while `what`
 * only labels the placeholder value.
 */
const pageStore = (name: string, what: string) =>
  autoDisposeProvider<unknown>(name, () => new NotBuiltYet(what));

export const _splashPageStoreProvider = pageStore('_splashPageStoreProvider', 'SplashPageStore');
export const _categoriesPageStoreProvider = pageStore(
  '_categoriesPageStoreProvider',
  'CategoriesPageStore',
);
export const _levelPageStoreProvider = pageStore('_levelPageStoreProvider', 'LevelPageStore');
export const _lessonsPageStoreProvider = pageStore('_lessonsPageStoreProvider', 'LessonsPageStore');
export const _questionsPageStoreProvider = pageStore(
  '_questionsPageStoreProvider',
  'QuestionsPageStore',
);
export const _explanationPageStoreProvider = pageStore(
  '_explanationPageStoreProvider',
  'ExplanationPageStore',
);
export const _commentsPageStoreProvider = pageStore(
  '_commentsPageStoreProvider',
  'CommentsPageStore',
);
/**
 * A provider object of its own: the container keys values by provider, so this store is cached and
 * disposed independently of `_commentsPageStoreProvider`.
 */
export const _commentsPageStoreProvider2 = pageStore(
  '_commentsPageStoreProvider2',
  'CommentsPageStore2',
);
export const _profilePageStoreProvider = pageStore('_profilePageStoreProvider', 'ProfilePageStore');
export const _coursesAdsPageStoreProvider = pageStore(
  '_coursesAdsPageStoreProvider',
  'CoursesAdsPageStore',
);
