import type { DescService } from '@bufbuild/protobuf';
import {
  createClient,
  type CallOptions as ConnectCallOptions,
  type Client,
} from '@connectrpc/connect';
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
  settings,
} from '@nabrix/api';

import type { CallOptions } from './call_options';
import type { Channel } from './channel';
import { toGrpcError } from './errors';

export type AuthenticationRpcClient = Client<typeof auth.AuthenticationRpc>;
export type ProfileRpcClient = Client<typeof profileRpc.ProfileRpc>;
export type CategoryRpcClient = Client<typeof categoriesRpc.CategoryRpc>;
export type CommentRpcClient = Client<typeof commentsRpc.CommentRpc>;
export type LifeRpcClient = Client<typeof life.LifeRpc>;
export type CoursesAdsRpcClient = Client<typeof coursesAdsRpc.CoursesAdsRpc>;
export type ExplanationRpcClient = Client<typeof explanationsRpc.ExplanationRpc>;
export type LevelRpcClient = Client<typeof levelsRpc.LevelRpc>;
export type LessonRpcClient = Client<typeof lessonsRpc.LessonRpc>;
export type QuestionRpcClient = Client<typeof questionsRpc.QuestionRpc>;
export type SettingRpcClient = Client<typeof settings.SettingRpc>;
export type AdRpcClient = Client<typeof adsRpc.AdRpc>;

export const services = {
  AuthenticationRpc: auth.AuthenticationRpc,
  ProfileRpc: profileRpc.ProfileRpc,
  CategoryRpc: categoriesRpc.CategoryRpc,
  CommentRpc: commentsRpc.CommentRpc,
  LifeRpc: life.LifeRpc,
  CoursesAdsRpc: coursesAdsRpc.CoursesAdsRpc,
  ExplanationRpc: explanationsRpc.ExplanationRpc,
  LevelRpc: levelsRpc.LevelRpc,
  LessonRpc: lessonsRpc.LessonRpc,
  QuestionRpc: questionsRpc.QuestionRpc,
  SettingRpc: settings.SettingRpc,
  AdRpc: adsRpc.AdRpc,
} as const;

type UnaryFn = (request: unknown, options?: ConnectCallOptions) => Promise<unknown>;

/**
 * A client for one service on one channel with one set of call options. Each
 * method sends the options' metadata and rejects only with a ConnectError.
 */
export function createRpcClient<S extends DescService>(
  service: S,
  channel: Channel,
  options: CallOptions,
): Client<S> {
  const inner = createClient(service, channel.transport) as unknown as Record<string, UnaryFn>;
  const client: Record<string, UnaryFn> = {};
  for (const method of service.methods) {
    const call = inner[method.localName];
    client[method.localName] = (request, callOptions) => {
      const headers = new Headers(callOptions?.headers);
      for (const [key, value] of Object.entries(options.headers)) headers.set(key, value);
      return channel
        .run(() => call(request, { ...callOptions, headers }))
        .catch((error: unknown) => {
          throw toGrpcError(error, callOptions?.signal?.aborted === true);
        });
    };
  }
  return client as unknown as Client<S>;
}
