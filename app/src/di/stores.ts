import { CategoriesPageStore } from '../features/categories/categories_page.store';
import { CommentsPageStore, CommentsPageStore2 } from '../features/comments/comments_page.store';
import { CoursesAdsPageStore } from '../features/courses_ads/courses_ads_page.store';
import { ExplanationPageStore } from '../features/explanation/explanation_page.store';
import { LessonsPageStore } from '../features/lessons/lessons_page.store';
import { LevelPageStore } from '../features/level/level_page.store';
import { ProfilePageStore } from '../features/profile/profile_page.store';
import { QuestionsPageStore } from '../features/questions/questions_page.store';
import { autoDisposeProvider } from './container';

// Process-wide stores are plain providers (declared in `app_stores.ts`, where page stores
// import them from); page stores live while a screen watches them.
export {
  _authStoreProvider,
  _heartsStoreProvider,
  _progressOutboxProvider,
  _reviewStoreProvider,
  _settingsStoreProvider,
} from './app_stores';

export { _splashPageStoreProvider } from './splash';
export const _categoriesPageStoreProvider = autoDisposeProvider<CategoriesPageStore>(
  '_categoriesPageStoreProvider',
  (ref) => new CategoriesPageStore(ref),
);
export const _levelPageStoreProvider = autoDisposeProvider<LevelPageStore>(
  '_levelPageStoreProvider',
  (ref) => new LevelPageStore(ref),
);
export const _lessonsPageStoreProvider = autoDisposeProvider<LessonsPageStore>(
  '_lessonsPageStoreProvider',
  (ref) => new LessonsPageStore(ref),
);
export const _questionsPageStoreProvider = autoDisposeProvider<QuestionsPageStore>(
  '_questionsPageStoreProvider',
  (ref) => {
    const store = new QuestionsPageStore(ref);
    ref.onDispose(() => store.dispose());
    return store;
  },
);
export const _explanationPageStoreProvider = autoDisposeProvider<ExplanationPageStore>(
  '_explanationPageStoreProvider',
  (ref) => new ExplanationPageStore(ref),
);
export const _commentsPageStoreProvider = autoDisposeProvider<CommentsPageStore>(
  '_commentsPageStoreProvider',
  (ref) => new CommentsPageStore(ref),
);
export const _commentsPageStoreProvider2 = autoDisposeProvider<CommentsPageStore2>(
  '_commentsPageStoreProvider2',
  (ref) => new CommentsPageStore2(ref),
);
export const _profilePageStoreProvider = autoDisposeProvider<ProfilePageStore>(
  '_profilePageStoreProvider',
  (ref) => new ProfilePageStore(ref),
);
export const _coursesAdsPageStoreProvider = autoDisposeProvider<CoursesAdsPageStore>(
  '_coursesAdsPageStoreProvider',
  (ref) => new CoursesAdsPageStore(ref),
);
