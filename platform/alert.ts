import { Alert } from 'react-native';

/** A dialog showing `text`, with the platform's single closing button. */
export function showAlert(text: string): void {
  Alert.alert(text);
}
