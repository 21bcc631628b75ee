/*
 * Drives the celebrations screen inside the running app against a service double. An answer given
 * to service.on is ready before the tap that asks for it; a request without one stays pending
 * until service.release answers it, which lets a test choose the order of arrival. The results are
 * read from the request bodies and the rows on screen.
 */
import { screen, within } from '@testing-library/react-native';
import { images } from '../app/images';
import { button, openFromMenu, prepareScreenTests, press, settle, stackNames } from './renderApp';

prepareScreenTests();

const asha = { user_pic: 'http://pics.example/asha.jpg', first_name: 'Asha', mobile: '9000000002', email: 'asha@example.org', name: 'Asha K Rao', message: 'Birthday today' };

describe('celebrations', () => {
  test('opening sends nothing and shows only the three buttons', async () => {
    const { service } = await openFromMenu('Celebrations');
    expect(service.requests.map((r) => r.endpoint)).toEqual([]);
    expect(['BIRTHDAY', 'ANNIVERSARY', 'MY WISHES'].map((caption) => button(caption))).toHaveLength(3);
    // Each listed row has this label, so its absence shows that no row is there yet.
    expect(screen.queryByLabelText('Send wishes')).toBeNull();
  });

  test.each([
    ['BIRTHDAY', 'celebration', 'master_event_id=1& type=dob& user_id=57'],
    ['ANNIVERSARY', 'celebration', 'master_event_id=1& type=doa& user_id=57'],
    ['MY WISHES', 'myWishes', 'master_event_id=1& user_id=57'],
  ])('"%s" posts %s with its body and lists the result', async (caption, endpoint, body) => {
    const { service } = await openFromMenu('Celebrations');
    service.on(endpoint, { json: { status: 0, result: [asha] } });
    await press(button(caption));
    // The body is compared character by character, including the blank after each "&". My wishes
    // go to an endpoint of their own and send no type.
    expect(service.bodies(endpoint)).toEqual([body]);
    expect(screen.getByText('Asha K Rao')).toBeTruthy();
    expect(screen.getByTestId('celebration picture').props.source).toEqual({ uri: asha.user_pic });
  });

  test('an empty picture shows the placeholder, a missing one none; missing lines stay empty', async () => {
    const { service } = await openFromMenu('Celebrations');
    service.on('celebration', { json: { result: [{ ...asha, user_pic: '' }, { name: 'No Fields', message: 'Anniversary' }] } });
    await press(button('BIRTHDAY'));
    const pictures = screen.getAllByTestId('celebration picture');
    // Two records give one picture: the empty address falls back to the placeholder, while the
    // record without user_pic draws none.
    expect(pictures.map((picture) => picture.props.source)).toEqual([images['newsbg.jpg']]);
    const [, bare] = screen.getAllByTestId('celebration lines');
    // The pattern /^/ matches even an empty text, so the three lines for missing fields are
    // counted along with the name and the message.
    expect(within(bare).getAllByText(/^/).map((line) => line.props.children)).toEqual(['', '', '', 'No Fields', 'Anniversary']);
  });

  test('two quick taps: the answer that arrives last decides the list', async () => {
    const { service } = await openFromMenu('Celebrations');
    // Neither endpoint has an answer set, so both requests are still open when the releases below
    // begin.
    await press(button('BIRTHDAY'));
    await press(button('MY WISHES'));
    service.release('myWishes', { json: { result: [{ ...asha, name: 'From my wishes' }] } });
    await settle();
    // The first answer removes the overlay although the birthday request is still pending.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    service.release('celebration', { json: { result: [{ ...asha, name: 'From birthdays' }] } });
    await settle();
    expect(screen.getByText('From birthdays')).toBeTruthy();
    expect(screen.queryByText('From my wishes')).toBeNull();
  });

  test('a failed load keeps the rows; every row opens the same empty wishes form', async () => {
    const { service } = await openFromMenu('Celebrations');
    // Answers are used in order: the first tap gets two rows, the second fails.
    service.on('myWishes', { json: { result: [asha, { ...asha, name: 'Second' }] } }, { fail: 'Network request failed' });
    await press(button('MY WISHES'));
    await press(button('MY WISHES'));
    expect(console.error).toHaveBeenCalled();
    expect(screen.getByText('Second')).toBeTruthy();

    // Index 1 is the row named Second, which can still be tapped after the failed load.
    await press(screen.getAllByLabelText('Send wishes')[1]);
    expect(stackNames().slice(-2)).toEqual(['CelebrationsScreen', 'BirthdayMessageScreen']);
  });
});
