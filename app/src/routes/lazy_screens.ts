// Every page and dialog after the first screen (splash and sign-in page), as one module: on
// web they are one chunk. Metro moves each module that two lazily loaded chunks share into a
// common chunk that index.html loads before the first screen, so pages and dialogs split into
// chunks of their own would put the kit pieces and libraries they share back there.
export { AchievementPage } from '../features/achievements/achievement_page';
export { AuthView, UpdatePlatformView } from '../features/auth/auth_dialogs';
export { CategoriesPage } from '../features/categories/categories_page';
export { CommentPage } from '../features/comments/comment_page';
export { CoursesAdsRoutePage } from '../features/courses_ads/courses_ads_page';
export { ExplanationPage } from '../features/explanation/explanation_page';
export { LessonsPage } from '../features/lessons/lessons_page';
export { LevelPage } from '../features/level/level_page';
export { ProfilePage } from '../features/profile/profile_page';
export { QuestionsPage, ReviewPage } from '../features/questions/questions_page';
