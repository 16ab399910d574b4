import { debugLog } from '../utils/debug_log';
import type { PickedFile } from './picked_file';
import { jpegName, scaledToFit } from './picture_size';

/**
 * Phones hand over originals: HEIC on iPhones, photos of several megabytes that the server
 * refuses. The picture sent is a JPEG at most 1,024 points on its long side. A picture the
 * library cannot read goes as it was, and the server says what it thinks of it.
 */
export async function preparePicture(file: PickedFile): Promise<PickedFile> {
  try {
    // Loaded with the first picture, not at start-up.
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const context = ImageManipulator.manipulate(file.uri);
    let image = await context.renderAsync();
    const size = scaledToFit(image.width, image.height);
    if (size) image = await ImageManipulator.manipulate(image).resize(size).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.85 });
    return { uri: saved.uri, fileName: jpegName(file) };
  } catch (error) {
    debugLog('Error preparing the picture: ', error);
    return file;
  }
}
