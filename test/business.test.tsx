/*
 * Drives the business directory from the menu through categories, sub-categories and listing to
 * the detail of one business, with the service's answers under the test's control. `atMenu`
 * scripts the three list endpoints before the app starts, and `openDetailOf` builds on it by
 * pressing down one level at a time, so each level must be on screen before the next press. The
 * service double they return lets a test count request bodies afterwards. The detail tests then
 * compare what the page shows, and what its icons pass to the platform functions, with the record
 * that was listed.
 */
import { screen, within } from '@testing-library/react-native';
import { Image, Text } from 'react-native';
import { images } from '../app/images';
import { callNumber, composeEmail, sendSms } from '../platform/contact';
import { saveContact } from '../platform/saveToPhone';
import { showAlert } from '../platform/alert';
import type { BusinessRecord, CategoryRecord, SubCategoryRecord } from '../service/records';
import { CaptionText } from '../widgets/CaptionText';
import { button, goBack, prepareScreenTests, press, settle, stackNames, startAtMenu } from './renderApp';

/**
 * The ids matter as much as the names: '7' must reappear in the sub-category request. 'Jewellery'
 * has the empty logo for the case without a picture.
 */
const categories: CategoryRecord[] = [
  { id: '7', category: 'Food & Catering', category_logo: 'http://pictures.test/food.jpg' },
  { id: '8', category: 'Jewellery', category_logo: '' },
  { id: '9', category: 'Services', category_logo: 'http://pictures.test/services.jpg' },
];

const subCategories: SubCategoryRecord[] = [
  { id: '12', subCategory_name: 'Restaurants', subcategory_logo: 'http://pictures.test/restaurants.jpg' },
  { id: '13', subCategory_name: 'Caterers', subcategory_logo: '' },
];

/**
 * The empty middle name is deliberate: joined with blanks it gives 'Asha  Rao' with two spaces,
 * the exact text the tests look for.
 */
const business: BusinessRecord = {
  logo: 'http://pictures.test/spice.jpg',
  first_name: 'Asha',
  middle_name: '',
  last_name: 'Rao',
  mobile: '9000000002',
  email: 'asha@example.test',
  business_category: 'Restaurants',
  company: 'Spice Garden Restaurant',
  company_email: 'hello@spice.test',
  company_phone: '02212345678',
  company_address: '4 Market Road',
  office_area: 'Dadar',
  company_city: 'Mumbai',
  company_state: 'Maharashtra',
  company_pincode: '400014',
  company_website: 'spice.test',
};

const plainBusiness: BusinessRecord = {
  ...business,
  logo: '',
  first_name: 'Ravi',
  middle_name: 'K',
  company: 'Ravi Caterers',
  company_email: '',
  company_phone: ' ',
};

// A service may leave fields out altogether.
const { company_email: _email, company_phone: _phone, ...lacking } = plainBusiness;
/**
 * The two keys are really absent here, so reading them gives undefined rather than ''. The cast is
 * needed because the type no longer matches.
 */
const withoutCompanyContacts = lacking as BusinessRecord;

/**
 * The stack below the directory. Pressing Home must bring it back to exactly these three.
 */
const ROUTES_TO_MENU = ['SplashScreen', 'SponsorsScreen', 'MenuScreen'];

prepareScreenTests();

/** Signed in, on the menu, with the business answers scripted. */
async function atMenu(businesses: BusinessRecord[] = [business, plainBusiness]) {
  const { service } = await startAtMenu({
    prepare: (s) => {
      s.on('categoryList', { json: { status: 1, result: categories } });
      s.on('subCategoryList', { json: { status: 1, result: subCategories } });
      s.on('businessListing', { json: { status: 1, result: businesses } });
    },
  });
  return service;
}

/** From the menu down to the detail of the business called `company`. */
async function openDetailOf(company: string, businesses?: BusinessRecord[]) {
  // Leaving out `businesses` passes undefined on, which makes `atMenu` fall back to its two
  // default records.
  const service = await atMenu(businesses);
  await press(screen.getByText('Business List'));
  await press(button('Food & Catering'));
  await press(button('Restaurants'));
  // Rows are found by the owner's name, not the company. Any company other than that of `business`
  // leads to 'Ravi K Rao', so a record passed in must carry one of these two names.
  await press(screen.getByText(company === business.company ? 'Asha  Rao' : 'Ravi K Rao'));
  return service;
}

/** The touch target that holds `text`. */
const row = (text: string) => screen.getAllByRole('button').find((b) => within(b).queryByText(text) !== null)!;

