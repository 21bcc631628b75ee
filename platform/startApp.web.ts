import { AppRegistry } from 'react-native';
import type { StartApp } from './startApp.types';

/** Written beside the exported page by the web build; absent from the development server. */
const OFFLINE_WORKER = '/sw.js';

export const { startApp } = {
  // In a browser nobody starts the app by name, so the page does it into its root element.
  startApp(name) {
    AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
    // The worker keeps the app's own files so that the page opens without a network.
    if (!__DEV__ && 'serviceWorker' in navigator) {
      navigator.serviceWorker.register(OFFLINE_WORKER).catch(() => {
        // Without it the app works as before, online only.
      });
    }
  },
} satisfies StartApp;
