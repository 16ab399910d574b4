import type { DescService } from '@bufbuild/protobuf';
import type { Client } from '@connectrpc/connect';

import { buildCallOptions, type CallOptions } from '../api/call_options';
import type { Channel } from '../api/channel';
import { createRpcClient, services } from '../api/clients';
import { currentToken } from '../api/current_token';
import { openChannel } from '../api/open_channel';
import { provider, type Ref } from './container';

/** Registers the shutdown of a freshly opened channel with the provider that owns it. */
export function ownChannel(ref: Ref, channel: Channel): Channel {
  ref.onDispose(() => channel.shutdown());
  return channel;
}

export const _channelProvider = provider<Channel>('_channelProvider', (ref) =>
  ownChannel(ref, openChannel()),
);

export const optionsProvider = provider<CallOptions>('optionsProvider', () =>
  buildCallOptions(currentToken.get()),
);

const client = <S extends DescService>(name: string, service: S) =>
  provider<Client<S>>(name, (ref) =>
    createRpcClient(service, ref.watch(_channelProvider), ref.watch(optionsProvider)),
  );

export const _authRpcProvider = client('_authRpcProvider', services.AuthenticationRpc);
export const _profileRpcProvider = client('_profileRpcProvider', services.ProfileRpc);
export const _categoryRpcProvider = client('_categoryRpcProvider', services.CategoryRpc);
export const _commentRpcProvider = client('_commentRpcProvider', services.CommentRpc);
export const _lifeRpcProvider = client('_lifeRpcProvider', services.LifeRpc);
export const _coursesAdsRpcProvider = client('_coursesAdsRpcProvider', services.CoursesAdsRpc);
export const _explanationRpcProvider = client('_explanationRpcProvider', services.ExplanationRpc);
export const _levelRpcProvider = client('_levelRpcProvider', services.LevelRpc);
export const _lessonRpcProvider = client('_lessonRpcProvider', services.LessonRpc);
export const _questionRpcProvider = client('_questionRpcProvider', services.QuestionRpc);
export const _settingRpcProvider = client('_settingRpcProvider', services.SettingRpc);
export const _adsRpcProvider = client('_adsRpcProvider', services.AdRpc);
