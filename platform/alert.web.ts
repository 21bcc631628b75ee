import type { Alert } from './alert.types';

export const { showAlert } = {
  // React Native's dialog shows nothing in a browser; the browser's own does.
  showAlert(text) {
    window.alert(text);
  },
} satisfies Alert;
