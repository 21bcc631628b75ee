/*
 * Drives the whole app from the splash through the sponsors and the sign-in to the home menu, and
 * checks the navigation stack after each move. Requests go to the service double: a test scripts
 * an endpoint before the press that calls it, or leaves it unscripted to hold the request and
 * release an answer later. Time moves only as the tests advance Jest's timers. What the app hands
 * the phone is read from the mocks of the platform modules, and the stored sign-in from
 * AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { App } from '../app/App';
import { navigationRef } from '../app/navigationRef';
import { showAlert } from '../platform/alert';
import { configurePush } from '../platform/push';
import { showToast } from '../platform/toast';
import { button, goBack, prepareScreenTests, press, settle, stackNames, startApp, startAtMenu } from './renderApp';
import { installServiceDouble, type Script } from './serviceDouble';

/**
 * The app's own wording for a refused number, shown in place of the message the service sent.
 */
const NOT_REGISTERED =
  'Your Number is Not in Our System, Please click on the link given in Help to get Register';

prepareScreenTests();

describe('splash and sponsors', () => {
  // This test renders the app itself instead of calling startApp, because it needs to see the
  // splash before its time is up.
  test('the splash shows for three seconds, then the sponsors register for push', async () => {
    await AsyncStorage.clear();
    installServiceDouble();
    render(<App />);
    await act(async () => {
      // One millisecond short of the limit, and then the last one: 2999 + 1 = 3000. A shorter
      // delay fails the first stack check, a longer one the second.
      jest.advanceTimersByTime(2999);
    });
    expect(stackNames()).toEqual(['SplashScreen']);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(stackNames()).toEqual(['SplashScreen', 'SponsorsScreen']);
    expect(screen.getByText(' Morvellguild')).toBeTruthy();
    expect(configurePush).toHaveBeenCalledTimes(1);
    // toMatch accepts only strings, so the sender id must be text of exactly twelve digits, not a
    // number.
    expect(jest.mocked(configurePush).mock.calls[0][0].senderId).toMatch(/^\d{12}$/);
  });

  // The stored sign-in alone decides where "Menu" leads: to the sign-in screen, or straight to the
  // menu with no sign-in screen beneath it.
  test.each([
    ['without a stored sign-in', undefined, ['SplashScreen', 'SponsorsScreen', 'LoginScreen']],
    ['with a stored sign-in', { id: 57, name: 'Asha' }, ['SplashScreen', 'SponsorsScreen', 'MenuScreen']],
  ])('"Menu" %s', async (_name, storedUser, stack) => {
    await startApp({ storedUser });
    await press(screen.getByText('Menu'));
    expect(stackNames()).toEqual(stack);
  });

  test('the sponsors have no back arrow; sign-in and menu have one that goes back', async () => {
    await startApp({ storedUser: { id: 57 } });
    // The query form returns null when nothing matches, where getBy would throw. It has to run
    // before "Menu" is pressed, as the next screen does have the arrow.
    expect(screen.queryByLabelText('Back')).toBeNull();
    await press(screen.getByText('Menu'));
    await press(screen.getByLabelText('Back'));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(stackNames()).toEqual(['SplashScreen', 'SponsorsScreen']);
  });

  test('back from the sponsors shows the splash, which then stays', async () => {
    await startApp();
    await goBack();
    // Ten seconds is well past the three of the splash, so a timer started again on return would
    // have opened the sponsors by now.
    await act(async () => {
      jest.advanceTimersByTime(10000);
    });
    expect(stackNames()).toEqual(['SplashScreen']);
  });
});

/**
 * Expects the app to stand on the sponsors with no sign-in known, so that "Menu" leads to the
 * sign-in screen. Script generateOtp before calling this, or the request stays held and the screen
 * stays busy.
 */
async function askForOtp(service: Awaited<ReturnType<typeof startApp>>['service'], number: string) {
  await press(screen.getByText('Menu'));
  fireEvent.changeText(screen.getByPlaceholderText('Enter Mobile number'), number);
  await press(screen.getByText('Generate OTP'));
  return service;
}

