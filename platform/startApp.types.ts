export type StartApp = {
  /** Starts the app registered under `name` where the platform does not start it itself. */
  startApp: (name: string) => void;
};
