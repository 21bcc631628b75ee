/*
 * Asks for a source, opens the matching picker and returns the picture's local address. Cancelling
 * at either step, a refused camera permission and a picker error all come back as undefined, so
 * the caller handles one empty answer; the log tells them apart.
 */
import { Alert } from 'react-native';
import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker } from './imagePicker.types';
import type { PickedPicture } from './formFile.types';

type Source = 'camera' | 'gallery';

/** The phone's pickers open one source each, so the member chooses the source first. */
function chooseSource(): Promise<Source | undefined> {
  // Only the first `resolve` counts, so a dismissal reported after a choice changes nothing.
  return new Promise((resolve) => {
    Alert.alert(
      'Select a Photo',
      undefined,
      [
        { text: 'Take Photo…', onPress: () => resolve('camera') },
        { text: 'Choose from Library…', onPress: () => resolve('gallery') },
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(undefined) },
      ],
      { cancelable: true, onDismiss: () => resolve(undefined) },
    );
  });
}

const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

async function launch(source: Source): Promise<ExpoImagePicker.ImagePickerResult | undefined> {
  // The library opens without a permission request here; only the camera asks first.
  if (source === 'gallery') return ExpoImagePicker.launchImageLibraryAsync(options);
  const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) {
    console.log('Camera permission refused:', permission);
    return undefined;
  }
  // Photos taken land in the app's cache folder, which is kept out of backups.
  return ExpoImagePicker.launchCameraAsync(options);
}

export const pickPicture = (async (): Promise<PickedPicture | undefined> => {
  const source = await chooseSource();
  if (!source) {
    console.log('Image picker cancelled');
    return undefined;
  }
  try {
    const answer = await launch(source);
    console.log('Image picker answer:', answer);
    // A missing answer means the camera was refused; `canceled` means the member left the picker.
    if (!answer || answer.canceled) return undefined;
    // The options do not ask for multiple selection, so the first asset is the picture.
    return { uri: answer.assets[0].uri };
  } catch (error: unknown) {
    console.log('Image picker error:', error);
    return undefined;
  }
}) satisfies ImagePicker['pickPicture'];
