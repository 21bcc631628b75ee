// Whatever the service answers, or fails to answer, no screen crashes, rejects
// a promise unhandled, makes React warn, or leaves its busy indicator on.
import { StackActions } from '@react-navigation/native';
import { act, cleanup, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { navigationRef } from '../app/navigationRef';
import type { RouteName } from '../app/routeParams';
import { endpoints } from '../service/endpoints';
import { readRecords } from '../service/records';
import { goBack, prepareScreenTests, settle, stackNames, startApp } from './renderApp';
import type { Script } from './serviceDouble';

prepareScreenTests();

const RUNS = 25;
jest.setTimeout(180_000);


// Every field name the app reads from a record, and a few it does not.
const FIELDS = [
  'id', 'user_pic', 'first_name', 'middle_name', 'last_name', 'mobile', 'email', 'gender', 'company', 'company_address',
  'company_city', 'company_state', 'company_pincode', 'company_phone', 'company_email', 'company_website',
  'residence_address', 'residence_area', 'residence_city', 'residence_state', 'residence_pincode', 'residence_phone',
  'native_town', 'belongs_to', 'committee_role', 'category', 'category_logo', 'subCategory_name', 'subcategory_logo',
  'logo', 'event_name', 'event_date', 'event_time', 'event_place', 'event_description', 'status', 'title', 'image',
  'short_description', 'long_description', 'date', 'time', 'place', 'message', 'name', 'family', 'member_name',
  'member_relation', 'member_age', 'member_picture', 'dob', 'doa', 'fk_category_id', 'fk_subcategory_id', 'unknown',
];

const value = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.string({ maxLength: 12 }),
  fc.constant(''),
  fc.constant('x'.repeat(5_000)),
  fc.constant({}),
  fc.constant([]),
  fc.constant('http://service.test/media/a.jpg'),
  fc.constant('31-02-2020'),
);
const record = fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 14 });
const result = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.constant({}),
  fc.integer(),
  fc.string({ maxLength: 8 }),
  fc.array(record, { maxLength: 3 }),
  fc.array(fc.oneof(fc.constant(null), fc.integer(), fc.string({ maxLength: 4 })), { maxLength: 3 }),
);
const envelope = fc.record(
  {
    status: fc.oneof(fc.constant(1), fc.constant('1'), fc.constant(0), fc.constant(null), fc.string({ maxLength: 3 })),
    message: fc.oneof(fc.string({ maxLength: 20 }), fc.constant(null), fc.integer()),
    result,
  },
  { requiredKeys: [] },
);

/** What the service does with every request of the screen. */
type Outcome = { script: Exclude<Script, 'hold'> } | { held: 'forever' } | { held: 'until-left'; then: Exclude<Script, 'hold'> };

const answered: fc.Arbitrary<Exclude<Script, 'hold'>> = fc.oneof(
  { weight: 6, arbitrary: envelope.map((json) => ({ json })) },
  fc.oneof(fc.integer(), fc.constant(null), fc.array(fc.integer(), { maxLength: 2 }), fc.string({ maxLength: 8 })).map((json) => ({ json })),
  fc.tuple(fc.string({ maxLength: 30 }), fc.integer({ min: 200, max: 599 })).map(([text, httpStatus]) => ({ text: `<html>${text}`, httpStatus })),
  fc.constant({ fail: 'Network request failed' }),
);
const outcome: fc.Arbitrary<Outcome> = fc.oneof(
  { weight: 8, arbitrary: answered.map((script) => ({ script })) },
  fc.constant<Outcome>({ held: 'forever' }),
  answered.map((then): Outcome => ({ held: 'until-left', then })),
);

// What React and the libraries print when a component fails or misbehaves; the
// app's own failure reports (a request without an answer, an answer it cannot use) are expected.
const REACT_COMPLAINT = /Warning|%s|act\(|React|component|unique "key"|Cannot update|unmounted|Maximum update depth|Encountered two children|NaN|prop type|not valid as a React child|Cannot read properties|is not a function|undefined is not/;
// Library notices that say nothing about the app (test/setup.ts keeps them out of the output too).
const NOTICES = /Non-serializable values were found in the navigation state|InteractionManager has been deprecated/;

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

/** Opens `route` (with `data` for a detail) on a signed-in app whose service does `what` with every request. */
async function visit(route: RouteName, what: Outcome, data?: object, then?: () => Promise<void>) {
  // The app runs on the fake clock; the property runner between visits needs the real one.
  jest.useFakeTimers();
  const { service } = await startApp({ storedUser: { id: 57 } });
  if ('script' in what) for (const endpoint of endpoints) service.on(endpoint, what.script);
  await act(async () => {
    navigationRef.dispatch(StackActions.push(route, data ? { data } : undefined));
  });
  await settle();
  await then?.();
  await settle();
  if ('held' in what && what.held === 'until-left') {
    await goBack();
    service.releaseAll(what.then);
    await settle();
  }
  const onTop = stackNames().at(-1) === route;
  const busy = screen.queryByTestId('busy-overlay') !== null;
  const faults = [
    ...jest.mocked(console.error).mock.calls.filter((args) => REACT_COMPLAINT.test(args.map(String).join(' '))),
    ...jest.mocked(console.warn).mock.calls.filter(([first]) => !NOTICES.test(String(first))),
  ].map((args) => args.map(String).join(' ').slice(0, 300));
  const rejected = unhandled.splice(0).map(String);
  jest.mocked(console.error).mockClear();
  jest.mocked(console.warn).mockClear();
  cleanup();
  jest.useRealTimers();
  return { onTop, busy, faults, rejected };
}

/** The screen survived: nothing crashed or warned, and its busy indicator went off once the service answered. */
function expectSound(seen: Awaited<ReturnType<typeof visit>>, what: Outcome) {
  expect(seen.faults).toEqual([]);
  expect(seen.rejected).toEqual([]);
  if ('script' in what && seen.onTop) expect(seen.busy).toBe(false);
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});


// Screens that load a list when they open, with the record a detail route needs to open.
const loaders: [RouteName, object | undefined][] = [
  ['DirectoryScreen', undefined],
  ['CommitteeScreen', undefined],
  ['BusinessCatScreen', undefined],
  ['BusinessSubCatScreen', { id: '3', category: 'Textiles', category_logo: '' }],
  ['BusinessListScreen', { id: '7', subCategory_name: 'Sarees', subcategory_logo: '' }],
  ['EventsScreen', undefined],
  ['CelebrationsScreen', undefined],
  ['NewsScreennew', undefined],
  ['PhotosScreen', undefined],
  ['OffersScreen', undefined],
  ['NotificationScreen', undefined],
  ['ProfileScreen', undefined],
];

describe('every screen that loads on opening survives any answer', () => {
  test.each(loaders)('%s', async (route, data) => {
    await fc.assert(
      fc.asyncProperty(outcome, async (what) => expectSound(await visit(route, what, data), what)),
      { numRuns: RUNS },
    );
  });
});

// Detail screens show a record of a list answer, as the list read it, whatever it held.
const details: RouteName[] = ['DirectoryDetail', 'BusinessListDetailScreen', 'NewsScreenDetail', 'EventRsvpScreen', 'FamilyMemberUpdateScreen'];

describe('every detail screen survives any record of a list answer', () => {
  test.each(details)('%s', async (route) => {
    await fc.assert(
      fc.asyncProperty(record, outcome, async (data, what) => expectSound(await visit(route, what, readRecords<object>([data])[0]), what)),
      { numRuns: RUNS },
    );
  });
});

