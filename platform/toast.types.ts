export type Toast = {
  /** A short-lived notice near the bottom of the screen that asks for nothing. */
  showToast: (text: string) => void;
};
