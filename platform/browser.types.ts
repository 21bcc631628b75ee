/** Hand-off of a web address to the phone's browser; the app stays where it is. */
export type Browser = {
  openInBrowser: (url: string) => Promise<void>;
};
