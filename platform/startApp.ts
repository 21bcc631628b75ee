import type { StartApp } from './startApp.types';

export const { startApp } = {
  // On the phone the platform starts the registered app by its name; nothing to do here.
  startApp: (_name) => {},
} satisfies StartApp;
