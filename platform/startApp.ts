/** On the phone the platform starts the registered app by its name; nothing to do here. */
export function startApp(_name: string): void {}
