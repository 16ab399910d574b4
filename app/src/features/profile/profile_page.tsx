/*
 * Shows the profile form and saves changes to it. After the first frame the store fetches the
 * profile, and its name and e-mail are copied into local state, so typing does not touch the
 * store. A picked picture is also held locally until the button is pressed; it is then uploaded
 * first, and the id it gets goes into the edit call together with the name. Every way a pick or a
 * save can be turned down by the checks here ends in a toast, while an error thrown by the picker
 * is only logged.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  AppTexts,
  FontTheme,
  KitColors,
  KitSpacing,
  LoadingAtom,
  NinePatchesWidget,
  PageTemplate,
  postFrameCallback,
  PressableAtom,
  TextStrokeWidget,
  UIAssets,
} from '@nabrix/ui';
import { physicalEdges } from '@nabrix/ui/physical_edges';

import placeholderAvatar from '../../../assets/images/person.png';
import { mediaAddress } from '../../api/media_address';
import type { PickedFile } from '../../api/picked_file';
import { refusesPicture, uploadImage, type UploadFailure } from '../../api/upload_image';
import { Stores } from '../../di/di';
import { useProvider } from '../../di/react';
import { NetworkImage } from '../../ui/network_image';
import { PencilIcon } from '../../ui/pencil_icon';
import { debugLog } from '../../utils/debug_log';
import { pickImage } from './pick_image';
import { ProfileField } from './profile_field';
import type { ProfileMsg } from './profile_page.store';
import { _showToast, ToastType } from './toast';

const t = AppTexts.home;

/**
 * The Record type demands a text for each kind of failure, so a new kind in UploadFailure does not
 * compile until it has one here.
 */
const uploadFailureText: Record<UploadFailure, string> = {
  tooLarge: t.uploadTooLarge,
  notPicture: t.uploadNotPicture,
  offline: t.uploadOffline,
  failed: t.uploadFailed,
};

/** The pencil on the picture's lower right, on phones as in the browser. */
export function EditBadge({ onPress }: { onPress: () => void }) {
  // The edge goes through physicalEdges because React Native can swap left and right in a
  // right-to-left layout, which would move a plain right: 0 to the other side.
  return (
    <View testID="profile-edit-badge" style={[styles.editBadge, physicalEdges({ right: 0 })]}>
      <PressableAtom
        testID="profile-pick"
        accessibilityLabel={AppTexts.a11y.changePicture}
        onPress={onPress}
        style={styles.editButton}
      >
        <PencilIcon color={KitColors.white} />
      </PressableAtom>
    </View>
  );
}

