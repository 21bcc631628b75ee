import { ToastAndroid } from 'react-native';
import type { Toast } from './toast.types';

export const { showToast } = {
  // A long toast at the bottom of the screen, offset 25 across and 50 up.
  showToast(text) {
    ToastAndroid.showWithGravityAndOffset(text, ToastAndroid.LONG, ToastAndroid.BOTTOM, 25, 50);
  },
} satisfies Toast;
