/*
 * Drives the news, offers and notifications screens from the menu against a scripted service.
 * atMenu sets the answer of one endpoint while the app starts, a test then presses the opener, and
 * a script of 'hold' keeps the answer back until release, so the waiting state can be checked. The
 * helpers shown and card read the rendered tree, and the last block puts the same four fruitless
 * outcomes to all three screens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, within } from '@testing-library/react-native';
import { Image, Text } from 'react-native';
import { images } from '../app/images';
import { showAlert } from '../platform/alert';
import type { NewsRecord, NotificationRecord, OfferRecord } from '../service/records';
import { goBack, prepareScreenTests, press, settle, stackNames, startAtMenu } from './renderApp';
import type { Script } from './serviceDouble';

/**
 * The two records differ where the screens branch: the first has a picture address, an ampersand
 * and a long text, the second an empty address and a date that is only a word.
 */
const news: NewsRecord[] = [
  {
    title: 'Annual meet & dinner',
    image: 'http://pictures.test/meet.jpg',
    short_description: 'All members welcome',
    long_description: 'The annual meet is held in the guild hall. '.repeat(40),
    place: 'Guild Hall',
    date: '14-02-2027',
    time: '7 pm onwards',
  },
  {
    title: 'Library reopens',
    image: '',
    short_description: 'New books arrived',
    long_description: 'The library has been repainted.',
    place: 'Reading room',
    date: 'Monday',
    time: '10:00',
  },
];

/**
 * Only the first offer has a picture address, which is why the offers test expects two products
 * but one picture.
 */
const offers: OfferRecord[] = [
  { offerImage: 'http://pictures.test/sale.jpg', offerProduct: 'Saris', offerText: '20% off for members' },
  { offerImage: '', offerProduct: 'Spices', offerText: 'Buy one, get one' },
];

const notifications: NotificationRecord[] = [
  { message: 'Meeting moved to Sunday', date: '2027-01-03' },
  { message: 'Dues are due', date: 'yesterday' },
];

/**
 * The routes lying under a screen opened from the menu, bottom first. Expected stacks spread it
 * and add the newly opened routes.
 */
const MENU = ['SplashScreen', 'SponsorsScreen', 'MenuScreen'];

prepareScreenTests();

/** Signed in, on the menu, with `endpoint` answering `script`. */
async function atMenu(endpoint: string, script: Script) {
  // Scripting inside prepare puts the answer in place before the caller gets the menu, so the
  // first press on an opener already meets it.
  const { service } = await startAtMenu({ prepare: (s) => s.on(endpoint, script) });
  return service;
}

/** What the screen with `testID` shows: its texts and its pictures' sources. */
const shown = (testID: string) => {
  // The search is limited to the element with this testID, so texts outside it do not count.
  // Children are compared as raw props: a text built from several pieces would come out as an
  // array, not as a joined string.
  const page = within(screen.getByTestId(testID));
  return {
    texts: page.UNSAFE_queryAllByType(Text).map((t) => t.props.children),
    pictures: page.UNSAFE_queryAllByType(Image).map((i) => i.props.source),
  };
};
/**
 * Finds the first button that contains the text, since the pressable card is the button and not
 * the text inside it. With no match the value is undefined despite the exclamation mark, and the
 * test fails at its next use.
 */
const card = (text: string) => screen.getAllByRole('button').find((b) => within(b).queryByText(text) !== null)!;

describe('news', () => {
  test('the list posts its one body, shows the cards, and hands a card to the detail; back sends nothing', async () => {
    // Holding the answer back leaves the request open, the only state in which the busy overlay
    // can be seen.
    const service = await atMenu('getNews', 'hold');
    await press(screen.getByText('News'));
    expect(service.bodies('getNews')).toEqual(['master_event_id=1']);
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    service.release('getNews', { json: { status: 1, result: news } });
    await settle();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();

    // Each card: picture, title, short description; an empty address leaves the picture out.
    expect(within(card('Annual meet & dinner')).UNSAFE_getByType(Image).props.source).toEqual({ uri: news[0].image });
    // An empty array here proves that no image element is rendered at all, rather than one with an
    // empty address.
    expect(within(card('Library reopens')).UNSAFE_queryAllByType(Image)).toEqual([]);
    expect(within(card('Library reopens')).getAllByText(/./).map((t) => t.props.children)).toEqual([
      'Library reopens',
      'New books arrived',
    ]);

    await press(card('Library reopens'));
    expect(stackNames()).toEqual([...MENU, 'NewsScreennew', 'NewsScreenDetail']);
    // For a record without a picture the detail falls back to the bundled background, whereas the
    // list card simply leaves the picture out.
    expect(shown('news-detail').pictures).toEqual([images['newsbg.jpg']]);
    expect(screen.getByText('New books arrived')).toBeTruthy();
    expect(screen.getByText('The library has been repainted.')).toBeTruthy();
    // Date and time exactly as the service sent them, each after its label.
    for (const line of ['Place: Reading room', 'Date: Monday', 'Time: 10:00']) expect(screen.getByText(line)).toBeTruthy();

    await goBack();
    expect(screen.getByText('Annual meet & dinner')).toBeTruthy();
    await press(card('Annual meet & dinner'));
    expect(shown('news-detail').pictures).toEqual([{ uri: news[0].image }]);
    // Still one request after two visits to the detail: coming back shows the list already loaded.
    expect(service.bodies('getNews')).toHaveLength(1);
  });

  // "Home" takes the list off the stack, so the second opening starts a new screen and sends a
  // second request, unlike a return from the detail.
  test('opening the list again from the menu loads it afresh', async () => {
    const service = await atMenu('getNews', { json: { status: 1, result: news } });
    await press(screen.getByText('News'));
    await press(screen.getByLabelText('Home'));
    expect(stackNames()).toEqual(MENU);
    await press(screen.getByText('News'));
    expect(service.bodies('getNews')).toHaveLength(2);
  });
});

