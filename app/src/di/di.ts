/*
 * Gathers the providers declared across the API, store and page modules into static fields, so
 * that calling code can pass `Stores.Hearts` or `ClientApi.Auth` to a container. No value is built
 * here: a provider's body runs when a container first needs it. The fields copy the imported
 * bindings once, when the classes are evaluated, so the declaring modules must have finished
 * loading by then; a circular import back into this module could capture a provider before it
 * exists.
 */
import { _categoriesPageStoreProvider } from '../features/categories/categories_page.store';
import {
  _commentsPageStoreProvider,
  _commentsPageStoreProvider2,
} from '../features/comments/comments_page.store';
import { _coursesAdsPageStoreProvider } from '../features/courses_ads/courses_ads_page.store';
import { _explanationPageStoreProvider } from '../features/explanation/explanation_page.store';
import { _lessonsPageStoreProvider } from '../features/lessons/lessons_page.store';
import { _levelPageStoreProvider } from '../features/level/level_page.store';
import { _profilePageStoreProvider } from '../features/profile/profile_page.store';
import { _questionsPageStoreProvider } from '../features/questions/questions_page.store';
import { _splashPageStoreProvider } from '../features/splash/splash_page.store';
import { _authStoreProvider } from '../stores/auth_store';
import { _heartsStoreProvider } from '../stores/heart_store';
import { _progressOutboxProvider } from '../stores/progress_outbox';
import { _reviewStoreProvider } from '../stores/review_store';
import { _settingsStoreProvider } from '../stores/settings_store';
import * as api from './api';
import * as later from './later_api';
import { Providers } from './providers';

export { optionsProvider } from './api';

// The full accessors, for the later pages: the first screen's code reads `Providers` and the
// few providers it needs from their own modules, so this module and everything it names stay
// out of the first screen's script.
export { Providers };

/**
 * `Client` is the channel provider, not a service client; invalidating it disposes the clients
 * from `api` that were built on it. The fields refer to the same provider objects that `./api` and
 * `./later_api` export, so code importing those directly shares the cached values within a
 * container.
 */
export class ClientApi {
  static readonly Client = api._channelProvider;
  static readonly Auth = api._authRpcProvider;
  static readonly Profile = later._profileRpcProvider;
  static readonly Category = later._categoryRpcProvider;
  static readonly Comment = later._commentRpcProvider;
  static readonly Life = api._lifeRpcProvider;
  static readonly CoursesAds = later._coursesAdsRpcProvider;
  static readonly Explanation = later._explanationRpcProvider;
  static readonly level = api._levelRpcProvider;
  static readonly Lesson = api._lessonRpcProvider;
  static readonly Question = later._questionRpcProvider;
  static readonly Setting = api._settingRpcProvider;
  static readonly Review = api._reviewRpcProvider;
  static readonly Ads = later._adsRpcProvider;
}

/**
 * Field order has no bearing on build order: a container builds a store on first use, along with
 * whatever its body reads or watches at that time.
 */
export class Stores {
  static readonly Auth = _authStoreProvider;
  static readonly Settings = _settingsStoreProvider;
  static readonly Hearts = _heartsStoreProvider;
  static readonly ProgressOutbox = _progressOutboxProvider;
  static readonly Reviews = _reviewStoreProvider;
  static readonly SplashPage = _splashPageStoreProvider;
  static readonly CategoriesPage = _categoriesPageStoreProvider;
  static readonly LevelPage = _levelPageStoreProvider;
  static readonly LessonsPage = _lessonsPageStoreProvider;
  static readonly QuestionsPage = _questionsPageStoreProvider;
  static readonly ExplanationPage = _explanationPageStoreProvider;
  static readonly CommentsPage = _commentsPageStoreProvider;
  static readonly CommentsPage2 = _commentsPageStoreProvider2;
  static readonly ProfilePage = _profilePageStoreProvider;
  static readonly CoursesAdsPage = _coursesAdsPageStoreProvider;
}
