/*
 * Runs the same tests on the wishes form and the suggestion form, which share their field, buttons
 * and request layout. The table gives each form its route, its endpoint and a way to open it; open
 * returns the started app, whose service the test then scripts before it presses "Submit".
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { images } from '../app/images';
import { showAlert } from '../platform/alert';
import { pickPicture } from '../platform/imagePicker';
import { button, openFromMenu, prepareScreenTests, press, stackNames } from './renderApp';

prepareScreenTests();

/** The wishes form opened from a birthday row, or the suggestion form from the menu. */
const forms = {
  wish: {
    route: 'BirthdayMessageScreen',
    endpoint: 'sentWishes',
    // The celebration answer is scripted before "BIRTHDAY" is pressed, because the row carrying
    // the "Send wishes" button is made from that answer.
    open: async () => {
      const started = await openFromMenu('Celebrations');
      started.service.on('celebration', { json: { result: [{ user_pic: '', name: 'Asha K Rao' }] } });
      await press(button('BIRTHDAY'));
      await press(screen.getByLabelText('Send wishes'));
      return started;
    },
  },
  suggestion: { route: 'SuggestionsScreen', endpoint: 'sendSuggestion', open: () => openFromMenu('Suggestions') },
} as const;

/**
 * Looked up anew at each call, so an assertion after a press reads the current value and not an
 * element of an earlier render.
 */
const field = () => screen.getByPlaceholderText('Enter Your message');

describe.each(Object.entries(forms))('the %s form', (_name, { route, endpoint, open }) => {
  // Only the message is form-encoded: a space becomes +, & becomes %26 and = becomes %3D, so typed
  // text cannot split the body. An empty message is sent too, as an empty value.
  test.each([
    ['Fees & dues = too high', 'Fees+%26+dues+%3D+too+high'],
    ['', ''],
  ])('sends %p whole and returns to the menu', async (typed, encoded) => {
    const { service } = await open();
    service.on(endpoint, { json: { status: '1', message: 'Thanks' } });
    fireEvent.changeText(field(), typed);
    await press(button('Submit'));
    expect(service.bodies(endpoint)).toEqual([`master_event_id=1& user_id=57& message=${encoded}`]);
    expect(stackNames()).toEqual(['SplashScreen', 'SponsorsScreen', 'MenuScreen']);
  });

  test.each([
    ['refused', { json: { status: 0, message: 'Please write a message first.' } }],
    ['failed', { fail: 'Network request failed' }],
  ] as const)('a message %s keeps the form as it was, and "Submit" sends it again', async (_outcome, script) => {
    const { service } = await open();
    service.on(endpoint, script);
    fireEvent.changeText(field(), 'Hello');
    await press(button('Submit'));
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(field().props.value).toBe('Hello');
    await press(button('Submit'));
    // Two bodies show that a refusal or a failure leaves the button working, and the route below
    // shows that neither leaves the form.
    expect(service.bodies(endpoint)).toHaveLength(2);
    expect(stackNames().at(-1)).toBe(route);
  });

  test('"CANCEL" alerts and keeps the message and the picture, which is never sent', async () => {
    const { service } = await open();
    // A bundled picture is compared by identity with toBe, while a picked one is a fresh object
    // with a uri and needs toEqual.
    expect(screen.getByTestId('message picture').props.source).toBe(images['cameraicon.png']);
    jest.mocked(pickPicture).mockResolvedValueOnce({ uri: 'file:///cake.jpg' });
    await press(screen.getByLabelText('Choose a picture'));
    fireEvent.changeText(field(), 'Many happy returns');
    await press(button('CANCEL'));

    expect(showAlert).toHaveBeenCalledWith('Message Cancel');
    expect(field().props.value).toBe('Many happy returns');
    expect(screen.getByTestId('message picture').props.source).toEqual({ uri: 'file:///cake.jpg' });
    service.on(endpoint, 'hold');
    await press(button('Submit'));
    // The whole body is compared, so the picked picture would show up here if any part of it were
    // sent.
    expect(service.bodies(endpoint)).toEqual(['master_event_id=1& user_id=57& message=Many+happy+returns']);
  });
});
