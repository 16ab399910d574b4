/*
 * Declares the channel, the call options and the service clients as plain providers whose bodies
 * each return a `NotBuiltYet` labelled with a name. Each client watches the channel and the
 * options, so invalidating either one disposes the clients already built on it, and the next read
 * of a client builds it again.
 */
import { provider } from './container';
import { NotBuiltYet } from './placeholder';

// Channel, call options and one client per service. The channel and clients are
// filled in by the transport module.
export const _channelProvider = provider<unknown>(
  '_channelProvider',
  () => new NotBuiltYet('channel'),
);
export const optionsProvider = provider<unknown>(
  'optionsProvider',
  () => new NotBuiltYet('call options'),
);

const client = (name: string) =>
  provider<unknown>(name, (ref) => {
    // The returned values are dropped; the calls matter for the dependency edges they record,
    // without which a client would outlive an invalidated channel.
    ref.watch(_channelProvider);
    ref.watch(optionsProvider);
    return new NotBuiltYet(name);
  });

export const _authRpcProvider = client('_authRpcProvider');
export const _profileRpcProvider = client('_profileRpcProvider');
export const _categoryRpcProvider = client('_categoryRpcProvider');
export const _commentRpcProvider = client('_commentRpcProvider');
export const _lifeRpcProvider = client('_lifeRpcProvider');
export const _coursesAdsRpcProvider = client('_coursesAdsRpcProvider');
export const _explanationRpcProvider = client('_explanationRpcProvider');
export const _levelRpcProvider = client('_levelRpcProvider');
export const _lessonRpcProvider = client('_lessonRpcProvider');
export const _questionRpcProvider = client('_questionRpcProvider');
export const _settingRpcProvider = client('_settingRpcProvider');
export const _adsRpcProvider = client('_adsRpcProvider');
