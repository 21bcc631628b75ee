import { cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { RouteName } from '../app/routeParams';
import {
  BUSINESS_FIELDS,
  CATEGORY_FIELDS,
  CELEBRATION_FIELDS,
  COMMITTEE_FIELDS,
  EVENT_FIELDS,
  FAMILY_MEMBER_FIELDS,
  LOGIN_FIELDS,
  MOMENT_FIELDS,
  NEWS_FIELDS,
  NOTIFICATION_FIELDS,
  OFFER_FIELDS,
  PROFILE_FIELDS,
  SUB_CATEGORY_FIELDS,
} from '../service/records';
import { listOf, plan, recordOf, TRANSPORT_FAILURE, type Outcome, type Plan } from './answerArbitraries';
import { isLibraryNotice } from './libraryNotices';
import { button, goBack, press, settle, stackNames, startApp } from './renderApp';
import type { ServiceDouble } from './serviceDouble';

/*
 * Every screen that sends a request, driven from the menu through its requests
 * against scripted answers: `runScreen` says what went wrong, if anything.
 */

const members = recordOf(['id', ...COMMITTEE_FIELDS]);
const family = recordOf(FAMILY_MEMBER_FIELDS);
const profiles = recordOf(PROFILE_FIELDS, {
  family: fc.oneof(listOf(family), fc.constantFrom(null, 0, 'none', {})),
});
const categories = recordOf(CATEGORY_FIELDS);
const subCategories = recordOf(SUB_CATEGORY_FIELDS);
const businesses = recordOf(BUSINESS_FIELDS);
const events = recordOf(EVENT_FIELDS);
const celebrations = recordOf(CELEBRATION_FIELDS);
const news = recordOf(NEWS_FIELDS);
const moments = recordOf(MOMENT_FIELDS);
const offers = recordOf(OFFER_FIELDS);
const notices = recordOf(NOTIFICATION_FIELDS);
const logins = recordOf(LOGIN_FIELDS);
/** What a refused or accepted message gets back: only the envelope is read. */
const anything = recordOf(['id']);

/** One request of a screen; `send` makes the screen send it, when opening does not. */
export type Step = { endpoint: string; records: fc.Arbitrary<Record<string, unknown>>; send?: () => Promise<void> };

export type ScreenCase = {
  route: RouteName;
  /** From the menu (or, with `signedIn: false`, the sponsors) to the screen; `data` is the record it is opened with. */
  open: (service: ServiceDouble, data: Record<string, unknown>) => Promise<void>;
  steps: Step[];
  /** The record the screen is opened with, for screens opened from a list. */
  data?: fc.Arbitrary<Record<string, unknown>>;
  /** A row that opens a deeper screen with an answered record. */
  row?: string;
  /** The buttons of that deeper screen that hand the record on (to the phone's composer, dialler or share sheet). */
  handOffs?: string[];
  signedIn?: false;
  numRuns: number;
};

const ok = (result: unknown) => ({ json: { status: 1, message: '', result } });
const tile = (name: string) => press(screen.getByText(name));
const typeInto = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/** The profile of member 57 with its family, answered, then the edit mode. */
async function openProfileForEdit(service: ServiceDouble, member: Record<string, unknown>) {
  service.on('categoryList', ok([{ id: '3', category: 'Food', category_logo: '' }]));
  service.on('getUserById', ok([{ first_name: 'Asha', family: [member] }]));
  await tile('Profile');
  await press(button('Edit'));
}

const cases = {
  'sign-in': {
    route: 'LoginScreen',
    signedIn: false,
    open: () => tile('Menu'),
    steps: [
      {
        endpoint: 'generateOtp',
        records: logins,
        send: async () => {
          typeInto('Enter Mobile number', '9820012345');
          await press(button('Generate OTP'));
        },
      },
      {
        endpoint: 'login',
        records: logins,
        send: async () => {
          if (!screen.queryByPlaceholderText('Enter OTP')) return;
          typeInto('Enter OTP', '1234');
          await press(button('Login'));
        },
      },
    ],
    numRuns: 40,
  },
  directory: {
    route: 'DirectoryScreen',
    open: () => tile('Directory'),
    steps: [
      { endpoint: 'directoryList', records: members },
      { endpoint: 'directoryList', records: members, send: () => press(button('Next')) },
      {
        endpoint: 'searchDirectoryList',
        records: members,
        send: async () => {
          typeInto('Search here', 'Shah');
          await press(button('Search'));
        },
      },
    ],
    row: 'member-row',
    handOffs: ['E-mail', 'Call', 'SMS', 'Share'],
    numRuns: 40,
  },
  committee: { route: 'CommitteeScreen', open: () => tile('Committee'), steps: [{ endpoint: 'committeeList', records: members }], row: 'member-row', numRuns: 30 },
  profile: {
    route: 'ProfileScreen',
    open: () => tile('Profile'),
    steps: [
      { endpoint: 'categoryList', records: categories },
      { endpoint: 'getUserById', records: profiles },
      {
        endpoint: 'subCategoryList',
        records: subCategories,
        send: async () => {
          await press(button('Edit'));
          const picker = screen.queryByLabelText('Category');
          if (picker) fireEvent(picker, 'valueChange', 0, 1);
          await settle();
        },
      },
      { endpoint: 'updateBasicInfo', records: anything, send: () => press(button('Update User Profile')) },
    ],
    numRuns: 40,
  },
  'family registration': {
    route: 'FamilyMemberScreen',
    open: async (service) => {
      await openProfileForEdit(service, { id: '301', member_name: 'Kabir' });
      await press(button('Add family member'));
    },
    steps: [{ endpoint: 'familyMemberRegistration', records: anything, send: () => press(button('Save')) }],
    numRuns: 25,
  },
  'family update': {
    route: 'FamilyMemberUpdateScreen',
    data: family,
    open: async (service, member) => {
      await openProfileForEdit(service, member);
      await press(screen.getByTestId('family picture'));
      await press(button('Edit'));
    },
    steps: [{ endpoint: 'updateFamilyMember', records: anything, send: () => press(button('Save')) }],
    numRuns: 25,
  },
  'business categories': {
    route: 'BusinessCatScreen',
    open: () => tile('Business List'),
    steps: [{ endpoint: 'categoryList', records: categories }],
    row: 'category-cell',
    numRuns: 30,
  },
  'business sub-categories': {
    route: 'BusinessSubCatScreen',
    data: categories,
    open: async (service, category) => {
      service.on('categoryList', ok([category]));
      await tile('Business List');
      await press(screen.getByTestId('category-cell'));
    },
    steps: [{ endpoint: 'subCategoryList', records: subCategories }],
    row: 'subcategory-row',
    numRuns: 30,
  },
  'business listing': {
    route: 'BusinessListScreen',
    data: subCategories,
    open: async (service, subCategory) => {
      service.on('categoryList', ok([{ id: '3', category: 'Food', category_logo: '' }]));
      service.on('subCategoryList', ok([subCategory]));
      await tile('Business List');
      await press(screen.getByTestId('category-cell'));
      await press(screen.getByTestId('subcategory-row'));
    },
    steps: [{ endpoint: 'businessListing', records: businesses }],
    row: 'member-row',
    handOffs: ['E-mail', 'Call', 'SMS'],
    numRuns: 30,
  },
  events: { route: 'EventsScreen', open: () => tile('Events'), steps: [{ endpoint: 'eventList', records: events }], row: 'event-row', numRuns: 30 },
  'event answer': {
    route: 'EventRsvpScreen',
    data: events,
    open: async (service, event) => {
      service.on('eventList', ok([event]));
      await tile('Events');
      await press(screen.getByTestId('event-row'));
    },
    steps: [
      { endpoint: 'eventRsvp', records: anything, send: () => press(button('Going')) },
      { endpoint: 'eventRsvp', records: anything, send: () => press(button('Not Going')) },
    ],
    numRuns: 25,
  },
  celebrations: {
    route: 'CelebrationsScreen',
    open: () => tile('Celebrations'),
    steps: [
      { endpoint: 'celebration', records: celebrations, send: () => press(button('BIRTHDAY')) },
      { endpoint: 'celebration', records: celebrations, send: () => press(button('ANNIVERSARY')) },
      { endpoint: 'myWishes', records: celebrations, send: () => press(button('MY WISHES')) },
    ],
    numRuns: 30,
  },
  wishes: {
    route: 'BirthdayMessageScreen',
    open: async (service) => {
      service.on('celebration', ok([{ first_name: 'Vijay' }]));
      await tile('Celebrations');
      await press(button('BIRTHDAY'));
      await press(screen.getByLabelText('Send wishes'));
    },
    steps: [
      {
        endpoint: 'sentWishes',
        records: anything,
        send: async () => {
          typeInto('Enter Your message', 'Many happy returns');
          await press(button('Submit'));
        },
      },
    ],
    numRuns: 25,
  },
  suggestions: {
    route: 'SuggestionsScreen',
    open: () => tile('Suggestions'),
    steps: [
      {
        endpoint: 'sendSuggestion',
        records: anything,
        send: async () => {
          typeInto('Enter Your message', 'More events');
          await press(button('Submit'));
        },
      },
    ],
    numRuns: 25,
  },
  news: { route: 'NewsScreennew', open: () => tile('News'), steps: [{ endpoint: 'getNews', records: news }], row: 'news-card', numRuns: 30 },
  gallery: {
    route: 'PhotosScreen',
    open: () => tile('Gallery'),
    steps: [{ endpoint: 'moments', records: moments }],
    row: 'gallery-cell',
    numRuns: 30,
  },
  offers: { route: 'OffersScreen', open: () => tile('Offers'), steps: [{ endpoint: 'offers', records: offers }], numRuns: 30 },
  notifications: {
    route: 'NotificationScreen',
    open: () => press(screen.getByLabelText('Notifications')),
    steps: [{ endpoint: 'notification', records: notices }],
    numRuns: 30,
  },
} satisfies Record<string, ScreenCase>;

export type ScreenName = keyof typeof cases;
export const screenCases: Record<ScreenName, ScreenCase> = cases;

// The app's own log lines for a request without an answer; anything else on
// the error or warning console is a fault (React's warnings among them).
const appFailureLines = [
  /^\w+ answered: /s,
  new RegExp(`^TypeError: ${TRANSPORT_FAILURE}$`),
  /^The profile answer holds no profile\.$/,
  /^moments answered without a result list$/,
];
const isAppFailureLine = (args: unknown[]) =>
  args.length === 1 && typeof args[0] === 'string' && appFailureLines.some((line) => line.test(args[0] as string));

let errors: jest.SpyInstance;
let warnings: jest.SpyInstance;

/** Replaces the consoles for a test, so that what the screens print can be read; call it in `beforeEach`. */
export function watchConsole() {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
}

/** Everything printed on the error and warning consoles that the app does not print for a failed request. */
const faultsPrinted = () => [
  ...errors.mock.calls.filter((args) => !isAppFailureLine(args)),
  ...warnings.mock.calls.filter((args) => !isLibraryNotice(args[0])),
];

const onScreen = (route: RouteName) => stackNames().at(-1) === route;

/** Drives one screen through its requests as `plans` say; returns what went wrong, if anything. */
export async function runScreen(screenCase: ScreenCase, data: Record<string, unknown>, plans: readonly Plan[]) {
  // Clears every mock's record of calls, the consoles' among them: kept over hundreds of runs they fill the memory.
  jest.clearAllMocks();
  const { service } = await startApp({ storedUser: screenCase.signedIn === false ? undefined : { id: 57, name: 'Asha' } });
  try {
    if (screenCase.signedIn !== false) await tile('Menu');
    await screenCase.open(service, data);
    const late: [string, Plan][] = [];
    const overtaken: [string, Outcome][] = [];
    for (const [index, step] of screenCase.steps.entries()) {
      // Steps beyond the plans are not taken.
      if (!onScreen(screenCase.route) || index >= plans.length) break;
      await step.send?.();
      // A phase the screen did not reach sends nothing.
      if (service.holding(step.endpoint) === overtaken.filter(([endpoint]) => endpoint === step.endpoint).length) continue;
      const stepPlan = plans[index]!;
      if (stepPlan !== 'never' && 'overtaken' in stepPlan) {
        overtaken.push([step.endpoint, stepPlan.overtaken]);
        continue;
      }
      if (stepPlan !== 'never' && 'arrives' in stepPlan) {
        service.release(step.endpoint, stepPlan.arrives);
        await settle();
        continue;
      }
      late.push([step.endpoint, stepPlan]);
      break;
    }
    // Answers held back arrive last, after those of the requests that followed.
    if (onScreen(screenCase.route) && late.length === 0) {
      for (const [endpoint, outcome] of overtaken.splice(0)) service.release(endpoint, outcome);
      await settle();
    }
    const waiting = screenCase.steps.some((step) => service.holding(step.endpoint) > 0);
    if (onScreen(screenCase.route) && !waiting) {
      if (screen.queryByTestId('busy-overlay')) return 'the busy indicator stayed on after every answer had arrived';
      const row = screenCase.row && screen.queryAllByTestId(screenCase.row)[0];
      if (row) {
        await press(row);
        for (const label of screenCase.handOffs ?? []) await press(button(label));
      }
    }
    // The screen is left while its request is out; a late answer then arrives for a screen that is gone.
    if (late.length > 0 || overtaken.length > 0) {
      if (onScreen(screenCase.route)) await goBack();
      for (const [endpoint, stepPlan] of late) {
        if (stepPlan !== 'never' && 'late' in stepPlan) service.release(endpoint, stepPlan.late);
      }
      for (const [endpoint, outcome] of overtaken) service.release(endpoint, outcome);
      await settle();
    }
    const printed = faultsPrinted();
    return printed.length > 0 ? `printed: ${JSON.stringify(printed).slice(0, 2000)}` : undefined;
  } finally {
    cleanup();
  }
}

// Scales every screen's run count, for a deeper search than the one `npm test` affords. CI runs a fixed
// quarter of it: with CI's fixed seed, the same cases on every run.
const CI_SCALE = 0.25;
const runScale = Number(process.env.FUZZ_SCALE ?? (process.env.CI ? CI_SCALE : 1));

/** The run's seed, which the reporter `test/fuzzSeed.js` chooses and prints. */
function fuzzSeed(): number {
  const seed = Number(process.env.FUZZ_SEED);
  if (!Number.isInteger(seed)) throw new Error('FUZZ_SEED is not set: jest.config.js names test/fuzzSeed.js, which sets it');
  return seed;
}

/**
 * The property for each named screen: whatever comes back, or does not,
 * nothing crashes, nothing is rejected unhandled, React warns of nothing, and
 * the busy indicator is off once every answer has arrived. A rejection that
 * nothing handles fails the test through jest itself, unshrunk: it surfaces
 * outside the run that caused it.
 */
export function fuzzScreens(names: ScreenName[]) {
  const seed = fuzzSeed();
  beforeEach(() => {
    jest.useFakeTimers();
    watchConsole();
  });
  afterEach(() => jest.useRealTimers());

  describe.each(names)('%s', (name) => {
    const screenCase = screenCases[name];
    test('survives any answer, a failure, no answer and a late answer', async () => {
      await fc.assert(
        fc.asyncProperty(screenCase.data ?? fc.constant({}), fc.tuple(...screenCase.steps.map((step) => plan(step.records))), async (data, plans) => {
          expect(await runScreen(screenCase, data, plans)).toBeUndefined();
        }),
        { seed, numRuns: Math.max(1, Math.round(screenCase.numRuns * runScale)) },
      );
    }, 600_000);
  });
}
