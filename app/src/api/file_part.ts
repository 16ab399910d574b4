import { File } from 'expo-file-system';

import { uploadFileName, type AppendFilePart } from './picked_file';

/**
 * Phones send with expo/fetch, which cannot encode React Native's `{ uri, name, type }` part
 * ("Unsupported FormDataPart implementation"); it reads a part that gives its bytes, as
 * expo-file-system's `File` does.
 */
export const appendFilePart: AppendFilePart = async (form, field, file) => {
  form.append(field, new File(file.uri) as unknown as Blob, uploadFileName(file));
};
