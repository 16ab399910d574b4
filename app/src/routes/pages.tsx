/*
 * Maps each route name to the component that shows it. Splash and the sign-in page are imported
 * directly, ready for the first screen; the other pages go through `lazyPage` with one shared
 * loader, so fetching any of them brings in the module that holds them all. The mapped type on
 * `pages` makes a route without an entry a compile error.
 */
import type { ComponentType } from 'react';

import { AuthPage } from '../features/auth/auth_page';
import { SplashPage } from '../features/splash/splash_page';
import type { RouteArgsMap, RouteName } from '../navigation/route_table';
import { lazyPage } from './lazy';
import { loadScreens } from './load_screens';

export type PageProps<N extends RouteName> = { args: RouteArgsMap[N] };

// The sign-in page's dialogs are in the chunk of the pages after it, fetched after the first
// paint on web (see `preloadLazyPages`).
const AuthView = lazyPage(loadScreens, (m) => m.AuthView);
/**
 * Made once at module level: a component created during render would be a new type each time and
 * remount the page.
 */
const SignInPage = () => <AuthPage signInDialog={AuthView} />;

const ExplanationPage = lazyPage(loadScreens, (m) => m.ExplanationPage);

/**
 * Each wrapper keeps its own promise, but repeated imports of one module do not run it again.
 */
const CategoriesPage = lazyPage(loadScreens, (m) => m.CategoriesPage);
const ProfilePage = lazyPage(loadScreens, (m) => m.ProfilePage);
const CommentPage = lazyPage(loadScreens, (m) => m.CommentPage);
const AchievementPage = lazyPage(loadScreens, (m) => m.AchievementPage);
const LevelPage = lazyPage(loadScreens, (m) => m.LevelPage);
const LessonsPage = lazyPage(loadScreens, (m) => m.LessonsPage);
const QuestionsPage = lazyPage(loadScreens, (m) => m.QuestionsPage);
const ReviewPage = lazyPage(loadScreens, (m) => m.ReviewPage);
const CoursesAdsRoutePage = lazyPage(loadScreens, (m) => m.CoursesAdsRoutePage);

/** The page of every route. */
export const pages: { [N in RouteName]: ComponentType<PageProps<N>> } = {
  SplashRoute: SplashPage,
  AuthRoute: SignInPage,
  CategoriesRoute: CategoriesPage,
  LessonsRoute: LessonsPage,
  ExplanationRoute: ExplanationPage,
  QuestionsRoute: QuestionsPage,
  CoursesAdsRoute: CoursesAdsRoutePage,
  LevelRoute: LevelPage,
  CommentRoute: CommentPage,
  ProfileRoute: ProfilePage,
  AchievementRoute: AchievementPage,
  ReviewRoute: ReviewPage,
};
