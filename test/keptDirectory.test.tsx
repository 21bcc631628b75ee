/* eslint-disable @typescript-eslint/no-require-imports -- module factories of jest.mock must require */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../app/navigationRef';
import { forgetCopy } from '../service/directoryCopy';
import type { MemberRecord } from '../service/records';
import { openedDatabases } from './expoSqliteDouble';
import { button, openFromMenu, prepareScreenTests, press, settle, stackNames } from './renderApp';
import type { Script, ServiceDouble } from './serviceDouble';

// The phone's own store, over SQLite in memory.
jest.mock('expo-sqlite', () => require('./expoSqliteDouble').expoSqliteDouble());
// Asking for the actual module makes the store's own SQL run against the database double, so the
// rows `stored` counts are ones the app's code wrote.
jest.mock('../platform/directoryStore', () => jest.requireActual('../platform/directoryStore'));

prepareScreenTests();
// The double keeps its database in a map that outlives a single test, so a copy left by one test
// would otherwise answer offline pages in the next.
beforeEach(() => forgetCopy());

const blank = Object.fromEntries(
  ['user_pic', 'first_name', 'middle_name', 'last_name', 'mobile', 'email', 'gender', 'company', 'company_address', 'company_city',
    'company_state', 'company_pincode', 'company_phone', 'company_email', 'company_website', 'residence_address', 'residence_area',
    'residence_city', 'residence_state', 'residence_pincode', 'residence_phone', 'native_town', 'belongs_to'].map((field) => [field, '']),
) as MemberRecord;
/**
 * Middle name stays empty, which is why the screens show two spaces between first and last name.
 */
const member = (first_name: string, last_name: string, mobile: string): MemberRecord => ({ ...blank, first_name, last_name, mobile });
const vijay = member('Vijay', 'Shah', '9820099999');
/**
 * The lower-case initial matters: in plain byte order "asha" would sort after "Vijay", so the
 * expected order proves that case is ignored.
 */
const asha = member('asha', 'Kulkarni', '9820012345');
const ravi = member('Ravi', 'Patel', '9820055555');
const president = { ...ravi, committee_role: 'President' };

/**
 * One page of the copy. By default it is the last one, with `more` at '0'; `extra` is spread last
 * and can override that, the version or `fresh`.
 */
const changes = (ids: string[], members: MemberRecord[], extra: object = {}): Script => ({
  json: { status: 1, message: '', result: { fresh: '1', more: '0', version: 'm.9', left: [], ids, members, ...extra } },
});
const offline: Script = { fail: 'Network request failed' };
/**
 * Only the form of the notice is checked, as in "5 Mar 2026, 09:07", because the moment depends on
 * when the test runs.
 */
const AS_OF = /^No connection: the directory as of \d{1,2} [A-Z][a-z]{2} \d{4}, \d\d:\d\d$/;

/** What the phone holds of the copy. */
const stored = () => {
  // Before the app has opened its database the map has no entry, and both counts are undefined
  // rather than zero.
  const db = openedDatabases.get('directory.db');
  return {
    members: db?.prepare('SELECT count(*) AS n FROM members').get() as { n: number } | undefined,
    marks: db?.prepare('SELECT count(*) AS n FROM mark').get() as { n: number } | undefined,
  };
};

/** Opens the directory online, with the copy kept from `copy` (two pages), then takes the network away. */
async function keptThenOffline(prepare: (s: ServiceDouble) => void = () => {}) {
  const started = await openFromMenu('Directory', {
    prepare: (s) => {
      // The first list request succeeds and later ones fail, so the screen opens online and
      // anything asked afterwards has to come from the copy.
      s.on('directoryList', { json: { status: 1, result: [vijay] } }, offline);
      s.on('searchDirectoryList', offline);
      // The first page says `more` is '1', so a second request must follow, sent with that page's
      // version `m.9.3`.
      s.on('directoryChanges', changes(['3', '1'], [vijay, asha], { more: '1', version: 'm.9.3' }), changes(['7'], [ravi], { fresh: '0' }));
      s.on('committeeList', { json: { status: 1, result: [president] } }, offline);
      prepare(s);
    },
  });
  // The copy is fetched and stored behind the visible page through several awaits; both rounds let
  // its second page land before a test counts rows.
  await settle();
  await settle();
  return started;
}

