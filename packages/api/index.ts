// Each wire package is its own namespace: several packages define messages of
// the same name (GetAllRequest, UpdateRequest), so they are always qualified.
export * as authenticationV1 from './gen/nabrix/api/common/authentication/v1/token_pb';
export * as firebaseV1 from './gen/nabrix/api/common/authentication/v1/firebase_pb';
export * as pagination from './gen/nabrix/api/common/models/pagination_pb';
export * as customer from './gen/nabrix/api/common/models/customer_pb';
export * as auth from './gen/nabrix/api/zones/customer/authentication/v1/authentication_rpc_pb';
export * as ads from './gen/nabrix/api/zones/customer/ads/v1/ads_pb';
export * as adsRpc from './gen/nabrix/api/zones/customer/ads/v1/ads_rpc_pb';
export * as categories from './gen/nabrix/api/zones/customer/categories/v1/category_pb';
export * as categoriesRpc from './gen/nabrix/api/zones/customer/categories/v1/category_rpc_pb';
export * as comments from './gen/nabrix/api/zones/customer/comments/v1/comment_pb';
export * as commentsRpc from './gen/nabrix/api/zones/customer/comments/v1/comment_rpc_pb';
export * as coursesAds from './gen/nabrix/api/zones/customer/courses_ads/v1/courses_ads_pb';
export * as coursesAdsRpc from './gen/nabrix/api/zones/customer/courses_ads/v1/courses_ads_rpc_pb';
export * as explanationsRpc from './gen/nabrix/api/zones/customer/explanations/v1/explanation_rpc_pb';
export * as lessons from './gen/nabrix/api/zones/customer/lessons/v1/lesson_pb';
export * as lessonsRpc from './gen/nabrix/api/zones/customer/lessons/v1/lesson_rpc_pb';
export * as levels from './gen/nabrix/api/zones/customer/levels/v1/level_pb';
export * as levelsRpc from './gen/nabrix/api/zones/customer/levels/v1/level_rpc_pb';
export * as life from './gen/nabrix/api/zones/customer/life/v1/life_pb';
export * as profile from './gen/nabrix/api/zones/customer/profile/v1/profile_pb';
export * as profileRpc from './gen/nabrix/api/zones/customer/profile/v1/profile_rpc_pb';
export * as questions from './gen/nabrix/api/zones/customer/questions/v1/question_pb';
export * as questionsRpc from './gen/nabrix/api/zones/customer/questions/v1/question_rpc_pb';
export * as reviewsRpc from './gen/nabrix/api/zones/customer/reviews/v1/review_rpc_pb';
export * as settings from './gen/nabrix/api/zones/customer/settings/v1/setting_pb';
export { EmptySchema, type Empty } from '@bufbuild/protobuf/wkt';
