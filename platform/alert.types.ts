export type Alert = {
  /** A dialog showing `text`, with the platform's single closing button. */
  showAlert: (text: string) => void;
};
