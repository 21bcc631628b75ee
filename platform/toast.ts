import { ToastAndroid } from 'react-native';

/** A long toast at the bottom of the screen, offset 25 across and 50 up. */
export function showToast(text: string): void {
  ToastAndroid.showWithGravityAndOffset(text, ToastAndroid.LONG, ToastAndroid.BOTTOM, 25, 50);
}
