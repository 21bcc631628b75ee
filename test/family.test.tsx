/*
 * Drives the family member registration and update forms through the rendered app, with a service
 * double answering the requests. The helpers walk from the menu to the profile and on to a form,
 * and the tests then fill it, save, and compare the raw request body, the screen stack and the
 * number of profile loads. An answer is either set up with `on` before the tap that sends the
 * request, or given with `release` to a request already waiting, which lets a test look at the
 * screen in between. Both forms return to the profile after a success and stay open after a
 * refusal.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { images } from '../app/images';
import { showAlert } from '../platform/alert';
import { pickPicture } from '../platform/imagePicker';
import type { FamilyMemberRecord } from '../service/records';
import { button, openFromMenu, prepareScreenTests, press, settle, stackNames } from './renderApp';
import { formParts } from './serviceDouble';

prepareScreenTests();

/**
 * Every field has a value, so a field dropped between the profile, the form and the request shows
 * up in the comparison. Tests that need gaps spread this record and override single fields.
 */
const kabir: FamilyMemberRecord = {
  id: '301', member_name: 'Kabir', member_relation: 'Son', member_gender: 'Male', member_phone: '9000000100',
  member_address: 'Lane 4', member_city: 'Pune', member_pincode: '411001', member_age: '9',
  member_picture: 'http://host/media/kabir.jpg',
};

/** The profile of member 57 with one family member, answered; every later profile load holds. */
async function openProfile(family: FamilyMemberRecord[] = [kabir]) {
  const started = await openFromMenu('Profile');
  started.service.release('categoryList', { json: { status: 1, result: [] } });
  // The family list travels inside the user record, so the members on the profile come from this
  // answer and need no request of their own.
  started.service.release('getUserById', { json: { status: 1, result: [{ first_name: 'Asha', family }] } });
  await settle();
  return started;
}

async function openRegistration() {
  const started = await openProfile();
  // The profile's own edit button comes first, then the add button; the registration form that
  // follows is editable at once.
  await press(screen.getByLabelText('Edit'));
  await press(screen.getByLabelText('Add family member'));
  return started;
}

/**
 * Opens the form by tapping the member's name, which leaves it in view mode; a test that changes
 * or saves anything must press "Edit" afterwards. The name has to be unique on the profile,
 * because `getByText` throws on several matches.
 */
