import type { ComponentType } from 'react';

import { AuthPage } from '../features/auth/auth_page';
import { SplashPage } from '../features/splash/splash_page';
import { lazyPage } from './lazy';
import { PlaceholderPage } from './placeholder_page';
import type { RouteArgsMap, RouteName } from './route_table';

export type PageProps<N extends RouteName> = { args: RouteArgsMap[N] };

const placeholder = <N extends RouteName>(name: N): ComponentType<PageProps<N>> => {
  const Page = () => <PlaceholderPage routeName={name} />;
  Page.displayName = `${name}Placeholder`;
  return Page;
};

const ExplanationPage = lazyPage(
  () => import('../features/explanation/explanation_page'),
  (m) => m.ExplanationPage,
);

const CategoriesPage = lazyPage(
  () => import('../features/categories/categories_page'),
  (m) => m.CategoriesPage,
);
const ProfilePage = lazyPage(
  () => import('../features/profile/profile_page'),
  (m) => m.ProfilePage,
);
const CommentPage = lazyPage(
  () => import('../features/comments/comment_page'),
  (m) => m.CommentPage,
);
const AchievementPage = lazyPage(
  () => import('../features/achievements/achievement_page'),
  (m) => m.AchievementPage,
);

const LevelPage = lazyPage(
  () => import('../features/level/level_page'),
  (m) => m.LevelPage,
);
const LessonsPage = lazyPage(
  () => import('../features/lessons/lessons_page'),
  (m) => m.LessonsPage,
);
const QuestionsPage = lazyPage(
  () => import('../features/questions/questions_page'),
  (m) => m.QuestionsPage,
);

/** The page of every route; pages not built yet are placeholders showing their route name. */
export const pages: { [N in RouteName]: ComponentType<PageProps<N>> } = {
  SplashRoute: SplashPage,
  AuthRoute: AuthPage,
  CategoriesRoute: CategoriesPage,
  LessonsRoute: LessonsPage,
  ExplanationRoute: ExplanationPage,
  QuestionsRoute: QuestionsPage,
  CoursesAdsRoute: placeholder('CoursesAdsRoute'),
  LevelRoute: LevelPage,
  CommentRoute: CommentPage,
  ProfileRoute: ProfilePage,
  AchievementRoute: AchievementPage,
};
