import {
  adsRpc,
  categoriesRpc,
  commentsRpc,
  coursesAdsRpc,
  explanationsRpc,
  profileRpc,
  questionsRpc,
} from '@nabrix/api';

import { client } from './api';

// The later pages' clients: imported by their page stores only, so these providers and
// their services' descriptors load with those pages, not with the first screen.
export const _profileRpcProvider = client('_profileRpcProvider', profileRpc.ProfileRpc);
export const _categoryRpcProvider = client('_categoryRpcProvider', categoriesRpc.CategoryRpc);
export const _commentRpcProvider = client('_commentRpcProvider', commentsRpc.CommentRpc);
export const _coursesAdsRpcProvider = client('_coursesAdsRpcProvider', coursesAdsRpc.CoursesAdsRpc);
export const _explanationRpcProvider = client(
  '_explanationRpcProvider',
  explanationsRpc.ExplanationRpc,
);
export const _questionRpcProvider = client('_questionRpcProvider', questionsRpc.QuestionRpc);
export const _adsRpcProvider = client('_adsRpcProvider', adsRpc.AdRpc);
