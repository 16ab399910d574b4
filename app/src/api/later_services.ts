import {
  adsRpc,
  categoriesRpc,
  commentsRpc,
  coursesAdsRpc,
  explanationsRpc,
  profileRpc,
  questionsRpc,
} from '@nabrix/api';

/** The services only the later pages call; their descriptors come with those pages' code. */
export const laterServices = {
  ProfileRpc: profileRpc.ProfileRpc,
  CategoryRpc: categoriesRpc.CategoryRpc,
  CommentRpc: commentsRpc.CommentRpc,
  CoursesAdsRpc: coursesAdsRpc.CoursesAdsRpc,
  ExplanationRpc: explanationsRpc.ExplanationRpc,
  QuestionRpc: questionsRpc.QuestionRpc,
  AdRpc: adsRpc.AdRpc,
} as const;
