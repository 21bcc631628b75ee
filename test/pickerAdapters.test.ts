/*
 * Tests the phone's picture and date adapters with the native modules replaced by fakes. A picture
 * test chooses its answer to the source question, scripts the fake picker and then awaits
 * pickPicture. A date test starts pickDate, takes the options handed to the fake dialog and calls
 * one of their callbacks to settle the promise.
 */
import { Alert, type AlertButton } from 'react-native';
import * as ExpoImagePicker from 'expo-image-picker';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { DatePicker } from '../platform/datePicker.types';
import type { ImagePicker } from '../platform/imagePicker.types';

// The phone's adapters themselves; every other test replaces them.
const { pickPicture } = jest.requireActual<ImagePicker>('../platform/imagePicker');
/**
 * requireActual bypasses a mock only for the module it names. The native packages this adapter
 * imports are still the fakes declared below.
 */
const { pickDate } = jest.requireActual<DatePicker>('../platform/datePicker');

// Jest hoists these calls above the imports, so the test and the adapters receive the same fake
// functions.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));

beforeEach(() => {
  // Clears recorded calls, which the date tests need because they read the first call of open. It
  // does not remove implementations, so each picture test scripts the answers it depends on.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/** The member answers the source question with the button labelled `choice`. */
const answerSource = (choice: string) =>
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    // The label must match exactly, including the single ellipsis character. The button's handler
    // runs at once, inside the call to alert; with no match nothing is pressed.
    buttons?.find((button) => button.text === choice)?.onPress?.();
  });

/**
 * Holds only the fields these tests need, hence the casts where it stands in for a full picker
 * result.
 */
const picked = { canceled: false, assets: [{ uri: 'file:///cache/photo.jpg' }] };

describe('image picker on the phone', () => {
  test('the gallery at full quality gives the picture address', async () => {
    answerSource('Choose from Library…');
    jest.mocked(ExpoImagePicker.launchImageLibraryAsync).mockResolvedValue(picked as ExpoImagePicker.ImagePickerResult);
    await expect(pickPicture()).resolves.toEqual({ uri: 'file:///cache/photo.jpg' });
    expect(ExpoImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
    expect(console.log).toHaveBeenCalledWith('Image picker answer:', picked);
  });

  test('the camera asks for permission first; a refusal picks nothing', async () => {
    answerSource('Take Photo…');
    jest.mocked(ExpoImagePicker.requestCameraPermissionsAsync).mockResolvedValue({ granted: false } as ExpoImagePicker.CameraPermissionResponse);
    await expect(pickPicture()).resolves.toBeUndefined();
    // This check must come before the second half of the test, where permission is granted and the
    // camera is launched.
    expect(ExpoImagePicker.launchCameraAsync).not.toHaveBeenCalled();

    jest.mocked(ExpoImagePicker.requestCameraPermissionsAsync).mockResolvedValue({ granted: true } as ExpoImagePicker.CameraPermissionResponse);
    jest.mocked(ExpoImagePicker.launchCameraAsync).mockResolvedValue(picked as ExpoImagePicker.ImagePickerResult);
    await expect(pickPicture()).resolves.toEqual({ uri: 'file:///cache/photo.jpg' });
  });

  // The last column scripts the picker for its row. The cancelled question needs no script,
  // because no picker is reached.
  test.each([
    ['the source question is cancelled', 'Cancel', () => {}],
    ['the picker is cancelled', 'Choose from Library…', () =>
      jest.mocked(ExpoImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null })],
    ['the picker fails', 'Choose from Library…', () =>
      jest.mocked(ExpoImagePicker.launchImageLibraryAsync).mockRejectedValue(new Error('no activity'))],
  ])('nothing is picked when %s, and that is logged', async (_case, choice, script) => {
    answerSource(choice);
    script();
    // Even the rejected launch has to resolve to undefined, so callers see a failure just as they
    // see a cancellation.
    await expect(pickPicture()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalled();
  });
});

describe('date picker on the phone', () => {
  const open = jest.mocked(DateTimePickerAndroid.open);

  test('opens on the field’s date with "Confirm" and "Cancel"; a confirmed date comes back as DD-MM-YYYY', async () => {
    // Not awaited here, because the promise settles only after a dialog callback runs further
    // down. Reading the options on the next line requires that pickDate opens the dialog
    // synchronously.
    const answer = pickDate('04-05-1984');
    const options = open.mock.calls[0][0];
    // Months count from zero in Date, so 04-05-1984 is day 4 of month index 4, the fourth of May.
    // In the other direction, new Date(1985, 1, 1) must come back as 01-02-1985, with both parts
    // padded.
    expect(options.value).toEqual(new Date(1984, 4, 4));
    expect([options.positiveButton?.label, options.negativeButton?.label]).toEqual(['Confirm', 'Cancel']);
    options.onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(1985, 1, 1));
    await expect(answer).resolves.toBe('01-02-1985');
  });

  test('an empty field opens on today; a dismissed dialog gives nothing', async () => {
    const answer = pickDate('');
    const options = open.mock.calls[0][0];
    // Only the calendar day is compared, since the two dates are created at slightly different
    // moments.
    expect(options.value.toDateString()).toBe(new Date().toDateString());
    options.onDismiss?.();
    await expect(answer).resolves.toBeUndefined();
  });
});