async function openUpdate(record: FamilyMemberRecord = kabir) {
  const started = await openProfile([record]);
  await press(screen.getByText(record.member_name));
  return started;
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const relation = () => screen.getByLabelText('Relation');
/**
 * Reads the label through the selected index, so an index outside the list throws here instead of
 * passing as an empty label.
 */
const relationShown = () => relation().props.items[relation().props.selectedIndex].label as string;
/**
 * Fires the picker's change event with the value and its index, because label and value can
 * differ: "Select" stands for an empty value. A label that is not in the list gives index -1, and
 * reading its value throws.
 */
async function chooseRelation(label: string) {
  const items = relation().props.items as { label: string; value: string }[];
  const index = items.findIndex((item) => item.label === label);
  fireEvent(relation(), 'valueChange', items[index].value, index);
  await settle();
}
const checked = (label: 'Male' | 'Female') => screen.getByRole('radio', { name: label }).props.accessibilityState.checked;
/**
 * Takes the last match in tree order, since more than one element can carry this test id; the
 * tests rely on the open form's picture coming last.
 */
const photo = () => screen.getAllByTestId('photo').at(-1)!.props.source;

describe('family member registration', () => {
  test('an untouched form sends every piece empty but family_id; success returns to the profile, which reloads', async () => {
    const { service } = await openRegistration();
    expect(photo()).toBe(images['contact.png']);
    expect(relationShown()).toBe('Select');
    expect([checked('Male'), checked('Female')]).toEqual([false, false]);
    service.on('familyMemberRegistration', { json: { status: 1, message: 'Family member registered' } });
    await press(button('Save'));
    // Pairs are joined by "&" and a blank, and untouched fields keep their key with nothing after
    // "=". The 57 is the id of the signed-in member, not of the person being added.
    expect(service.bodies('familyMemberRegistration')).toEqual([
      'member_name=& member_relation=& member_gender=& family_id=57& member_phone=& member_address=& member_city=& member_pincode=& member_age=& member_picture=',
    ]);
    // Checking the last two entries shows that the form has left the stack and that no second
    // profile was pushed on top of the first.
    expect(stackNames().slice(-2)).toEqual(['MenuScreen', 'ProfileScreen']);
    // One load came from opening the profile and the second from returning to it; the second stays
    // unanswered, which does not matter here.
    expect(service.bodies('getUserById')).toHaveLength(2);
  });

  test('typed values go out in order, an "&" in the address whole; the phone takes 10 characters, the age 3', async () => {
    const { service } = await openRegistration();
    fireEvent.changeText(field('Enter Member Name'), 'Mira Kulkarni');
    fireEvent.changeText(field('Enter Member phone'), '900000020099');
    fireEvent.changeText(field('Enter Member Address'), 'Flat 2 & 3, Hill Road');
    fireEvent.changeText(field('Enter City'), 'Pune');
    fireEvent.changeText(field('Enter Pincode'), '411038');
    await press(screen.getByRole('radio', { name: 'Female' }));
    await chooseRelation('Daughter-in-law');
    fireEvent.changeText(field('Age'), '1234');
    // `fireEvent.changeText` hands over the whole string, so the cut happens in the form's own
    // state: twelve characters become "9000000200" and "1234" becomes "123".
    expect([field('Enter Member phone').props.value, field('Age').props.value]).toEqual(['9000000200', '123']);
    service.on('familyMemberRegistration', { json: { status: 1 } });
    await press(button('Save'));
    // The "&" in the address becomes %26 and the comma %2C, so a bare "&" in the body can be
    // nothing but a separator.
    expect(service.bodies('familyMemberRegistration')).toEqual([
      'member_name=Mira+Kulkarni& member_relation=Daughter-in-law& member_gender=Female& family_id=57& member_phone=9000000200& member_address=Flat+2+%26+3%2C+Hill+Road& member_city=Pune& member_pincode=411038& member_age=123& member_picture=',
    ]);
  });

  test('with a photo the same fields go as a multipart body ending in the picture part', async () => {
    const { service } = await openRegistration();
    // The picker's result has to be queued before the tap, as the tap is what calls the picker.
    jest.mocked(pickPicture).mockResolvedValueOnce({ uri: 'file:///mira.jpg' });
    await press(screen.getByLabelText('Choose a photo'));
    expect(photo()).toEqual({ uri: 'file:///mira.jpg' });
    fireEvent.changeText(field('Enter Member Name'), 'Mira');
    await chooseRelation('Son');
    // Going back to "Select" must clear the earlier "Son"; the body below therefore expects an
    // empty relation, not the label.
    await chooseRelation('Select');
    service.on('familyMemberRegistration', { json: { status: 1 } });
    await press(button('Save'));
    // Empty fields are still sent as parts. The picture takes the last place, where the text body
    // has an empty `member_picture`.
    expect(formParts(service.bodies('familyMemberRegistration')[0])).toEqual([
      ['member_name', 'Mira'], ['member_relation', ''], ['member_gender', ''], ['family_id', '57'], ['member_phone', ''],
      ['member_address', ''], ['member_city', ''], ['member_pincode', ''], ['member_age', ''],
      ['member_picture', { uri: 'file:///mira.jpg', name: 'member_picture', type: 'image/jpeg' }],
    ]);
  });

  // The last column says whether the outcome must reach `console.error`: a refusal is a regular
  // answer and is not logged, a broken request is.
  test.each([
    ['a refusal', { json: { status: 0, message: 'no' } }, false],
    ['a failure, logged', { fail: 'offline' }, true],
  ])('%s keeps the form filled in and shows nothing', async (_case, outcome, logged) => {
    const { service } = await openRegistration();
    fireEvent.changeText(field('Enter Member Name'), 'Mira');
    // No answer is set up beforehand, so the request hangs and the busy overlay can be seen before
    // `release` ends it.
    await press(button('Save'));
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    service.release('familyMemberRegistration', outcome);
    await settle();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(field('Enter Member Name').props.value).toBe('Mira');
    expect(stackNames().at(-1)).toBe('FamilyMemberScreen');
    // The refusal carries a message, yet registration shows no alert; the update form does show
    // the service's message.
    expect(showAlert).not.toHaveBeenCalled();
    expect(jest.mocked(console.error).mock.calls.length > 0).toBe(logged);
  });

  test('the relation list: "Select" and sixteen relations; the home button returns to the profile unsent', async () => {
    const { service } = await openRegistration();
    expect(relation().props.items.map((item: { label: string }) => item.label)).toEqual([
      'Select', 'Father', 'Mother', 'Daughter', 'Daughter-in-law', 'Son', 'Son-in-law', 'Brother', 'Sister', 'Nephew',
      'Niece', 'Cousin', 'Friend', 'Husband', 'Wife', 'Grand Son', 'Grand Daughter',
    ]);
    await press(screen.getByLabelText('Home'));
    expect(stackNames().at(-1)).toBe('ProfileScreen');
    expect(service.bodies('familyMemberRegistration')).toEqual([]);
    // Leaving by the home button reloads the profile too, even though nothing was saved.
    expect(service.bodies('getUserById')).toHaveLength(2);
  });
});

describe('both family screens', () => {
  // The openers are passed as functions so that they run inside the test. The update form needs
  // the extra "Edit" tap before it offers "Save".
  test.each([
    ['registration', openRegistration, 'familyMemberRegistration'],
    ['update', async () => {
      const started = await openUpdate();
      await press(screen.getByLabelText('Edit'));
      return started;
    }, 'updateFamilyMember'],
  ] as const)('%s: a double tap on "Save" sends once; after a refusal "Save" sends again', async (_case, open, endpoint) => {
    const { service } = await open();
    // Two plain events with no await between them, so the second tap lands while the first request
    // is still open.
    fireEvent.press(button('Save'));
    fireEvent.press(button('Save'));
    await settle();
    expect(service.bodies(endpoint)).toHaveLength(1);
    service.release(endpoint, { json: { status: 0, message: 'no' } });
    // The refusal has to be processed before the next tap, because it is what lets "Save" work
    // again; if the block outlived the answer, the count would stay at 1.
    await settle();
    await press(button('Save'));
    expect(service.bodies(endpoint)).toHaveLength(2);
  });
});

describe('family member update', () => {
  test('view mode shows the record read-only, with no "Save" and an inert photo', async () => {
    await openUpdate();
    expect(field('Enter Member Name').props.value).toBe('Kabir');
    expect(field('Enter Member Name').props.editable).toBe(false);
    expect(photo()).toEqual({ uri: 'http://host/media/kabir.jpg' });
    expect([checked('Male'), checked('Female')]).toEqual([true, false]);
    expect(screen.queryByText('Save')).toBeNull();
    // In view mode the picture is labelled "Photo"; in edit mode the same place is found as
    // "Choose a photo".
    await press(screen.getByLabelText('Photo'));
    expect(pickPicture).not.toHaveBeenCalled();
  });

  test('the edit button copies the record; saving at once sends its own values in the 13 parts', async () => {
    const { service } = await openUpdate();
    // A choice made before editing must not survive: "Edit" copies the record over the form, so
    // "Friend" gives way to "Son".
    await chooseRelation('Friend');
    await press(screen.getByLabelText('Edit'));
    expect(relationShown()).toBe('Son');
    service.on('updateFamilyMember', { json: { status: 1, message: 'Family member updated' } });
    await press(button('Save'));
    // Twelve parts go out because no new picture was picked; the stored picture's address is not
    // sent back. The order differs from registration, and `member_id` comes from the record's
    // `id`.
    expect(formParts(service.bodies('updateFamilyMember')[0])).toEqual([
      ['master_event_id', '1'], ['member_name', 'Kabir'], ['member_relation', 'Son'], ['member_city', 'Pune'],
      ['member_pincode', '411001'], ['user_id', '57'], ['member_gender', 'Male'], ['family_id', '57'],
      ['member_id', '301'], ['member_phone', '9000000100'], ['member_address', 'Lane 4'], ['member_age', '9'],
    ]);
    expect(stackNames().slice(-2)).toEqual(['MenuScreen', 'ProfileScreen']);
    expect(service.bodies('getUserById')).toHaveLength(2);
  });

  test('a second tap on the edit button restores the record’s values; the picked photo stays and is sent first', async () => {
    const { service } = await openUpdate();
    await press(screen.getByLabelText('Edit'));
    fireEvent.changeText(field('Age'), '10');
    fireEvent.changeText(field('Enter Member Name'), 'Kabir K');
    await press(screen.getByRole('radio', { name: 'Female' }));
    await chooseRelation('Nephew');
    jest.mocked(pickPicture).mockResolvedValueOnce({ uri: 'file:///kabir2.jpg' });
    await press(screen.getByLabelText('Choose a photo'));
    // The second tap resets the fields to the record but does not leave edit mode, as the age can
    // be changed and saved right after it.
    await press(screen.getByLabelText('Edit'));
    expect([field('Enter Member Name').props.value, field('Age').props.value, relationShown()]).toEqual(['Kabir', '9', 'Son']);
    expect(checked('Male')).toBe(true);
    expect(photo()).toEqual({ uri: 'file:///kabir2.jpg' });
    fireEvent.changeText(field('Age'), '10');
    service.on('updateFamilyMember', { json: { status: 1 } });
    await press(button('Save'));
    const parts = formParts(service.bodies('updateFamilyMember')[0]);
    // Here the picture leads the body, while registration puts it at the end. With the twelve
    // field parts that makes 13.
    expect(parts[0]).toEqual(['member_picture', { uri: 'file:///kabir2.jpg', name: 'member_picture', type: 'image/jpeg' }]);
    expect(parts).toHaveLength(13);
    expect(parts.find(([name]) => name === 'member_age')).toEqual(['member_age', '10']);
  });

  test('an unknown relation shows "Select" and is sent unchanged; an empty gender shows "Female" and goes back empty', async () => {
    // The empty picture address selects the built-in profile image, not the contact image that an
    // untouched registration form shows.
    const { service } = await openUpdate({ ...kabir, member_relation: 'Uncle', member_gender: '', member_picture: '' });
    expect(relationShown()).toBe('Select');
    expect(photo()).toBe(images['profileimage.jpg']);
    expect(checked('Female')).toBe(true);
    await press(screen.getByLabelText('Edit'));
    service.on('updateFamilyMember', { json: { status: 0, message: 'This family member is not in your family.' } });
    await press(button('Save'));
    const parts = formParts(service.bodies('updateFamilyMember')[0]);
    // What the controls show is not written back to the values: "Select" and "Female" are display
    // fallbacks, and saving without touching them returns "Uncle" and the empty gender as they
    // came.
    expect(parts.filter(([name]) => name === 'member_relation' || name === 'member_gender')).toEqual([
      ['member_relation', 'Uncle'], ['member_gender', ''],
    ]);
    expect(showAlert).toHaveBeenCalledWith('This family member is not in your family.');
    expect(stackNames().at(-1)).toBe('FamilyMemberUpdateScreen');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });
});