/**
 * Gives an empty list, not an error, when the button holds no image; that is how a missing picture
 * is asserted.
 */
const pictureIn = (label: string) => within(button(label)).UNSAFE_queryAllByType(Image).map((i) => i.props.source);

describe('business directory', () => {
  test('each level sends its one body, shows the busy indicator until the answer, and opens with the chosen record', async () => {
    // No answers are scripted here, so each request stays open until `release` and the busy
    // indicator can be seen in between.
    const { service } = await startAtMenu();

    // The taps are functions because the buttons of a level do not exist until the level above has
    // been answered.
    const steps: [tap: () => ReturnType<typeof screen.getByText>, endpoint: string, answer: unknown[], route: string][] = [
      [() => screen.getByText('Business List'), 'categoryList', categories, 'BusinessCatScreen'],
      [() => button('Food & Catering'), 'subCategoryList', subCategories, 'BusinessSubCatScreen'],
      [() => button('Restaurants'), 'businessListing', [business], 'BusinessListScreen'],
    ];
    // A copy, since the loop pushes onto it and the constant is shared with another test.
    const stack = [...ROUTES_TO_MENU];
    for (const [tap, endpoint, answer, route] of steps) {
      await press(tap());
      stack.push(route);
      expect(stackNames()).toEqual(stack);
      expect(screen.getByTestId('busy-overlay')).toBeTruthy();
      service.release(endpoint, { json: { status: 1, result: answer } });
      await settle();
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
    }
    // One body per endpoint proves nothing was sent twice. The ids 7 and 12 come from the records
    // pressed, and the blank after '&' is part of the expected body.
    expect(service.bodies('categoryList')).toEqual(['master_event_id=1']);
    expect(service.bodies('subCategoryList')).toEqual(['master_event_id=1& fk_category_id=7']);
    expect(service.bodies('businessListing')).toEqual(['master_event_id=1& fk_subcategory_id=12']);

    // A row shows the owner's full name (two blanks for an empty middle name), e-mail, mobile and category.
    expect(within(row('Asha  Rao')).getAllByText(/./).map((t) => t.props.children)).toEqual([
      'Asha  Rao',
      'asha@example.test',
      '9000000002',
      'Restaurants',
    ]);
    await press(screen.getByText('Asha  Rao'));
    expect(stackNames()).toEqual([...stack, 'BusinessListDetailScreen']);
  });

  test('placeholders stand only for an empty picture address; categories have none', async () => {
    const service = await atMenu();
    await press(screen.getByText('Business List'));
    expect(pictureIn('Food & Catering')).toEqual([{ uri: 'http://pictures.test/food.jpg' }]);
    expect(pictureIn('Jewellery')).toEqual([]);
    expect(screen.getByText('Jewellery')).toBeTruthy();

    await press(button('Food & Catering'));
    // The banner: the chosen category's picture and name, with no action.
    expect(screen.getByText('Food & Catering')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Food & Catering' })).toBeNull();
    expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.source)).toContainEqual({ uri: 'http://pictures.test/food.jpg' });
    expect(pictureIn('Restaurants')).toEqual([{ uri: 'http://pictures.test/restaurants.jpg' }]);
    expect(pictureIn('Caterers')).toEqual([images['newsbg.jpg']]);

    await press(button('Restaurants'));
    expect(within(row('Asha  Rao')).UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://pictures.test/spice.jpg' });
    expect(within(row('Ravi K Rao')).UNSAFE_getByType(Image).props.source).toBe(images['newsbg.jpg']);
    // One request per level.
    expect(service.requests).toHaveLength(3);
  });

  test('every list is kept on the way back; home and a new opening load afresh', async () => {
    const service = await openDetailOf(business.company);
    const counts = () => ['categoryList', 'subCategoryList', 'businessListing'].map((e) => service.bodies(e).length);

    // Each text belongs to a record that was not pressed on the way down, so finding it shows that
    // the whole list was kept.
    for (const [route, shown] of [
      ['BusinessListScreen', 'Ravi K Rao'],
      ['BusinessSubCatScreen', 'Caterers'],
      ['BusinessCatScreen', 'Services'],
    ]) {
      await goBack();
      expect(stackNames().at(-1)).toBe(route);
      expect(screen.getByText(shown)).toBeTruthy();
      expect(counts()).toEqual([1, 1, 1]);
    }

    await press(button('Food & Catering'));
    // The category list is still the kept one, but its sub-category screen is opened anew, so the
    // second count alone rises.
    expect(counts()).toEqual([1, 2, 1]);
    // More than one screen of the stack can match 'Home'; the last match is taken for the one on
    // top.
    await press(screen.getAllByLabelText('Home').at(-1)!);
    expect(stackNames()).toEqual(ROUTES_TO_MENU);
    await press(screen.getByText('Business List'));
    // Home dropped the category screen from the stack, so opening it again asks once more: 1
    // becomes 2.
    expect(counts()).toEqual([2, 2, 1]);
  });

  // The last column says whether the failure is logged: a well-formed answer that merely lacks a
  // result is not.
  test.each([
    ['a transport failure', { fail: 'Network request failed' }, true],
    ['an answer that is not JSON', { text: '<html>Bad gateway</html>', httpStatus: 502 }, true],
    ['an answer without a result list', { json: { status: 0, message: 'No categories' } }, false],
  ])('%s leaves an empty grid and no message', async (_name, script, logged) => {
    await startAtMenu({ prepare: (s) => s.on('categoryList', script) });
    await press(screen.getByText('Business List'));
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.queryByText('Food & Catering')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
    // `jest.mocked` changes the type alone, so `console.error` must already be a mock when this
    // runs.
    expect(jest.mocked(console.error).mock.calls.length > 0).toBe(logged);
  });
});

