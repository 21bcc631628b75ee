/*
 * Tests the profile screen from loading through category choice to saving, in view mode and edit
 * mode. openProfile releases the category list and then the profile; requests without a script
 * stay open until a test releases them, which lets tests look at the busy state or change the
 * order of answers. The pickers are driven by position through choose, and the outcome is mostly
 * judged from the form parts of the last save, read by savedParts and savedValue.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { images } from '../app/images';
import { pickDate } from '../platform/datePicker';
import { pickPicture } from '../platform/imagePicker';
import { showAlert } from '../platform/alert';
import type { FamilyMemberRecord, ProfileRecord } from '../service/records';
import { button, goBack, openFromMenu, prepareScreenTests, press, settle, stackNames } from './renderApp';
import { formParts, type ServiceDouble } from './serviceDouble';

prepareScreenTests();

/**
 * Has an empty picture address, so its row is expected to show the bundled placeholder.
 */
const son: FamilyMemberRecord = {
  id: '301', member_name: 'Kabir', member_relation: 'Son', member_gender: 'Male', member_phone: '9000000100',
  member_address: 'Lane 4', member_city: 'Pune', member_pincode: '411001', member_age: '9', member_picture: '',
};

/**
 * Builds a full profile with the given fields replaced; the merge is shallow, so a given family
 * replaces the whole list. The business text "Sweets & snacks" matches no entry of CATEGORIES
 * although category id 8 does, which lets tests tell the text and the ids apart.
 */
const asha = (changes: Partial<ProfileRecord> = {}): ProfileRecord => ({
  first_name: 'Asha', middle_name: 'Ravi', last_name: 'Kulkarni', gender: 'Female', mobile: '9000000001',
  email: 'asha@example.org', dob: '04-05-1984', doa: '10-12-2008',
  residence_address: '12 Hill Road', residence_area: 'Kothrud', residence_city: 'Pune', residence_state: 'MH',
  residence_pincode: '411038', country: 'India', residence_phone: '020111',
  company: 'Asha Sweets', company_address: '5 Market St', office_area: 'Camp', company_city: 'Pune',
  company_state: 'MH', company_pincode: '411001', company_country: 'India', company_phone: '020222',
  company_email: 'shop@example.org', company_website: 'sweets.example.org', business_category: 'Sweets & snacks',
  fk_category_id: '8', fk_subcategory_id: '81',
  address: 'Old Wada', native_town: 'Wai', native_city: 'Satara', user_pic: '', family: [son],
  ...changes,
});

/**
 * The ids differ from the positions in the list, so sending a position in place of an id would be
 * caught.
 */
const CATEGORIES = [
  { id: '3', category: 'Food', category_logo: '' },
  { id: '8', category: 'Retail', category_logo: '' },
];

/**
 * Makes an id from the lower-case name and its position: subs('Shoes', 'Bags') gives shoes-0 and
 * bags-1, so a saved id tells which item was chosen.
 */
const subs = (...names: string[]) =>
  names.map((name, i) => ({ id: `${name.toLowerCase()}-${i}`, subCategory_name: name, subcategory_logo: '' }));

