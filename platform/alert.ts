/*
 * Shows the text as the title of the phone's native dialog.
 */
import { Alert as NativeAlert } from 'react-native';
import type { Alert } from './alert.types';

export const { showAlert } = {
  showAlert(text) {
    NativeAlert.alert(text);
  },
} satisfies Alert;
