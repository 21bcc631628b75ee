import type { Browser } from './browser.types';

export const { openInBrowser } = {
  async openInBrowser(url) {
    // A new tab, cut off from this page, so the app stays open where it was.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies Browser;
