import { Refusal } from '../http/envelope';
import type { UploadedFile } from '../http/request-body';
import type { PhotoStore } from './photos';
import type { Services } from '../services';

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
  saveRecord: (picture: string | null, former: string) => void,
): Promise<void> {
  const picture = file ? await photos.save(file.data) : null;
  let former: string;
  try {
    former = typeof formerPicture === 'string' ? formerPicture : formerPicture();
    saveRecord(picture, former);
  } catch (error) {
    if (picture) await photos.discard(picture);
    throw error;
  }
  if (picture) await photos.discard(former);
}

const shownSize = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Number((bytes / (1024 * 1024)).toFixed(1))} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`;

/**
 * A member's save of their own record or a family member's, with a picture: refused
 * when it would take the photos of all their records over the member's cap.
 */
export const storeMemberPicture = (
  { repos, photos, caps }: Pick<Services, 'repos' | 'photos' | 'caps'>,
  memberId: number,
  file: UploadedFile | null,
  formerPicture: string | (() => string),
  saveRecord: (picture: string | null) => void,
): Promise<void> =>
  storeWithPicture(photos, file, formerPicture, (picture, former) => {
    // Counted between the same two awaits as the save: photos sent together are counted one after another.
    if (picture && photos.bytesOf([...repos.pictures.ofMember(memberId), picture]) - photos.bytesOf([former]) > caps.photoBytes) {
      throw new Refusal(409, `This photo would take your photos over the ${shownSize(caps.photoBytes)} one member may store. Please choose a smaller photo.`);
    }
    saveRecord(picture);
  });
