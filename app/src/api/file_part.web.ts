/*
 * Appends the picked picture's bytes to the form, taken from the browser's file object when there
 * is one and otherwise fetched from its address.
 */
import { uploadFileName, type AppendFilePart } from './picked_file';

export const appendFilePart: AppendFilePart = async (form, field, file) => {
  const bytes = file.file ?? (await (await fetch(file.uri)).blob());
  form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), uploadFileName(file));
};