describe('the directory kept on the phone', () => {
  test('pages, search and the committee answer from the copy without a network, saying as of when', async () => {
    const { service } = await keptThenOffline();
    // An empty `since` asks for the whole directory; the second request continues from the first
    // page's version.
    expect(service.bodies('directoryChanges')).toEqual(['master_event_id=1& user_id=57& since=', 'master_event_id=1& user_id=57& since=m.9.3']);
    // Two members from the first page and one from the second, with a single mark row for the
    // finished copy.
    expect(stored()).toEqual({ members: { n: 3 }, marks: { n: 1 } });
    // The page on show still came from the service, so it must not claim to be a copy.
    expect(screen.queryByText(AS_OF)).toBeNull();

    await press(button('Previous'));
    // In the directory's order: names without regard to case.
    expect(screen.getAllByText(/Kulkarni|Patel|Shah/).map((line) => line.props.children)).toEqual(['asha  Kulkarni', 'Ravi  Patel', 'Vijay  Shah']);
    expect(screen.getByText(AS_OF)).toBeTruthy();

    // The lower-case part "pat" has to find "Patel" in the copy, since the search request fails.
    fireEvent.changeText(screen.getByPlaceholderText('Search here'), 'pat');
    await press(screen.getByLabelText('Search'));
    expect(screen.getAllByText(/Kulkarni|Patel|Shah/).map((line) => line.props.children)).toEqual(['Ravi  Patel']);

    await press(screen.getByLabelText('Home'));
    await press(button('Committee'));
    expect(screen.getByText('President')).toBeTruthy();
    expect(screen.getByText(AS_OF)).toBeTruthy();
  });

  // Both rows stand for a service without this feature: one answers with an HTML page and status
  // 404, the other with well-formed JSON whose `status` is 0.
  test.each([
    ['answers that it has no such endpoint', { text: '<html>Not Found</html>', httpStatus: 404 }],
    ['refuses it', { json: { status: 0, message: 'Unknown request', result: [] } }],
  ])('against a service that %s, nothing is kept and an offline page fails as before', async (_name, answer) => {
    const { service } = await openFromMenu('Directory', {
      prepare: (s) => {
        s.on('directoryList', { json: { status: 1, result: [vijay] } }, offline);
        s.on('directoryChanges', answer);
      },
    });
    await settle();
    // One request and no more: the refusal is not retried here, and the committee list is not
    // fetched for a copy that will not exist.
    expect(service.bodies('directoryChanges')).toHaveLength(1);
    expect(service.bodies('committeeList')).toHaveLength(0);
    expect(stored().marks).toEqual({ n: 0 });
    await press(button('Previous'));
    // The page loaded earlier stays on screen, without the notice, because there is no copy to
    // date it by.
    expect(screen.getByText('Vijay  Shah')).toBeTruthy();
    expect(screen.queryByText(AS_OF)).toBeNull();
  });

  test('a refused sign-in removes the copy before the sign-in screen shows', async () => {
    const { service } = await keptThenOffline((s) => s.on('eventList', { json: { status: 0, message: 'Please sign in again.', result: [] }, httpStatus: 401 }));
    // Confirms that there is a copy to remove; otherwise the zero counts below would prove
    // nothing.
    expect(stored().members).toEqual({ n: 3 });
    await press(screen.getByLabelText('Home'));
    await press(button('Events'));
    expect(stackNames().at(-1)).toBe('LoginScreen');
    expect(stored()).toEqual({ members: { n: 0 }, marks: { n: 0 } });
    // Still the two requests from before: losing the sign-in must not start a new copy.
    expect(service.bodies('directoryChanges')).toHaveLength(2);
  });

  // The stored sign-in is member 57, and the login reply names member 58.
  test("a sign-in as another member removes the copy before the menu shows, and starts that member's own", async () => {
    const { service } = await keptThenOffline((s) => {
      s.on('generateOtp', { json: { status: 1, message: 'sent' } });
      s.on('login', { json: { status: 1, result: [{ id: 58, first_name: 'Ravi' }] } });
      // Ravi's own copy is still on its way.
      s.on('directoryChanges', 'hold');
    });
    await act(async () => navigationRef.navigate('LoginScreen'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter Mobile number'), '9820055555');
    await press(button('Generate OTP'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter OTP'), '1234');
    await press(button('Login'));
    expect(stackNames().at(-1)).toBe('MenuScreen');
    expect(stored()).toEqual({ members: { n: 0 }, marks: { n: 0 } });
    // `since` is empty again: reusing member 57's version would bring only later changes, leaving
    // the emptied copy incomplete.
    expect(service.bodies('directoryChanges').at(-1)).toBe('master_event_id=1& user_id=58& since=');
  });
});
