import { useCallback, useState } from 'react';
import type { PickedPicture } from './formFile.types';
import { pickPicture } from './imagePicker';

/**
 * A screen's picked photo `img` and the step `selectPhotoTapped` that picks
 * it. A cancelled or failed pick keeps the photo picked before.
 */
export function useSelectPhoto() {
  const [img, setImg] = useState<PickedPicture>();
  const selectPhotoTapped = useCallback(async () => {
    const picked = await pickPicture();
    if (picked) setImg(picked);
  }, []);
  return { img, selectPhotoTapped };
}
