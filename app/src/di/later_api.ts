import { laterServices } from '../api/later_services';
import { client } from './api';

// The later pages' clients: imported by their page stores only, so these providers and
// their services' descriptors load with those pages, not with the first screen.
export const _profileRpcProvider = client('_profileRpcProvider', laterServices.ProfileRpc);
export const _categoryRpcProvider = client('_categoryRpcProvider', laterServices.CategoryRpc);
export const _commentRpcProvider = client('_commentRpcProvider', laterServices.CommentRpc);
export const _coursesAdsRpcProvider = client('_coursesAdsRpcProvider', laterServices.CoursesAdsRpc);
export const _explanationRpcProvider = client(
  '_explanationRpcProvider',
  laterServices.ExplanationRpc,
);
export const _questionRpcProvider = client('_questionRpcProvider', laterServices.QuestionRpc);
export const _adsRpcProvider = client('_adsRpcProvider', laterServices.AdRpc);
