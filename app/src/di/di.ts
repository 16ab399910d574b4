import * as api from './api';
import * as later from './later_api';
import { Providers } from './providers';
import * as s from './stores';

export { optionsProvider } from './api';

// The full accessors, for the later pages: the first screen's code reads `Providers` and the
// few providers it needs from their own modules, so this module and everything it names stay
// out of the first screen's script.
export { Providers };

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

export class Stores {
  static readonly Auth = s._authStoreProvider;
  static readonly Settings = s._settingsStoreProvider;
  static readonly Hearts = s._heartsStoreProvider;
  static readonly ProgressOutbox = s._progressOutboxProvider;
  static readonly Reviews = s._reviewStoreProvider;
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