describe('sign-in', () => {
  test('both phases: OTP asked, sign-in stored, menu opened above the sign-in screen', async () => {
    const { service } = await startApp();
    // The two answers give the status once as the number 1 and once as the text "1"; both must
    // count as success.
    service.on('generateOtp', { json: { status: 1, message: 'sent' } });
    service.on('login', { json: { status: '1', result: [{ id: 57, first_name: 'Asha', last_name: 'Rao' }] } });
    await askForOtp(service, '9000000001');

    // The body is compared as exact text, including the space after each ampersand.
    expect(service.bodies('generateOtp')).toEqual(['master_event_id=1& mobile=9000000001']);
    expect(showToast).toHaveBeenCalledWith('Otp Sent');
    expect(screen.getByPlaceholderText('Enter Mobile number').props.editable).toBe(false);
    expect(screen.getByPlaceholderText('Enter OTP').props.secureTextEntry).toBe(true);

    fireEvent.changeText(screen.getByPlaceholderText('Enter OTP'), '1234');
    await press(button('Login'));

    expect(service.bodies('login')).toEqual(['master_event_id=1& mobile=9000000001& otp=1234']);
    // Only the id and the first name are kept, under the keys id and name; the last name is
    // dropped. Comparing the raw string also fixes the order of the keys and the numeric type of
    // the id.
    expect(await AsyncStorage.getItem('user')).toBe('{"id":57,"name":"Asha"}');
    expect(stackNames()).toEqual(['SplashScreen', 'SponsorsScreen', 'LoginScreen', 'MenuScreen']);

    // Back from the menu: the sign-in screen as it was left, busy indicator and all.
    await goBack();
    expect(stackNames()).toEqual(['SplashScreen', 'SponsorsScreen', 'LoginScreen']);
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Mobile number').props.value).toBe('9000000001');
  });

  test('a refused number shows the alert; the number stays locked and can only be sent again', async () => {
    const { service } = await startApp();
    service.on('generateOtp', { json: { status: 0, message: 'Unknown number' } });
    // An empty number is not stopped on the phone: it is sent, and the body ends in "mobile=".
    await askForOtp(service, '');

    expect(showAlert).toHaveBeenCalledWith(NOT_REGISTERED);
    expect(screen.queryByPlaceholderText('Enter OTP')).toBeNull();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByPlaceholderText('Enter Mobile number').props.editable).toBe(false);
    // The single script of an endpoint repeats, so the second request is refused like the first.
    // Both bodies being equal shows that the locked number is sent unchanged.
    await press(screen.getByText('Generate OTP'));
    expect(service.bodies('generateOtp')).toEqual(['master_event_id=1& mobile=', 'master_event_id=1& mobile=']);
  });

  const WAIT = 'An OTP was sent to this number several times already. Please wait 15 minutes.';
  // The service's own message is shown only with HTTP 429, whatever status the JSON carries, and
  // only if it is more than blanks. Every other refusal here, the one with HTTP 403 included,
  // shows the fixed text.
  test.each<[string, Script, string]>([
    ['a refusal', { json: { status: 0, message: 'Unknown number' } }, NOT_REGISTERED],
    ['a refusal with an HTTP error status', { json: { status: 0, message: 'Unknown number' }, httpStatus: 403 }, NOT_REGISTERED],
    ['a refusal for now (HTTP 429)', { json: { status: 0, message: WAIT }, httpStatus: 429 }, WAIT],
    ['HTTP 429 with a status that is not 0', { json: { status: '2', message: WAIT }, httpStatus: 429 }, WAIT],
    ['HTTP 429 without a message', { json: { status: 0, message: ' ' }, httpStatus: 429 }, NOT_REGISTERED],
  ])('the code request: %s shows its alert and stays in the first phase', async (_name, script, alert) => {
    const { service } = await startApp();
    service.on('generateOtp', script);
    await askForOtp(service, '9000000001');
    // Comparing the whole list of calls proves there was one alert and no second one.
    expect(jest.mocked(showAlert).mock.calls).toEqual([[alert]]);
    expect(showToast).not.toHaveBeenCalled();
    expect(screen.queryByPlaceholderText('Enter OTP')).toBeNull();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  test.each([
    ['a wrong OTP', { json: { status: 0, message: 'Wrong OTP' } }],
    // A success that names no member signs nobody in, and keeps the earlier sign-in.
    ['a success without a member record', { json: { status: 1, result: [] } }],
    ['an answer that is not JSON', { text: '<html>Bad gateway</html>', httpStatus: 502 }],
  ])('%s leaves the screen as it was', async (_name, script) => {
    const { service } = await startApp();
    // Written after the app has started, so the sponsors do not know of it and "Menu" still opens
    // the sign-in screen. It serves as the earlier value that a failed sign-in must not overwrite.
    await AsyncStorage.setItem('user', '{"id":"12","name":"Earlier"}');
    service.on('generateOtp', { json: { status: 1 } });
    service.on('login', script);
    await askForOtp(service, '9000000001');
    fireEvent.changeText(screen.getByPlaceholderText('Enter OTP'), '9999');
    await press(button('Login'));

    expect(stackNames()).toEqual(['SplashScreen', 'SponsorsScreen', 'LoginScreen']);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByPlaceholderText('Enter OTP').props.value).toBe('9999');
    expect(await AsyncStorage.getItem('user')).toBe('{"id":"12","name":"Earlier"}');
  });

  // The id is stored with the type the service gave it, text or number. Without a first name the
  // name key is absent, not empty.
  test.each([
    ['a text id without a first name is stored with the id alone', { id: '57' }, '{"id":"57"}'],
    ['a numeric id stays a number', { id: 8, first_name: 'राम' }, '{"id":8,"name":"राम"}'],
  ])('%s', async (_name, record, stored) => {
    const { service } = await startApp();
    service.on('generateOtp', { json: { status: 1 } });
    service.on('login', { json: { status: 1, result: [record] } });
    await askForOtp(service, '9000000001');
    // No OTP has been typed: the sign-in request goes out with the field empty, and the answer
    // alone decides.
    await press(button('Login'));
    expect(await AsyncStorage.getItem('user')).toBe(stored);
  });

  test('the fields never hold more than 10 and 4 characters, pasted or typed', async () => {
    const { service } = await startApp();
    service.on('generateOtp', { json: { status: 1 } });
    // The event hands the full 15 digits to the change handler, with no native field to enforce a
    // maximum length, so the cut to 10 has to come from the app's code.
    await askForOtp(service, '900000000123456');
    expect(screen.getByPlaceholderText('Enter Mobile number').props.value).toBe('9000000001');
    fireEvent.changeText(screen.getByPlaceholderText('Enter OTP'), '123456');
    expect(screen.getByPlaceholderText('Enter OTP').props.value).toBe('1234');
  });

  test('a double tap sends one request in each phase; after the answer the button sends again', async () => {
    const { service } = await startApp();
    await press(screen.getByText('Menu'));
    // Neither endpoint has a script here, so the double holds each request and the second tap
    // always falls while the first is unanswered.
    const doubleTap = async (caption: string) => {
      fireEvent.press(button(caption));
      fireEvent.press(button(caption));
      await settle();
    };
    await doubleTap('Generate OTP');
    expect(service.bodies('generateOtp')).toHaveLength(1);
    // Success opens the second phase, and with it the "Login" button that the next double tap
    // needs.
    service.release('generateOtp', { json: { status: 1 } });
    await settle();
    await doubleTap('Login');
    expect(service.bodies('login')).toHaveLength(1);
    // A refusal keeps the screen open and frees the button again.
    service.release('login', { json: { status: 0 } });
    await settle();
    await doubleTap('Login');
    // The count runs over the whole test: one request from the first double tap on "Login" and one
    // from the second.
    expect(service.bodies('login')).toHaveLength(2);
  });

  test('a transport failure is logged and only the busy indicator goes', async () => {
    const { service } = await startApp();
    // The double rejects with a TypeError, as fetch does when the network fails, so no answer is
    // there to be parsed.
    service.on('generateOtp', { fail: 'Network request failed' });
    await askForOtp(service, '9000000001');
    expect(console.error).toHaveBeenCalled();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByText('Generate OTP')).toBeTruthy();
  });

  test('an answer that arrives after the screen was left is ignored', async () => {
    const { service } = await startApp();
    await askForOtp(service, '9000000001');
    // The order matters: the screen must be gone before the held request is released. The late
    // success may then neither show the toast nor log an error.
    await goBack();
    service.release('generateOtp', { json: { status: 1 } });
    await settle();
    expect(showToast).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });

  test('a sign-in during the run does not change what the sponsor screen knows', async () => {
    const { service } = await startApp();
    service.on('generateOtp', { json: { status: 1 } });
    service.on('login', { json: { status: 1, result: [{ id: 57, first_name: 'Asha' }] } });
    await askForOtp(service, '9000000001');
    await press(button('Login'));
    // The first step back leaves the menu for the sign-in screen, the second leaves that for the
    // sponsors.
    await goBack();
    await goBack();
    await press(screen.getByText('Menu'));
    expect(stackNames()).toEqual(['SplashScreen', 'SponsorsScreen', 'LoginScreen']);
    // The number typed earlier is gone because going back removed that screen; "Menu" opens a new
    // one in its first phase.
    expect(screen.getByPlaceholderText('Enter Mobile number').props.value).toBe('');
    expect(screen.getByText('Generate OTP')).toBeTruthy();
  });

  test('"Help" opens the help page', async () => {
    await startApp();
    await press(screen.getByText('Menu'));
    await press(screen.getByText('Help'));
    expect(stackNames()).toEqual(['SplashScreen', 'SponsorsScreen', 'LoginScreen', 'HelpScreen']);
    // The header handlers stay out of the stack's state: what a browser link is made of holds plain data only.
    const params = navigationRef.getRootState()?.routes.map((route) => route.params ?? {});
    // A function among the params would be lost in the JSON round trip and make the two sides
    // differ. Should there be no navigation state at all, JSON.parse throws, so the check cannot
    // pass on nothing.
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
  });
});

