/*
 * Connects each RPC definition of the API to the code that answers it. Every service is built by a
 * factory that receives the same deps, so they share one database handle, clock and set of limits.
 */
import type { ConnectRouter } from '@connectrpc/connect';
import {
  adsRpc,
  auth,
  categoriesRpc,
  commentsRpc,
  coursesAdsRpc,
  explanationsRpc,
  lessonsRpc,
  levelsRpc,
  life,
  profileRpc,
  questionsRpc,
  reviewsRpc,
  settings,
} from '@nabrix/api';

import type { Deps } from '../deps';
import { adsService } from './ads';
import { authenticationService } from './authentication';
import { categoriesService } from './categories';
import { commentsService } from './comments';
import { coursesAdsService } from './courses_ads';
import { explanationsService } from './explanations';
import { lessonsService } from './lessons';
import { levelsService } from './levels';
import { lifeService } from './life';
import { profileService } from './profile';
import { questionsService } from './questions';
import { reviewsService } from './reviews';
import { settingsService } from './settings';

export { pageWindow } from './common';

/**
 * The factories run once per call of this function, not per request. What a factory prepares
 * before returning its methods, such as the heart statement in lifeService or the lesson check in
 * lessonsService, is therefore reused by all requests of that router. A new service needs its line
 * here before the router can reach it.
 */
export function registerServices(router: ConnectRouter, deps: Deps) {
  router.service(auth.AuthenticationRpc, authenticationService(deps));
  router.service(settings.SettingRpc, settingsService(deps));
  router.service(adsRpc.AdRpc, adsService(deps));
  router.service(categoriesRpc.CategoryRpc, categoriesService(deps));
  router.service(levelsRpc.LevelRpc, levelsService(deps));
  router.service(lessonsRpc.LessonRpc, lessonsService(deps));
  router.service(questionsRpc.QuestionRpc, questionsService(deps));
  router.service(explanationsRpc.ExplanationRpc, explanationsService(deps));
  router.service(coursesAdsRpc.CoursesAdsRpc, coursesAdsService(deps));
  router.service(life.LifeRpc, lifeService(deps));
  router.service(profileRpc.ProfileRpc, profileService(deps));
  router.service(commentsRpc.CommentRpc, commentsService(deps));
  router.service(reviewsRpc.ReviewRpc, reviewsService(deps));
}
