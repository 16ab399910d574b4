import type { DescService } from '@bufbuild/protobuf';
import type { Client } from '@connectrpc/connect';

import { buildCallOptions, type CallOptions } from '../api/call_options';
import type { Channel } from '../api/channel';
import { createRpcClient } from '../api/clients';
import { currentToken } from '../api/current_token';
import { firstServices } from '../api/first_services';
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

export const _authRpcProvider = client('_authRpcProvider', firstServices.AuthenticationRpc);
export const _lifeRpcProvider = client('_lifeRpcProvider', firstServices.LifeRpc);
export const _settingRpcProvider = client('_settingRpcProvider', firstServices.SettingRpc);
export const _levelRpcProvider = client('_levelRpcProvider', firstServices.LevelRpc);
export const _lessonRpcProvider = client('_lessonRpcProvider', firstServices.LessonRpc);
export const _reviewRpcProvider = client('_reviewRpcProvider', firstServices.ReviewRpc);