describe('offers', () => {
  test('posts its one body and shows picture, product and text; a card opens nothing', async () => {
    // The status is the text '1' here and the number 1 for the news, so this also checks that the
    // offers accept it as text.
    const service = await atMenu('offers', { json: { status: '1', result: offers } });
    await press(screen.getByText('Offers'));
    expect(service.bodies('offers')).toEqual(['master_event_id=1']);
    // Texts are expected in reading order, product before offer text, card after card. The single
    // picture belongs to the first offer, the second having an empty address.
    expect(shown('offers')).toEqual({
      pictures: [{ uri: offers[0].offerImage }],
      texts: ['Saris', '20% off for members', 'Spices', 'Buy one, get one'],
    });
    await press(screen.getByText('Saris'));
    expect(stackNames()).toEqual([...MENU, 'OffersScreen']);
  });
});

describe('notifications', () => {
  test.each([
    ['the stored id', '{"id":57,"name":"Asha"}', 'master_event_id=1& user_id=57'],
    ['an empty id when nothing is stored', null, 'master_event_id=1& user_id='],
  ])('the bell posts the body with %s, shows message and date, and never the busy indicator', async (_n, stored, body) => {
    const service = await atMenu('notification', 'hold');
    // Storage is changed after the menu is reached and before the bell is pressed. The empty id in
    // the second row therefore shows that the user is read when the screen opens, not remembered
    // from the start.
    if (stored === null) await AsyncStorage.clear();
    else await AsyncStorage.setItem('user', stored);
    await press(screen.getByLabelText('Notifications'));
    await settle();
    // The space after the ampersand is part of the expected body, so the comparison is exact to
    // the character.
    expect(service.bodies('notification')).toEqual([body]);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // Unlike the directory's and the events' readers, a missing sign-in is not logged here.
    expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining('Error retrieving data'));
    service.release('notification', { json: { status: 1, result: notifications } });
    await settle();
    expect(screen.getByText('Meeting moved to Sunday')).toBeTruthy();
    expect(screen.getByText('yesterday')).toBeTruthy();
  });
});

// Every list screen of this kind: an empty, refused or failed answer shows an empty screen and no message.
describe.each([
  ['News', 'getNews', 'news-list', true],
  ['Offers', 'offers', 'offers', true],
  ['Notifications', 'notification', 'notifications', false],
])('%s with nothing to show', (opener, endpoint, testID, logsFailures) => {
  // The bell is found by its accessibility label, the other two openers by their visible text.
  const open = () => (opener === 'Notifications' ? screen.getByLabelText('Notifications') : screen.getByText(opener));

  // The last column says whether the outcome is a failure of the request rather than an answer
  // with nothing in it. Both refusals and empty results count as answers.
  test.each([
    ['an empty result', { json: { status: 1, result: [] } }, false],
    ['a refusal without a result', { json: { status: 0, message: 'Nothing here' } }, false],
    ['a transport failure', { fail: 'Network request failed' }, true],
    ['an answer that is not JSON', { text: '<html>Bad gateway</html>', httpStatus: 502 }, true],
  ] as const)('%s', async (_name, script, failed) => {
    await atMenu(endpoint, script);
    await press(open());
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(shown(testID)).toEqual({ texts: [], pictures: [] });
    expect(showAlert).not.toHaveBeenCalled();
    // An error is logged only if the request failed and the screen logs failures: a lost network
    // gives true for the news, but true && false, so false, for the notifications.
    expect(jest.mocked(console.error).mock.calls.length > 0).toBe(failed && logsFailures);
    // The screen stays usable: its home button works.
    await press(screen.getByLabelText('Home'));
    expect(stackNames()).toEqual(MENU);
  });
});