/** Opens the profile of member 57, answering the category list and then the profile. */
async function openProfile(profile: ProfileRecord | null = asha()) {
  const started = await openFromMenu('Profile');
  started.service.release('categoryList', { json: { status: 1, result: CATEGORIES } });
  // Passing null leaves the profile request open, whereas leaving the argument out answers with
  // the standard record.
  if (profile) started.service.release('getUserById', { json: { status: 1, result: [profile] } });
  await settle();
  return started;
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const busy = () => screen.queryByTestId('busy-overlay');
const picker = (label: 'Category' | 'Sub-Category') => screen.getByLabelText(label);
/**
 * Labels in the order offered. For the category picker the first is the profile's business text,
 * and the loaded categories follow from position 1.
 */
const items = (label: 'Category' | 'Sub-Category') =>
  (picker(label).props.items as { label: string; value: number }[]).map((item) => item.label);
/**
 * Gives undefined when the list is empty or the selected index lies outside it.
 */
const shown = (label: 'Category' | 'Sub-Category') => items(label)[picker(label).props.selectedIndex];

async function choose(label: 'Category' | 'Sub-Category', index: number) {
  // Takes the value from the item at the given position, so the event always carries a matching
  // pair. For the category, 0 is the business text, 1 is Food and 2 is Retail.
  const item = picker(label).props.items[index] as { value: number };
  fireEvent(picker(label), 'valueChange', item.value, index);
  await settle();
}

/** The text parts and file part of the last save, as [name, value] pairs. */
const savedParts = (service: ServiceDouble) => formParts(service.bodies('updateBasicInfo').at(-1)!);
/**
 * Reads the newest save only, and gives undefined if it has no part of that name.
 */
const savedValue = (service: ServiceDouble, name: string) => savedParts(service).find(([part]) => part === name)?.[1];

/** Leaves for a family member's screen and comes back, which reloads the profile. */
async function returnIntoView() {
  // Opening the member's row covers the profile without removing it, so typed text, edit mode and
  // the picked photo can survive the trip.
  await press(screen.getByText('Kabir'));
  await goBack();
}

const gender = (label: 'Male' | 'Female') => screen.getByRole('radio', { name: label }).props.accessibilityState.checked;

describe('loading', () => {
  test('opening asks for the categories and, after the stored sign-in, the profile; status 1 fills every field', async () => {
    const { service } = await openProfile(asha({ user_pic: 'http://host/p/57.jpg' }));
    expect(service.bodies('categoryList')).toEqual(['master_event_id=1']);
    expect(service.bodies('getUserById')).toEqual(['user_id=57']);
    expect(busy()).toBeNull();
    // The pattern matches inputs that are not empty, in screen order, so one unfilled or misplaced
    // field shifts the list and fails the comparison. The two dates are missing because they are
    // shown as texts, not inputs.
    const values = screen.getAllByDisplayValue(/./).map((input) => input.props.value);
    expect(values).toEqual([
      'Asha', 'Ravi', 'Kulkarni', '9000000001', 'asha@example.org',
      '12 Hill Road', 'Kothrud', 'Pune', 'MH', '411038', 'India', '020111',
      'Asha Sweets', '5 Market St', 'Camp', 'Pune', 'MH', '411001', 'India', '020222', 'shop@example.org',
      'sweets.example.org', 'Sweets & snacks', 'Old Wada', 'Wai', 'Satara',
    ]);
    expect(screen.getByText('04-05-1984')).toBeTruthy();
    expect(screen.getByText('10-12-2008')).toBeTruthy();
    expect(gender('Female')).toBe(true);
    // Takes the first photo on the page, as more than one element may carry this testID.
    expect(screen.getAllByTestId('photo')[0].props.source).toEqual({ uri: 'http://host/p/57.jpg' });
    const row = screen.getByRole('button', { name: /Kabir/ });
    expect(within(row).getAllByText(/./).map((t) => t.props.children)).toEqual(['Kabir', 'Son', '9000000100']);
    expect(within(row).getByTestId('family picture').props.source).toBe(images['profileimage.jpg']);
  });

  // The last column says whether console.error must have been called. Status 1 with no record
  // counts as a failure and is logged, while a plain refusal is not.
  test.each([
    ['an empty result is a failure, logged', { json: { status: 1, result: [] } }, true],
    ['another status', { json: { status: 0, message: 'no' } }, false],
    ['a transport failure, logged', { fail: 'offline' }, true],
  ])('a reload with %s leaves the fields as they were', async (_case, outcome, logged) => {
    const { service } = await openProfile();
    await press(screen.getByLabelText('Edit'));
    // The typed name differs from every loaded value, so it disappears if the reload wrongly
    // refills the form. The native city below checks a field nobody touched.
    fireEvent.changeText(field('Enter First Name'), 'Typed');
    await returnIntoView();
    // The second profile request has no answer yet, so the reload must show the busy indicator
    // until it is released.
    expect(busy()).not.toBeNull();
    service.release('getUserById', outcome);
    await settle();
    expect(busy()).toBeNull();
    expect(field('Enter First Name').props.value).toBe('Typed');
    expect(field('Enter Native City').props.value).toBe('Satara');
    expect(jest.mocked(console.error).mock.calls.length > 0).toBe(logged);
  });

  test('coming back reloads and replaces what was typed; edit mode and the picked photo stay', async () => {
    const { service } = await openProfile();
    await press(screen.getByLabelText('Edit'));
    jest.mocked(pickPicture).mockResolvedValueOnce({ uri: 'file:///new.jpg' });
    await press(screen.getByLabelText('Choose a photo'));
    fireEvent.changeText(field('Enter First Name'), 'Typed');
    await returnIntoView();
    // The answer brings back the stored first name and a second family member, so the test sees
    // both an overwritten field and a newly added row.
    service.release('getUserById', { json: { status: 1, result: [asha({ family: [son, { ...son, id: '302', member_name: 'Mira' }] })] } });
    await settle();
    expect(service.bodies('getUserById')).toEqual(['user_id=57', 'user_id=57']);
    expect(field('Enter First Name').props.value).toBe('Asha');
    expect(screen.getByText('Mira')).toBeTruthy();
    // The picked photo lives apart from the loaded fields: the reload replaces "Typed" with "Asha"
    // but leaves the picture waiting to be saved.
    expect(screen.getAllByTestId('photo')[0].props.source).toEqual({ uri: 'file:///new.jpg' });
    expect(button('Update User Profile')).toBeTruthy();
  });

  // The standard record has an empty photo address, which is what selects the bundled picture
  // here.
  test('without a stored photo the form shows the sponsor picture', async () => {
    await openProfile();
    expect(screen.getAllByTestId('photo')[0].props.source).toBe(images['sponsorimage1.jpeg']);
  });
});

describe('categories', () => {
  test.each(['categories first', 'profile first'])(
    'with the %s, a save untouched by the pickers sends the profile’s own ids',
    async (order) => {
      // Starts from the menu directly because openProfile fixes the order, and this test needs to
      // release the two answers both ways round.
      const { service } = await openFromMenu('Profile');
      const answers = [
        () => service.release('categoryList', { json: { status: 1, result: CATEGORIES } }),
        () => service.release('getUserById', { json: { status: 1, result: [asha()] } }),
      ];
      if (order === 'profile first') answers.reverse();
      for (const answer of answers) {
        answer();
        // Waiting after each answer lets the screen process it alone, so the second really arrives
        // at a screen that already holds the first.
        await settle();
      }
      await press(screen.getByLabelText('Edit'));
      // The profile's own business text leads the list, followed by the loaded categories,
      // whichever answer came first.
      expect(items('Category')).toEqual(['Sweets & snacks', 'Food', 'Retail']);
      expect(shown('Category')).toBe('Sweets & snacks');
      service.on('updateBasicInfo', { json: { status: 1 } });
      await press(button('Update User Profile'));
      // The selected first item is no real category, so the id must come from the loaded profile.
      // Deriving it from the picker's position would give another id.
      expect(savedValue(service, 'fk_category_id')).toBe('8');
      expect(savedValue(service, 'fk_subcategory_id')).toBe('81');
    },
  );

  test('the first item, whatever its label, chooses the first category and loads its sub-categories', async () => {
    const { service } = await openProfile();
    await press(screen.getByLabelText('Edit'));
    // The first item mirrors the business field, so typing there renames it at once without
    // choosing a category.
    fireEvent.changeText(field('Enter Business'), 'Anything');
    expect(items('Category')[0]).toBe('Anything');
    await choose('Category', 0);
    // Position 0 stands for the first loaded category, so the request carries the id of Food, 3,
    // and not the profile's 8.
    expect(service.bodies('subCategoryList')).toEqual(['master_event_id=1& fk_category_id=3']);
    expect(busy()).not.toBeNull();
    // Choosing a category overwrites the typed business text with the category's name, which in
    // turn becomes the label of the first item.
    expect(field('Enter Business').props.value).toBe('Food');
    expect(items('Category')[0]).toBe('Food');
    service.release('subCategoryList', { json: { status: 1, result: subs('Bakery') } });
    await settle();
    expect(busy()).toBeNull();
    service.on('updateBasicInfo', { json: { status: 1 } });
    await press(button('Update User Profile'));
    expect(savedValue(service, 'business_category')).toBe('Food');
    expect(savedValue(service, 'fk_category_id')).toBe('3');
    // No sub-category was picked by hand: the first of the new list is chosen as soon as it
    // arrives, replacing the profile's 81.
    expect(savedValue(service, 'fk_subcategory_id')).toBe('bakery-0');
  });

  test('five sub-categories, then a category with two: exactly those two, the first shown and chosen', async () => {
    const { service } = await openProfile();
    await press(screen.getByLabelText('Edit'));
    // The list is empty until a category is chosen, although the profile already carries a
    // sub-category id.
    expect(items('Sub-Category')).toEqual([]);
    service.on('subCategoryList', { json: { status: 1, result: subs('A', 'B', 'C', 'D', 'E') } }, { json: { status: 1, result: subs('Shoes', 'Bags') } });
    await choose('Category', 1);
    // Moves the selection to position 3, beyond the end of the two-item list that follows, so a
    // selection that was not reset would point at nothing.
    await choose('Sub-Category', 3);
    expect(shown('Sub-Category')).toBe('D');
    await choose('Category', 2);
    expect(service.bodies('subCategoryList')).toEqual(['master_event_id=1& fk_category_id=3', 'master_event_id=1& fk_category_id=8']);
    expect(items('Sub-Category')).toEqual(['Shoes', 'Bags']);
    // The new list starts again at its first item, and the former position is forgotten.
    expect(shown('Sub-Category')).toBe('Shoes');
    await choose('Sub-Category', 1);
    service.on('updateBasicInfo', { json: { status: 1 } });
    await press(button('Update User Profile'));
    expect(savedValue(service, 'fk_subcategory_id')).toBe('bags-1');
  });

  test('a refused or failed sub-category load keeps the former list and clears the busy indicator', async () => {
    const { service } = await openProfile();
    await press(screen.getByLabelText('Edit'));
    // Three answers in order: a good list, a refusal, then a failed request. The first gives the
    // list that the other two must leave alone.
    service.on('subCategoryList', { json: { status: 1, result: subs('A', 'B') } }, { json: { status: 0 } }, { fail: 'offline' });
    await choose('Category', 1);
    await choose('Category', 2);
    expect(items('Sub-Category')).toEqual(['A', 'B']);
    await choose('Category', 2);
    expect(items('Sub-Category')).toEqual(['A', 'B']);
    expect(busy()).toBeNull();
    // Unlike a failed profile load, a failed sub-category load is not logged as an error.
    expect(console.error).not.toHaveBeenCalled();
  });

  test('the category list of an earlier visit is offered until the new answer comes', async () => {
    const { service } = await openProfile();
    await goBack();
    await press(button('Profile'));
    // Only the profile is answered on the second visit. The category request stays open, so the
    // names offered below can only come from the first visit.
    service.release('getUserById', { json: { status: 1, result: [asha()] } });
    await settle();
    await press(screen.getByLabelText('Edit'));
    expect(items('Category')).toEqual(['Sweets & snacks', 'Food', 'Retail']);
    // A refusal counts as an answer but brings no list, so the earlier one has to stay.
    service.release('categoryList', { json: { status: 0 } });
    await settle();
    expect(items('Category')).toEqual(['Sweets & snacks', 'Food', 'Retail']);
  });
});

describe('saving', () => {
  test('the 34 parts in order, the photo first; success goes to the menu', async () => {
    const { service } = await openProfile();
    await press(screen.getByLabelText('Edit'));
    jest.mocked(pickPicture).mockResolvedValueOnce({ uri: 'file:///first.jpg' });
    await press(screen.getByLabelText('Choose a photo'));
    jest.mocked(pickPicture).mockResolvedValueOnce({ uri: 'file:///second.jpg' });
    await press(screen.getByLabelText('Choose a photo'));
    // No picture is queued for this third press, so nothing is picked and the second photo
    // remains, as after a cancelled picker.
    await press(screen.getByLabelText('Choose a photo'));
    expect(screen.getAllByTestId('photo')[0].props.source).toEqual({ uri: 'file:///second.jpg' });
    fireEvent.changeText(field('Enter Residence Pincode'), '411040');
    service.on('updateBasicInfo', { json: { status: 1, message: 'Profile saved' } });
    await press(button('Update User Profile'));
    // Comparing an array fixes the order as well as the content: one file part and 33 text parts.
    // The pincode is the edited one, and middle_name comes after last_name.
    expect(savedParts(service)).toEqual([
      ['user_pic', { uri: 'file:///second.jpg', name: 'user_pic.jpeg', type: 'image/jpeg' }],
      ['master_event_id', '1'], ['first_name', 'Asha'], ['last_name', 'Kulkarni'], ['middle_name', 'Ravi'],
      ['mobile', '9000000001'], ['user_id', '57'], ['dob', '04-05-1984'], ['doa', '10-12-2008'], ['address', 'Old Wada'],
      ['gender', 'Female'], ['email', 'asha@example.org'], ['residence_address', '12 Hill Road'],
      ['residence_area', 'Kothrud'], ['residence_city', 'Pune'], ['residence_state', 'MH'],
      ['residence_pincode', '411040'], ['country', 'India'], ['residence_phone', '020111'], ['company', 'Asha Sweets'],
      ['company_address', '5 Market St'], ['office_area', 'Camp'], ['company_city', 'Pune'], ['company_state', 'MH'],
      ['company_pincode', '411001'], ['company_country', 'India'], ['company_phone', '020222'],
      ['company_email', 'shop@example.org'], ['company_website', 'sweets.example.org'],
      ['business_category', 'Sweets & snacks'], ['fk_category_id', '8'], ['fk_subcategory_id', '81'],
      ['native_town', 'Wai'], ['native_city', 'Satara'],
    ]);
    await settle();
    expect(stackNames()).toEqual(['SplashScreen', 'SponsorsScreen', 'MenuScreen']);
  });

  test('without a picked photo there is no file part; a refusal shows its message and keeps the form', async () => {
    const { service } = await openProfile();
    await press(screen.getByLabelText('Edit'));
    // More than one field has this placeholder; the first is the member's own address, as the
    // saved email part confirms.
    fireEvent.changeText(screen.getAllByPlaceholderText('Enter Email')[0], 'new@example.org');
    service.on('updateBasicInfo', { json: { status: 0, message: 'This mobile number belongs to another member.' } });
    await press(button('Update User Profile'));
    // One part fewer than a save with a photo: the file part is left out entirely rather than sent
    // empty, so master_event_id moves to the front.
    expect(savedParts(service)).toHaveLength(33);
    expect(savedParts(service)[0]).toEqual(['master_event_id', '1']);
    expect(savedValue(service, 'email')).toBe('new@example.org');
    expect(showAlert).toHaveBeenCalledWith('This mobile number belongs to another member.');
    expect(stackNames().at(-1)).toBe('ProfileScreen');
    expect(busy()).toBeNull();
    expect(screen.getAllByPlaceholderText('Enter Email')[0].props.value).toBe('new@example.org');
  });

  test('a double tap on "Update User Profile" sends once; after a refusal it sends again', async () => {
    const { service } = await openProfile();
    await press(screen.getByLabelText('Edit'));
    // The two presses are fired with no wait between them, so the second comes while the first
    // save is still unanswered and must be dropped.
    fireEvent.press(button('Update User Profile'));
    fireEvent.press(button('Update User Profile'));
    await settle();
    expect(service.bodies('updateBasicInfo')).toHaveLength(1);
    service.release('updateBasicInfo', { json: { status: 0, message: 'Try again.' } });
    await settle();
    // The refusal has to lift the block on sending, otherwise the member could not try again with
    // the form still open.
    await press(button('Update User Profile'));
    expect(service.bodies('updateBasicInfo')).toHaveLength(2);
  });

  // The radio group knows two states but the record may hold other text. Any value except Male
  // marks Female, and the original text, 'Other' or empty, is what goes back as long as no button
  // is pressed.
  test.each([
    ['Male', 'Male'],
    ['another text', 'Other'],
    ['empty', ''],
  ])('a profile gender %s shows its button and is sent back unchanged', async (_case, value) => {
    const { service } = await openProfile(asha({ gender: value }));
    expect([gender('Male'), gender('Female')]).toEqual(value === 'Male' ? [true, false] : [false, true]);
    await press(screen.getByLabelText('Edit'));
    service.on('updateBasicInfo', { json: { status: 1 } });
    await press(button('Update User Profile'));
    expect(savedValue(service, 'gender')).toBe(value);
  });
});

describe('view and edit mode', () => {
  test('view mode: only the gender group and the dates take input; they are sent once saved', async () => {
    const { service } = await openProfile();
    expect(field('Enter First Name').props.editable).toBe(false);
    expect(screen.queryByLabelText('Category')).toBeNull();
    expect(screen.queryByLabelText('Add family member')).toBeNull();
    expect(screen.queryByText('Update User Profile')).toBeNull();
    // In view mode the picture is labelled "Photo" and pressing it must not open the picker; in
    // edit mode the label is "Choose a photo".
    await press(screen.getByLabelText('Photo'));
    expect(pickPicture).not.toHaveBeenCalled();

    await press(screen.getByRole('radio', { name: 'Male' }));
    expect(gender('Male')).toBe(true);
    jest.mocked(pickDate).mockResolvedValueOnce('01-02-1985');
    await press(screen.getByLabelText('Birth Date, 04-05-1984'));
    expect(pickDate).toHaveBeenCalledWith('04-05-1984');
    // No date is queued for this second press, so the picker gives nothing and the anniversary
    // must keep its old value.
    await press(screen.getByLabelText('Aniversary Date, 10-12-2008'));
    expect(screen.getByText('01-02-1985')).toBeTruthy();
    expect(screen.getByText('10-12-2008')).toBeTruthy();
    // A screen reader hears the row's name with the date it now holds.
    expect(screen.getByLabelText('Birth Date, 01-02-1985')).toBeTruthy();

    await press(screen.getByLabelText('Edit'));
    // The second press shows that "Edit" only switches edit mode on and does not toggle it.
    await press(screen.getByLabelText('Edit'));
    expect(field('Enter First Name').props.editable).toBe(true);
    service.on('updateBasicInfo', { json: { status: 1 } });
    await press(button('Update User Profile'));
    // Gender and birth date were changed before edit mode began, so their new values here prove
    // that switching modes keeps them. The anniversary goes back as loaded.
    expect([savedValue(service, 'gender'), savedValue(service, 'dob'), savedValue(service, 'doa')]).toEqual([
      'Male', '01-02-1985', '10-12-2008',
    ]);
  });

  test('the mobile number, the member\'s sign-in, takes no typing in either mode and is sent back as loaded', async () => {
    const { service } = await openProfile();
    // View mode is checked first because pressing "Edit" again does not lead back to it.
    for (const mode of ['view', 'edit']) {
      if (mode === 'edit') await press(screen.getByLabelText('Edit'));
      expect(field('Enter Mobile number').props.editable).toBe(false);
      fireEvent.changeText(field('Enter Mobile number'), '9000000009');
      expect(field('Enter Mobile number').props.value).toBe('9000000001');
    }
    service.on('updateBasicInfo', { json: { status: 1 } });
    await press(button('Update User Profile'));
    expect(savedValue(service, 'mobile')).toBe('9000000001');
  });

  test('an empty date shows "select date"; family rows open the update screen with their record; edit mode adds a member', async () => {
    await openProfile(asha({ doa: '' }));
    expect(screen.getByText('select date')).toBeTruthy();
    expect(screen.getByLabelText('Aniversary Date, select date')).toBeTruthy();
    // Family rows respond in view mode too; only adding a member requires edit mode.
    await press(screen.getByText('Kabir'));
    expect(stackNames().at(-1)).toBe('FamilyMemberUpdateScreen');
    await goBack();
    await press(screen.getByLabelText('Edit'));
    await press(screen.getByLabelText('Add family member'));
    // The last two routes show that the new screen lies on top of the profile and has not replaced
    // it.
    expect(stackNames().slice(-2)).toEqual(['ProfileScreen', 'FamilyMemberScreen']);
  });
});
