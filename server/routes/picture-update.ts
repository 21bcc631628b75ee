import type { UploadedFile } from '../http/request-body';
import type { PhotoStore } from '../media/photos';

/**
 * Saves the uploaded picture (if any), then the record; the record's former
 * picture is removed once the new one is in place, the new one if the record
 * could not be saved. Given as a reader, the former picture is read together with
 * the save, after the upload was stored: another save may have replaced it meanwhile.
 */
export async function storeWithPicture(
  photos: PhotoStore,
  file: UploadedFile | null,
  formerPicture: string | (() => string),
  saveRecord: (picture: string | null) => void,
): Promise<void> {
  const picture = file ? await photos.save(file.data) : null;
  let former: string;
  try {
    former = typeof formerPicture === 'string' ? formerPicture : formerPicture();
    saveRecord(picture);
  } catch (error) {
    if (picture) await photos.discard(picture);
    throw error;
  }
  if (picture) await photos.discard(former);
}
