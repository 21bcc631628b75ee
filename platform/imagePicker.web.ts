import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker } from './imagePicker.types';
import type { PickedPicture } from './formFile.types';

/**
 * The browser's file chooser (which on a phone's browser offers the camera
 * too). The picked file travels with its address so the upload reads it
 * directly.
 */
export const pickPicture = (async (): Promise<PickedPicture | undefined> => {
  try {
    const answer = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    console.log('Image picker answer:', answer);
    if (answer.canceled) return undefined;
    const [{ uri, file }] = answer.assets;
    return { uri, file };
  } catch (error: unknown) {
    console.log('Image picker error:', error);
    return undefined;
  }
}) satisfies ImagePicker['pickPicture'];
