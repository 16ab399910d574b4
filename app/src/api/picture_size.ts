import { uploadFileName, type PickedFile } from './picked_file';

/** The long side of a picture as it is sent. */
export const maxPictureSide = 1024;

/** The size to scale a picture to, keeping its shape; null when it already fits. */
export function scaledToFit(
  width: number,
  height: number,
): { width: number; height: number } | null {
  const long = Math.max(width, height);
  if (long <= maxPictureSide) return null;
  const k = maxPictureSide / long;
  return { width: Math.round(width * k), height: Math.round(height * k) };
}

/** The picked file's name with the extension of the JPEG it becomes. */
export function jpegName(file: PickedFile): string {
  const name = uploadFileName(file);
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}
