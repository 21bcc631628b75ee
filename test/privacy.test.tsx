/*
 * Tests the privacy section of the profile screen: how stored settings are shown, when the section
 * is left out, and how a change is saved. openProfile answers the profile and then the settings,
 * and the helpers work on the pickers through their labels. A choice goes out at once, so choose
 * waits for the outcome before a test reads the screen again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { showAlert } from '../platform/alert';
import type { Script } from './serviceDouble';
import { openFromMenu, prepareScreenTests, settle } from './renderApp';

prepareScreenTests();

/**
 * Uses all three possible values, so that a picker showing the wrong group's setting can be
 * noticed. Address and dates start alike.
 */
const SETTINGS = { mobile: 'nobody', email: 'committee', address: 'all', dates: 'all' };

/** Opens the profile of member 57, the service answering `privacySettings` with `settings`. */
async function openProfile(settings: Exclude<Script, 'hold'>) {
  const started = await openFromMenu('Profile');
  started.service.release('getUserById', { json: { status: 1, result: [{ first_name: 'Asha', mobile: '9000000001', family: [] }] } });
  await settle();
  started.service.release('privacySettings', settings);
  await settle();
  return started;
}

const picker = (group: string) => screen.getByLabelText(`Who sees: ${group}`);
const shown = (group: string) => {
  // Reads the label at the selected index, which is what the member sees, rather than the value
  // stored behind it: 'committee' is shown as "Committee only".
  const { items, selectedIndex } = picker(group).props as { items: { label: string }[]; selectedIndex: number };
  return items[selectedIndex].label;
};

async function choose(group: string, value: string) {
  const items = picker(group).props.items as { value: string }[];
  // The event carries the value and its position, as the native picker reports them. A value not
  // among the items would give position -1, so tests pass only offered ones.
  fireEvent(picker(group), 'valueChange', value, items.findIndex((item) => item.value === value));
  await settle();
}

test('the privacy section shows the stored settings below the profile, with the three choices for each group', async () => {
  const { service } = await openProfile({ json: { status: 1, result: [SETTINGS] } });
  expect(service.bodies('privacySettings')).toEqual(['master_event_id=1& user_id=57']);
  expect(screen.getByText('PRIVACY')).toBeTruthy();
  expect(
    ['Mobile and phones', 'E-mail', 'Home address', 'Birthday and anniversary'].map((group) => shown(group)),
  ).toEqual(['Nobody', 'Committee only', 'All members', 'All members']);
  expect((picker('E-mail').props.items as { label: string }[]).map((item) => item.label)).toEqual([
    'All members', 'Committee only', 'Nobody',
  ]);
});

// Absence is all or nothing: in the fourth row three settings are valid and only dates is unknown,
// yet the whole section has to disappear.
test.each<[string, Exclude<Script, 'hold'>]>([
  ['no such endpoint', { text: '<html>Not Found</html>', httpStatus: 404 }],
  ['a refusal', { json: { status: 0, message: 'Unknown request', result: [] } }],
  ['an answer without settings', { json: { status: 1, result: [] } }],
  ['a setting the app does not know', { json: { status: 1, result: [{ ...SETTINGS, dates: 'friends' }] } }],
  ['no connection', { fail: 'Network request failed' }],
])('against a service answering %s, the section is absent and the profile shows as before', async (_, settings) => {
  await openProfile(settings);
  expect(screen.queryByText('PRIVACY')).toBeNull();
  expect(screen.queryByLabelText('Who sees: E-mail')).toBeNull();
  expect(screen.getByDisplayValue('Asha')).toBeTruthy();
});

test('a change is saved at once with every setting; a refused one goes back and says why', async () => {
  const { service } = await openProfile({ json: { status: 1, result: [SETTINGS] } });
  // The two answers are used in order, so the first save is accepted and the second refused.
  service.on(
    'updatePrivacy',
    { json: { status: 1, message: 'Privacy saved', result: [] } },
    { json: { status: 0, message: 'These settings cannot be saved now.', result: [] } },
  );
  await choose('Home address', 'committee');
  // All four settings travel with every change. Only address differs from the stored ones, having
  // gone from all to committee.
  expect(service.bodies('updatePrivacy')).toEqual(['master_event_id=1& user_id=57& mobile=nobody& email=committee& address=committee& dates=all']);
  expect(shown('Home address')).toBe('Committee only');
  // The privacy choice must not trigger a save of the profile form, which has its own button.
  expect(service.bodies('updateBasicInfo')).toEqual([]);

  await choose('Birthday and anniversary', 'nobody');
  // The body still holds address=committee, so the accepted first change is the base for the
  // second.
  expect(service.bodies('updatePrivacy').at(-1)).toBe('master_event_id=1& user_id=57& mobile=nobody& email=committee& address=committee& dates=nobody');
  expect(showAlert).toHaveBeenCalledWith('These settings cannot be saved now.');
  // After the refusal only the dates return to their last accepted value, all, which reads "All
  // members".
  expect(shown('Birthday and anniversary')).toBe('All members');
});