describe('home menu', () => {
  const labels = ['Profile', 'News', 'Committee', 'Directory', 'Gallery', 'Offers', 'Business List', 'Celebrations',
    'Events', 'Matrimony', 'Membership', 'JobPortal', 'Suggestions', 'About'];

  test('shows the fourteen tiles in order', async () => {
    await startAtMenu();
    // Buttons without text, such as those showing only an icon, add nothing to the list, and
    // captions that are not tile labels are filtered out afterwards. A missing, repeated or
    // misplaced tile therefore fails the comparison.
    const captions = screen
      .getAllByRole('button')
      .flatMap((b) => within(b).queryAllByText(/./).map((t) => t.props.children as string));
    expect(captions.filter((c) => labels.includes(c))).toEqual(labels);
  });

  test.each([
    ['Directory', 'DirectoryScreen'],
    ['JobPortal', 'JobPortalScreen'],
    ['Business List', 'BusinessCatScreen'],
  ])('a tile opens its route and the home button returns to the one menu (%s)', async (label, route) => {
    await startAtMenu();
    await press(screen.getByText(label));
    expect(stackNames()).toEqual(['SplashScreen', 'SponsorsScreen', 'MenuScreen', route]);
    // Home must go back to the menu already in the stack; opening another would leave a second
    // MenuScreen at the end.
    await press(screen.getByLabelText('Home'));
    expect(stackNames()).toEqual(['SplashScreen', 'SponsorsScreen', 'MenuScreen']);
  });

  test('the bell opens the notifications above the menu', async () => {
    await startAtMenu();
    await press(screen.getByLabelText('Notifications'));
    expect(stackNames()).toEqual(['SplashScreen', 'SponsorsScreen', 'MenuScreen', 'NotificationScreen']);
  });
});
