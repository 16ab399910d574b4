import type { PickedFile } from './picked_file';

/** The browser sends the picked file as it is. */
export async function preparePicture(file: PickedFile): Promise<PickedFile> {
  return file;
}
