import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { App } from '../app/App';
import { navigationRef } from '../app/navigationRef';
import { installServiceDouble, type ServiceDouble } from './serviceDouble';

/** The route names on the stack, bottom first. */
export const stackNames = (): string[] => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

/** Lets pending promise callbacks (storage reads, replies) run. */
export const settle = () => act(async () => {});

/**
 * Renders the whole app with a scripted service behind it, optionally with a
 * sign-in already stored, and waits out the splash screen.
 */
export async function startApp({ storedUser }: { storedUser?: object } = {}) {
  await AsyncStorage.clear();
  if (storedUser) await AsyncStorage.setItem('user', JSON.stringify(storedUser));
  const service = installServiceDouble();
  render(<App />);
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  await settle();
  return { service, screen };
}

/** Presses a control and lets what it started settle. */
export async function press(target: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(target);
  await settle();
}

/** Goes back one screen, as the phone's back key does. */
export async function goBack() {
  await act(async () => {
    navigationRef.goBack();
  });
  // Lets the closing transition finish, so the screen is really gone.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/** A button by its caption (a header title may carry the same text). */
export const button = (name: string) => screen.getByRole('button', { name });

type MenuStart = { storedUser?: object; prepare?: (service: ServiceDouble) => void };

/** Starts the app with a stored sign-in and opens the menu; `prepare` scripts the service before anything asks it. */
export async function startAtMenu({ storedUser = { id: 57 }, prepare }: MenuStart = {}) {
  const started = await startApp({ storedUser });
  prepare?.(started.service);
  await press(screen.getByText('Menu'));
  return started;
}

/**
 * Opens a menu tile as `startAtMenu` reaches the menu; `signedIn: false` forgets
 * the sign-in once the menu is open, as on a phone whose store was cleared.
 */
export async function openFromMenu(tile: string, { signedIn = true, ...start }: MenuStart & { signedIn?: boolean } = {}) {
  const started = await startAtMenu(start);
  if (!signedIn) await AsyncStorage.removeItem('user');
  await press(button(tile));
  return started;
}

/**
 * The frame of every screen test: a fake clock (the splash alone waits three
 * seconds), the platform doubles reset, and the console that the app reports
 * problems to silenced; a test that expects a report reads it from the spies.
 */
export function prepareScreenTests() {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.useRealTimers());
}
