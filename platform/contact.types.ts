/** Hand-offs of a number or an address to the phone's own apps; the app learns nothing of what follows. */
export type Contact = {
  /** Opens the e-mail composer addressed to `recipients`, in order. */
  composeEmail: (message: { recipients: string[]; subject: string; body: string }) => Promise<void>;
  /** Dials `number` once the member has confirmed the call. */
  callNumber: (number: string) => Promise<void>;
  /** Opens the SMS composer addressed to `number` with `text`. */
  sendSms: (number: string, text: string) => Promise<void>;
  /** Opens the share sheet with a plain text message. */
  shareText: (text: string) => Promise<void>;
};
