/*
 * Covers what a 401 answer does to a stored sign-in, depending on where it arrives. The
 * directory's requests have no script, so the service double holds them until a test releases a
 * refusal at the moment it chooses. The outcome is read from the route stack, the stored user and
 * the alert double.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { showAlert } from '../platform/alert';
import { button, goBack, prepareScreenTests, press, settle, stackNames, startApp } from './renderApp';

const refused = { json: { status: 0, message: 'Please sign in again.', result: [] }, httpStatus: 401 };

// Must run at the top level, so that its hooks give each test the fake clock startApp advances.
prepareScreenTests();

/**
 * Ends with the directory's first request still held, ready to be released.
 */
async function openDirectory() {
  const started = await startApp({ storedUser: { id: 57, name: 'Asha' } });
  await press(screen.getByText('Menu'));
  await press(screen.getByText('Directory'));
  return started.service;
}

describe('a sign-in the service no longer knows', () => {
  test('is forgotten, said once, and leads to a fresh sign-in screen above the splash and sponsors', async () => {
    const service = await openDirectory();
    // Two requests of the screen are under way when the refusals arrive.
    await press(button('Next'));
    // Both refusals are released before anything settles, and release throws if the second request
    // was not sent. The single alert below shows that the second refusal adds nothing.
    service.release('directoryList', refused);
    service.release('directoryList', refused);
    await settle();

    expect(stackNames()).toEqual(['SplashScreen', 'SponsorsScreen', 'LoginScreen']);
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Please sign in again.');
    expect(screen.getByPlaceholderText('Enter Mobile number').props.editable).toBe(true);

    // The sponsors now know nobody is signed in, and the splash does not start over.
    await goBack();
    await press(screen.getByText('Menu'));
    expect(stackNames()).toEqual(['SplashScreen', 'SponsorsScreen', 'LoginScreen']);
    // Ten seconds is well past the splash's three, so a restarted timer would show up in the
    // stack.
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(stackNames()).toEqual(['SplashScreen', 'SponsorsScreen', 'LoginScreen']);
  });

  test('a refusal for a screen already left changes nothing', async () => {
    const service = await openDirectory();
    await goBack();
    // The request outlives its screen in the double, so the refusal reaches a screen that is gone.
    service.release('directoryList', refused);
    await settle();
    expect(stackNames()).toEqual(['SplashScreen', 'SponsorsScreen', 'MenuScreen']);
    expect(await AsyncStorage.getItem('user')).not.toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('a wrong code refused with 401 on sign-in only clears the busy indicator', async () => {
    const { service } = await startApp();
    service.on('generateOtp', { json: { status: 1 } });
    // Here 401 means a wrong code, not a lost sign-in, so no alert appears and the sign-in screen
    // is not replaced by a fresh one.
    service.on('login', { json: { status: 0, message: 'Wrong code' }, httpStatus: 401 });
    await press(screen.getByText('Menu'));
    await press(button('Generate OTP'));
    await press(button('Login'));
    expect(stackNames()).toEqual(['SplashScreen', 'SponsorsScreen', 'LoginScreen']);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // The number is still locked from the first phase; a fresh sign-in screen would have it
    // editable.
    expect(screen.getByPlaceholderText('Enter Mobile number').props.editable).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();
  });
});
