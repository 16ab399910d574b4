import { create } from '@bufbuild/protobuf';
import { action, computed, makeObservable, observableRef } from 'mobx';

import { EmptySchema, profile, profileRpc } from '@nabrix/api';

import { autoDisposeProvider, type Ref } from '../../di/container';
import { _profileRpcProvider } from '../../di/later_api';
import { _authStoreProvider } from '../../stores/auth_store';
import { debugLog } from '../../utils/debug_log';

export type ProfileMsg = profile.ProfileMsg;

const emptyProfile = () => create(profile.ProfileMsgSchema, { name: '', email: '' });

/** The profile as the server knows it; shared by the profile screen and the home's menu. */
export class ProfilePageStore {
  profile: ProfileMsg = emptyProfile();

  constructor(private readonly ref: Ref) {
    makeObservable<ProfilePageStore, 'setProfile'>(this, {
      profile: observableRef,
      token: computed,
      setProfile: action,
    });
  }

  private get _profileRpcClient() {
    return this.ref.read(_profileRpcProvider);
  }

  /** The access token the media requests carry. */
  get token(): string | undefined {
    return this.ref.read(_authStoreProvider).token;
  }

  /** Never throws: a failure keeps the last profile. */
  async fetchProfile(): Promise<void> {
    try {
      const answer = await this._profileRpcClient.get(create(EmptySchema));
      this.setProfile(
        create(profile.ProfileMsgSchema, {
          name: answer.name,
          email: answer.email,
          media: answer.media,
        }),
      );
    } catch (error) {
      debugLog('Error fetching profile: ', error);
    }
  }

  /** A failed call ends with its failure; `media` is sent only when there is one. */
  async edit(name: string, media: string): Promise<true> {
    const request = create(profileRpc.UpdateRequestSchema, media ? { name, media } : { name });
    await this._profileRpcClient.update(request);
    return true;
  }

  private setProfile(value: ProfileMsg): void {
    this.profile = value;
  }
}

export const _profilePageStoreProvider = autoDisposeProvider<ProfilePageStore>(
  '_profilePageStoreProvider',
  (ref) => new ProfilePageStore(ref),
);