/** The learner's name and picture; the e-mail is shown but cannot be changed. */
export function ProfilePage(_props: { args: undefined }) {
  debugLog('widget:build ProfilePage');
  const store = useProvider(Stores.ProfilePage);
  // Undefined means the first fetch has not ended yet, and the loading mark is shown in place of
  // the avatar.
  const [profile, setProfile] = useState<ProfileMsg | undefined>(undefined);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [picked, setPicked] = useState<PickedFile | undefined>(undefined);

  useEffect(() => {
    // The fetch can outlast the page. The cleanup clears this flag, so a late answer does not set
    // state on a page that is gone.
    let mounted = true;
    postFrameCallback(() => {
      // fetchProfile swallows its own failures, so this step runs after a failed call too. The
      // page then shows the last profile the store had, or the empty one, and the loading mark
      // still goes away.
      void store.fetchProfile().then(() => {
        if (!mounted) return;
        setProfile(store.profile);
        setName(store.profile.name ?? '');
        setEmail(store.profile.email ?? '');
      });
    });
    return () => {
      mounted = false;
    };
  }, [store]);

  const chooseAndUploadImage = async () => {
    let result;
    try {
      result = await pickImage();
    } catch (error) {
      debugLog('Error picking a picture: ', error);
      return;
    }
    if (result.kind === 'denied') {
      _showToast(t.permissionDenied, ToastType.failure);
      return;
    }
    // Leaving the gallery without a choice also drops an earlier pick, so the avatar goes back to
    // the saved picture or the placeholder.
    if (result.kind === 'none') {
      setPicked(undefined);
      _showToast(t.noFilePicked, ToastType.failure);
      return;
    }
    // Nothing is sent yet: the avatar previews the local file, and the upload waits for the update
    // button.
    setPicked(result.file);
  };

  const onPressUpdate = async () => {
    // Only the exactly empty string is stopped; a name made of spaces passes and is saved as
    // typed.
    if (name === '') {
      _showToast(t.enterYourName, ToastType.failure);
      return;
    }
    // Stays empty when no picture was picked, and the store then leaves media out of the request,
    // so the saved picture is kept.
    let media = '';
    if (picked) {
      // The upload has to come first, because the edit refers to the picture by the id the upload
      // returns.
      const upload = await uploadImage(picked, store.token);
      if ('failure' in upload) {
        _showToast(uploadFailureText[upload.failure], ToastType.failure);
        // A refused picture leaves the avatar, so the next press saves the name alone; one
        // that did not get through stays, to be sent again.
        if (refusesPicture(upload.failure)) setPicked(undefined);
        // Ends the whole save: after a failed upload the name is not sent either, until the button
        // is pressed again.
        return;
      }
      media = upload.id;
    }
    try {
      // The store's edit rejects on failure, unlike fetchProfile, so it is caught here and turned
      // into a toast.
      await store.edit(name, media);
    } catch (error) {
      debugLog('Error updating profile: ', error);
      _showToast(t.updateFailed, ToastType.failure);
      return;
    }
    _showToast(t.updated, ToastType.success);
  };

  // Without a picture of its own the profile shows the placeholder avatar, not an empty circle.
  const avatarSource =
    picked?.uri ?? (profile?.media ? mediaAddress(profile.media) : placeholderAvatar);

  return (
    <PageTemplate
      title={t.profileTitle}
      body={
        <ScrollView
          testID="profile-page"
          bounces
          alwaysBounceVertical
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.center}>
            {profile === undefined ? (
              <LoadingAtom />
            ) : (
              <View style={styles.avatarBox}>
                <View style={styles.avatar}>
                  <NetworkImage
                    testID={picked ? 'profile-avatar-picked' : 'profile-avatar'}
                    source={avatarSource}
                    style={styles.avatarImage}
                  />
                </View>
                <EditBadge onPress={() => void chooseAndUploadImage()} />
              </View>
            )}
          </View>
          <Text style={[FontTheme.b18, styles.heading]}>{t.basicInfo}</Text>
          <ProfileField
            testID="profile-name"
            label={t.nameLabel}
            value={name}
            onChangeText={setName}
          />
          <ProfileField testID="profile-email" label={t.emailLabel} value={email} disabled />
          <View style={styles.center}>
            <PressableAtom
              testID="profile-submit"
              accessibilityLabel={t.continueLabel}
              onPress={() => void onPressUpdate()}
              style={styles.submit}
            >
              <NinePatchesWidget
                image={UIAssets.images.radioButton.selected.source}
                metrics={UIAssets.images.radioButton.selected.metrics}
                expand
                child={
                  <TextStrokeWidget
                    text={t.continueLabel}
                    style={[FontTheme.b16, { color: KitColors.white }]}
                    strokeColor={KitColors.darkBrown}
                    textAlign="center"
                  />
                }
              />
            </PressableAtom>
          </View>
        </ScrollView>
      }
    />
  );
}

/**
 * A radius of 60 on a 120 by 120 box, with overflow hidden, cuts the avatar to a circle. The badge
 * is placed in avatarBox, beside the clipped view and not inside it, so the circle does not cut it
 * off. The button is round in the same way: 36 wide with a radius of 18.
 */
const styles = StyleSheet.create({
  column: { padding: KitSpacing.lg, gap: KitSpacing.md, flexGrow: 1 },
  center: { alignItems: 'center', alignSelf: 'stretch' },
  avatarBox: { width: 120, height: 120 },
  avatar: {
    width: 120,
    height: 120,
    borderRadius: 60,
    overflow: 'hidden',
    backgroundColor: KitColors.cardInnerTop,
  },
  avatarImage: { width: 120, height: 120 },
  editBadge: { position: 'absolute', bottom: 0 },
  editButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: KitColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { color: KitColors.darkBrown },
  submit: { width: 300, height: 68 },
});
