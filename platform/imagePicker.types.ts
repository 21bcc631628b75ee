import type { PickedPicture } from './formFile.types';

export type ImagePicker = {
  /**
   * Lets the member take a photo or choose one; the picked picture, or
   * undefined when the member cancelled or the picker failed (both logged).
   */
  pickPicture: () => Promise<PickedPicture | undefined>;
};
