import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '../../api/picked_file';

export type PickResult =
  { kind: 'denied' } | { kind: 'none' } | { kind: 'picked'; file: PickedFile };

/** Asks for the camera permission, then lets the learner pick one picture from the gallery. */
export async function pickImage(): Promise<PickResult> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return { kind: 'denied' };
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { kind: 'none' };
  return {
    kind: 'picked',
    file: { uri: asset.uri, fileName: asset.fileName, file: asset.file, size: asset.fileSize },
  };
}
