import * as api from './api';
import * as p from './providers';
import * as s from './stores';

export { optionsProvider } from './api';

export class Providers {
  static readonly Prefs = p._sharedPreferencesProvider;
  static readonly AppRouter = p._appRouterProvider;
}

export class ClientApi {
  static readonly Client = api._channelProvider;
  static readonly Auth = api._authRpcProvider;
  static readonly Profile = api._profileRpcProvider;
  static readonly Category = api._categoryRpcProvider;
  static readonly Comment = api._commentRpcProvider;
  static readonly Life = api._lifeRpcProvider;
  static readonly CoursesAds = api._coursesAdsRpcProvider;
  static readonly Explanation = api._explanationRpcProvider;
  static readonly level = api._levelRpcProvider;
  static readonly Lesson = api._lessonRpcProvider;
  static readonly Question = api._questionRpcProvider;
  static readonly Setting = api._settingRpcProvider;
  static readonly Ads = api._adsRpcProvider;
}

export class Stores {
  static readonly Auth = s._authStoreProvider;
  static readonly Settings = s._settingsStoreProvider;
  static readonly Hearts = s._heartsStoreProvider;
  static readonly ProgressOutbox = s._progressOutboxProvider;
  static readonly SplashPage = s._splashPageStoreProvider;
  static readonly CategoriesPage = s._categoriesPageStoreProvider;
  static readonly LevelPage = s._levelPageStoreProvider;
  static readonly LessonsPage = s._lessonsPageStoreProvider;
  static readonly QuestionsPage = s._questionsPageStoreProvider;
  static readonly ExplanationPage = s._explanationPageStoreProvider;
  static readonly CommentsPage = s._commentsPageStoreProvider;
  static readonly CommentsPage2 = s._commentsPageStoreProvider2;
  static readonly ProfilePage = s._profilePageStoreProvider;
  static readonly CoursesAdsPage = s._coursesAdsPageStoreProvider;
}
