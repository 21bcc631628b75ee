import { AppRegistry } from 'react-native';
import type { StartApp } from './startApp.types';

export const { startApp } = {
  // In a browser nobody starts the app by name, so the page does it into its root element.
  startApp(name) {
    AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
  },
} satisfies StartApp;
