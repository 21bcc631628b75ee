import type { UploadedFile } from '../http/request-body';
import type { PhotoStore } from '../media/photos';

/**
 * Saves the uploaded picture (if any), then the record; the record's former
 * picture is removed once the new one is in place, the new one if the record
 * could not be saved.
 */
export async function storeWithPicture(
  photos: PhotoStore,
  file: UploadedFile | null,
  former: string,
  saveRecord: (picture: string | null) => void,
): Promise<void> {
  const picture = file ? await photos.save(file.data) : null;
  try {
    saveRecord(picture);
  } catch (error) {
    if (picture) await photos.discard(picture);
    throw error;
  }
  if (picture) await photos.discard(former);
}
