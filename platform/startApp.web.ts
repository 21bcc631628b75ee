import { AppRegistry } from 'react-native';

/** In a browser nobody starts the app by name, so the page does it into its root element. */
export function startApp(name: string): void {
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
