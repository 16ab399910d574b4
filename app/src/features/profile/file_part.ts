import { uploadFileName, type AppendFilePart } from './picked_file';

// React Native's FormData streams a part from a file address.
export const appendFilePart: AppendFilePart = async (form, field, file) => {
  form.append(field, {
    uri: file.uri,
    name: uploadFileName(file),
    type: 'application/octet-stream',
  } as unknown as Blob);
};