describe('business detail', () => {
  test('shows the owner and the company, label beside value, every text a CaptionText', async () => {
    await openDetailOf(business.company);
    const page = within(screen.getByTestId('business-detail'));
    expect(page.UNSAFE_getAllByType(Text).map((t) => t.props.children)).toEqual([
      'Spice Garden Restaurant',
      'Asha  Rao',
      'Mobile :', '9000000002',
      'Email :', 'asha@example.test',
      'COMPANY DETAILS',
      'Business Category :', 'Restaurants',
      'Company Email :', 'hello@spice.test',
      'Company Phone :', '02212345678',
      'Company Address :', '4 Market Road',
      'Company Area :', 'Dadar',
      'Company City :', 'Mumbai',
      'Company State :', 'Maharashtra',
      'Company Pincode :', '400014',
      'Company Website :', 'spice.test',
    ]);
    // Matches the 25 texts above: three single lines and eleven label and value pairs. A bare Text
    // on the page would make the two counts differ.
    expect(page.UNSAFE_getAllByType(CaptionText)).toHaveLength(25);
  });

  const empty: Partial<BusinessRecord> = { email: '', mobile: '', company_email: '', company_phone: '' };
  // Columns after the record are the e-mail recipients, the number called and the number texted.
  // Calls prefer the company phone, while messages go to the owner's mobile even when the company
  // has a phone, as the first row shows.
  test.each([
    ['the company contacts when given', business, ['hello@spice.test'], '02212345678', '9000000002'],
    ["the owner's when the company's are empty", plainBusiness, ['asha@example.test'], '9000000002', '9000000002'],
    ["the owner's when the record has no company contacts", withoutCompanyContacts, ['asha@example.test'], '9000000002', '9000000002'],
  ])('the icons hand %s to the phone', async (_name, record, recipients, phone, sms) => {
    await openDetailOf(record.company, [record]);
    await press(button('E-mail'));
    await press(button('Call'));
    await press(button('SMS'));
    expect(composeEmail).toHaveBeenCalledWith({ recipients, subject: '', body: '' });
    expect(callNumber).toHaveBeenCalledWith(phone);
    expect(sendSms).toHaveBeenCalledWith(sms, '');
  });

  test('"Save contact" hands the business as shown, its logo for the photo, to the phone', async () => {
    await openDetailOf(business.company);
    await press(button('Save contact'));
    // Fields not listed here are ignored by the match. The photo is the one renamed value, taken
    // from `logo`.
    expect(saveContact).toHaveBeenCalledWith(expect.objectContaining({
      first_name: 'Asha', last_name: 'Rao', mobile: '9000000002', company: 'Spice Garden Restaurant',
      company_address: '4 Market Road', office_area: 'Dadar', company_phone: '02212345678', photo: business.logo,
    }));
  });

  test('icons with nothing to reach do nothing', async () => {
    // `empty` is spread last so that it overrides the contacts. The name and company stay, which
    // `openDetailOf` needs to find the row.
    await openDetailOf(business.company, [{ ...business, ...empty }]);
    for (const label of ['E-mail', 'Call', 'SMS']) await press(button(label));
    expect(composeEmail).not.toHaveBeenCalled();
    expect(callNumber).not.toHaveBeenCalled();
    expect(sendSms).not.toHaveBeenCalled();
    expect(stackNames().at(-1)).toBe('BusinessListDetailScreen');
  });
});
