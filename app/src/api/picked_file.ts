/** A picture chosen on the device, as the image picker describes it. */
export interface PickedFile {
  uri: string;
  fileName?: string | null;
  /** The browser's file object (web only). */
  file?: Blob;
  /** Bytes, when the picker tells. */
  size?: number;
}

/** The last segment of the file's path: the name the upload carries. */
export function uploadFileName(file: PickedFile): string {
  if (file.fileName) return file.fileName;
  const path = file.uri.split(/[?#]/)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1) || 'image';
}

export type AppendFilePart = (form: FormData, field: string, file: PickedFile) => Promise<void>;
