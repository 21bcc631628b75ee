/** React Native's dialog shows nothing in a browser; the browser's own does. */
export function showAlert(text: string): void {
  window.alert(text);
}
