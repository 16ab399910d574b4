import type { DescService } from '@bufbuild/protobuf';
import type { Client } from '@connectrpc/connect';

import { AuthenticationRpc } from '@nabrix/api/gen/nabrix/api/zones/customer/authentication/v1/authentication_rpc_pb';
import { LessonRpc } from '@nabrix/api/gen/nabrix/api/zones/customer/lessons/v1/lesson_rpc_pb';
import { LevelRpc } from '@nabrix/api/gen/nabrix/api/zones/customer/levels/v1/level_rpc_pb';
import { LifeRpc } from '@nabrix/api/gen/nabrix/api/zones/customer/life/v1/life_pb';
import { ReviewRpc } from '@nabrix/api/gen/nabrix/api/zones/customer/reviews/v1/review_rpc_pb';
import { SettingRpc } from '@nabrix/api/gen/nabrix/api/zones/customer/settings/v1/setting_pb';

import { buildCallOptions, type CallOptions } from '../api/call_options';
import type { Channel } from '../api/channel';
import { createRpcClient } from '../api/clients';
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

/** A plain provider of one service's client on the current channel and call options. */
export const client = <S extends DescService>(name: string, service: S) =>
  provider<Client<S>>(name, (ref) =>
    createRpcClient(service, ref.watch(_channelProvider), ref.watch(optionsProvider)),
  );

// The clients of the splash flow, the sign-in page and the process-wide stores (hearts, the
// progress outbox, reviews). Their descriptors come from their own wire files: the first
// screen's script holds these only (the package root holds them all).
export const _authRpcProvider = client('_authRpcProvider', AuthenticationRpc);
export const _lifeRpcProvider = client('_lifeRpcProvider', LifeRpc);
export const _settingRpcProvider = client('_settingRpcProvider', SettingRpc);
export const _levelRpcProvider = client('_levelRpcProvider', LevelRpc);
export const _lessonRpcProvider = client('_lessonRpcProvider', LessonRpc);
export const _reviewRpcProvider = client('_reviewRpcProvider', ReviewRpc);
