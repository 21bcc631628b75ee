/*
 * Hands an address to the system through Linking; a failed opening is logged, not thrown.
 */
import { Linking } from 'react-native';
import type { Browser } from './browser.types';

export const { openInBrowser } = {
  async openInBrowser(url) {
    try {
      await Linking.openURL(url);
    } catch (error) {
      console.error(`Could not open ${url}:`, error);
    }
  },
} satisfies Browser;
