// The services of the splash flow, the sign-in page and the process-wide stores (hearts, the
// progress outbox, reviews), from their own wire files: the first screen's script holds these
// descriptors only (the package root holds them all).
import { AuthenticationRpc } from '@nabrix/api/gen/nabrix/api/zones/customer/authentication/v1/authentication_rpc_pb';
import { LessonRpc } from '@nabrix/api/gen/nabrix/api/zones/customer/lessons/v1/lesson_rpc_pb';
import { LevelRpc } from '@nabrix/api/gen/nabrix/api/zones/customer/levels/v1/level_rpc_pb';
import { LifeRpc } from '@nabrix/api/gen/nabrix/api/zones/customer/life/v1/life_pb';
import { ReviewRpc } from '@nabrix/api/gen/nabrix/api/zones/customer/reviews/v1/review_rpc_pb';
import { SettingRpc } from '@nabrix/api/gen/nabrix/api/zones/customer/settings/v1/setting_pb';

export const firstServices = {
  AuthenticationRpc,
  LessonRpc,
  LevelRpc,
  LifeRpc,
  ReviewRpc,
  SettingRpc,
} as const;
