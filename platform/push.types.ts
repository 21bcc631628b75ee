export type PushSettings = {
  /** The project number under which the cloud messaging service knows the app. */
  senderId: string;
  /** Called with the phone's messaging token. */
  onRegister: (token: string) => void;
  /** Called for each notification that reaches the running app, and for the one that opened it. */
  onNotification: (notification: unknown) => void;
};

export type Push = { configurePush: (settings: PushSettings) => void };
