/*
 * Drives the directory, member detail and committee screens inside the running app, with a service
 * double that gives scripted answers and records request bodies. Tests tap and type, then compare
 * the recorded bodies with the rows shown, so paging is judged by the offset really sent. Both
 * lists open the same detail screen, whose hand-offs to the phone are mock functions checked by
 * their arguments.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { config } from '../app/config';
import { images } from '../app/images';
import { navigationRef } from '../app/navigationRef';
import { callNumber, composeEmail, sendSms, shareText } from '../platform/contact';
import { saveContact } from '../platform/saveToPhone';
import type { MemberRecord } from '../service/records';
import { ShareMessage } from '../screens/directory/shareMessage';
import { button, goBack, openFromMenu, prepareScreenTests, press, stackNames, startApp } from './renderApp';
import type { ServiceDouble } from './serviceDouble';

prepareScreenTests();

/**
 * Fields here are present but empty. Records that lack fields altogether are a separate case, made
 * further down with a cast.
 */
const blank: MemberRecord = {
  user_pic: '', first_name: '', middle_name: '', last_name: '', mobile: '', email: '', gender: '', company: '',
  company_address: '', company_city: '', company_state: '', company_pincode: '', company_phone: '', company_email: '',
  company_website: '', residence_address: '', residence_area: '', residence_city: '', residence_state: '',
  residence_pincode: '', residence_phone: '', native_town: '', belongs_to: '',
};

const asha: MemberRecord = {
  ...blank,
  user_pic: 'http://service.test/media/asha.jpg',
  first_name: 'Asha', middle_name: 'Ramesh', last_name: 'Kulkarni',
  mobile: '9820012345', email: 'asha@example.org', gender: 'Female',
  company: 'Kulkarni Prints', company_address: '4 Mill Lane', company_city: 'Morvell', company_state: 'West',
  company_pincode: '400010', company_phone: '02220001111', company_email: 'prints@example.org', company_website: 'prints.example.org',
  residence_address: '9 Garden Road', residence_area: 'Old Town', residence_city: 'Morvell', residence_state: 'West',
  residence_pincode: '400011', residence_phone: '02220002222', native_town: 'Kelva', belongs_to: 'Ramesh Kulkarni',
};
/**
 * With no middle name, the two separators meet and the name shows as "Vijay  Shah", with two
 * blanks.
 */
const vijay: MemberRecord = { ...blank, first_name: 'Vijay', last_name: 'Shah', mobile: '9820099999', belongs_to: 'Shah' };

/**
 * Members get a first name only, so rows are looked up as "first  ": the name and the two
 * separators around the empty middle and last names.
 */
const page = (...names: string[]) => ({ json: { status: 1, result: names.map((first_name) => ({ ...blank, first_name })) } });
/**
 * The offset counts members, not pages: with 20 to a page, the third page is at(40).
 */
const at = (offset: number) => `master_event_id=1& user_id=57& offset=${offset}`;

/**
 * The answers are set in prepare, before the screen opens, because opening it already sends the
 * first request.
 */
async function openDirectory(...answers: Parameters<ServiceDouble['on']>[1][]) {
  const { service } = await openFromMenu('Directory', { prepare: (s) => s.on('directoryList', ...answers) });
  return service;
}

const searchField = () => screen.getByPlaceholderText('Search here');
/**
 * True only when both buttons are there. False also covers a bar with one of them missing, so a
 * test for the hidden bar proves just that it is not complete.
 */
const pagingShown = () => screen.queryByText('Next') !== null && screen.queryByText('Previous') !== null;

describe('member directory', () => {
  test('opens with one request for the first page and shows each member in full', async () => {
    const service = await openDirectory({ json: { status: 1, result: [asha, vijay] } });
    expect(service.bodies('directoryList')).toEqual([at(0)]);
    for (const text of ['Asha Ramesh Kulkarni', '9820012345', 'Kulkarni Prints', 'Ramesh Kulkarni', 'Vijay  Shah']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('Belongs to family of:')).toHaveLength(2);
    // The placeholder stands in only for an empty photo address.
    expect(screen.getAllByLabelText('Photo').map((photo) => photo.props.source)).toEqual([
      { uri: asha.user_pic },
      images['sponsorimage1.jpeg'],
    ]);
  });

  test('"Next" moves on by 20 each time; "Previous" steps back and on the first page asks for it again', async () => {
    const service = await openDirectory(page('first'));
    // Each tap is awaited before the next, so the requests go out one at a time and in this order.
    for (const label of ['Next', 'Next', 'Previous', 'Previous', 'Previous']) await press(button(label));
    // Two steps forward reach 40 and two back reach 0. The last "Previous" stays at 0 instead of
    // going to -20, but still sends a request.
    expect(service.bodies('directoryList')).toEqual([at(0), at(20), at(40), at(20), at(0), at(0)]);
  });

  test('a search text hides the paging bar at once; only the button searches, "&" stays inside the text', async () => {
    const service = await openDirectory(page('first'));
    service.on('searchDirectoryList', page('found'));
    // One typed letter is enough, and the bar is checked without waiting, since hiding it needs no
    // answer from the service.
    fireEvent.changeText(searchField(), 'S');
    expect(pagingShown()).toBe(false);
    fireEvent.changeText(searchField(), 'Shah & Sons');
    // The keyboard's submit key must not search, so no request may exist before the button is
    // pressed.
    fireEvent(searchField(), 'submitEditing');
    expect(service.bodies('searchDirectoryList')).toEqual([]);

    await press(screen.getByLabelText('Search'));
    // Blanks become "+" and "&" becomes %26; a plain "&" would end the search value after "Shah"
    // and start another field.
    expect(service.bodies('searchDirectoryList')).toEqual(['master_event_id=1& user_id=57& search=Shah+%26+Sons']);
    expect(screen.getByText('found  ')).toBeTruthy();
    expect(screen.getByLabelText('Cancel search')).toBeTruthy();
  });

  test('cancelling a search made on a later page returns to that page with an empty field', async () => {
    // The fourth answer has a name of its own, to tell a page asked for again from rows that were
    // merely remembered.
    const service = await openDirectory(page('first'), page('second'), page('third'), page('third again'));
    service.on('searchDirectoryList', page('found'));
    await press(button('Next'));
    await press(button('Next'));
    fireEvent.changeText(searchField(), 'Asha');
    await press(screen.getByLabelText('Search'));
    await press(screen.getByLabelText('Cancel search'));
    // The search leaves the offset at 40, and cancelling repeats that request instead of going
    // back to the first page.
    expect(service.bodies('directoryList')).toEqual([at(0), at(20), at(40), at(40)]);
    expect(searchField().props.value).toBe('');
    expect(screen.getByText('third again  ')).toBeTruthy();
    expect(screen.getByLabelText('Search')).toBeTruthy();
    expect(pagingShown()).toBe(true);
  });

  test('an empty search is sent as such; the paging bar stays beside the cancel button', async () => {
    const service = await openDirectory(page('first'));
    service.on('searchDirectoryList', page('everyone'));
    await press(screen.getByLabelText('Search'));
    expect(service.bodies('searchDirectoryList')).toEqual(['master_event_id=1& user_id=57& search=']);
    expect(screen.getByLabelText('Cancel search')).toBeTruthy();
    // The bar depends on the text in the field, not on the view, so an empty field shows it even
    // beside search results.
    expect(pagingShown()).toBe(true);
  });

  test('emptying the field in a search view and pressing "Next" shows the page after the old one', async () => {
    const service = await openDirectory(page('first'), page('second'));
    service.on('searchDirectoryList', page('found'));
    fireEvent.changeText(searchField(), 'Asha');
    await press(screen.getByLabelText('Search'));
    // Emptying the field alone brings back the bar but sends nothing; the search view lasts until
    // "Next" is pressed.
    fireEvent.changeText(searchField(), '');
    expect(pagingShown()).toBe(true);
    await press(button('Next'));
    // The search did not move the offset, so "Next" goes from 0 to 20 and leaves the search view,
    // where the button reads "Search" again.
    expect(service.bodies('directoryList')).toEqual([at(0), at(20)]);
    expect(screen.getByText('second  ')).toBeTruthy();
    expect(screen.getByLabelText('Search')).toBeTruthy();
  });

  test('a failed "Next" keeps the old page and the moved offset; a failed search keeps the page view', async () => {
    // The three answers serve the opening, the failing "Next" and the "Previous" after it, in that
    // order.
    const service = await openDirectory(page('first'), { fail: 'offline' }, page('first again'));
    service.on('searchDirectoryList', { fail: 'offline' });
    await press(button('Next'));
    // A failed request replaces nothing: the old rows stay and the busy indicator still goes.
    expect(screen.getByText('first  ')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(console.error).toHaveBeenCalled();
    await press(button('Previous'));
    expect(service.bodies('directoryList')).toEqual([at(0), at(20), at(0)]);

    fireEvent.changeText(searchField(), 'Asha');
    await press(screen.getByLabelText('Search'));
    expect(screen.getByText('first again  ')).toBeTruthy();
    // The label would be "Cancel search" had the view changed; it changes only once a search has
    // been answered.
    expect(screen.getByLabelText('Search')).toBeTruthy();
  });

  test('the busy indicator covers the list until the answer comes; an answer without a list empties it', async () => {
    // No answer is scripted, so the first request stays open and the indicator can be seen.
    const { service } = await openFromMenu('Directory');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Released inside act, so that the state changes caused by the answer are applied before the
    // next expectation.
    await act(async () => service.release('directoryList', { json: { status: 1, result: [vijay] } }));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // An answer that arrives without a result counts as an empty list and clears the rows, unlike
    // a failed request, which keeps them.
    service.on('directoryList', { json: { status: 0, message: 'none' } });
    await press(button('Next'));
    expect(screen.queryByText('Vijay  Shah')).toBeNull();
  });

  test('without a stored sign-in the failure is logged and the page is asked for with an empty id', async () => {
    const { service } = await startApp();
    // Set before the screen is pushed, since the screen asks for its page on opening.
    service.on('directoryList', page('first'));
    // Nothing on the menu leads here without a sign-in; the screen is opened directly.
    await act(async () => navigationRef.dispatch(StackActions.push('DirectoryScreen')));
    expect(console.log).toHaveBeenCalledWith('Error retrieving datano stored sign-in');
    // A missing sign-in does not stop the request; user_id is sent empty.
    expect(service.bodies('directoryList')).toEqual(['master_event_id=1& user_id=& offset=0']);
  });

  test('a member opens the detail; back shows the same list without a new request', async () => {
    const service = await openDirectory(page('first'), { json: { status: 1, result: [asha] } });
    await press(button('Next'));
    await press(screen.getByText('Asha Ramesh Kulkarni'));
    expect(stackNames().slice(-2)).toEqual(['DirectoryScreen', 'DirectoryDetail']);
    await goBack();
    expect(screen.getByText('Asha Ramesh Kulkarni')).toBeTruthy();
    // The two requests are the opening and "Next". The directory stays on the stack beneath the
    // detail, so going back loads nothing.
    expect(service.bodies('directoryList')).toHaveLength(2);
  });
});

describe('member detail', () => {
  // The row is found by its mobile number, so the member needs one; even the sparse records below
  // have it.
  async function openDetail(member: MemberRecord) {
    await openDirectory({ json: { status: 1, result: [member] } });
    await press(screen.getByText(member.mobile));
  }

  test('shows the record and hands e-mail, call and SMS to the phone with the member\'s own address and mobile', async () => {
    await openDetail(asha);
    for (const text of ['Asha Ramesh Kulkarni', 'Mobile :', 'Female', 'COMPANY DETAILS', 'prints.example.org', 'Old Town', 'Kelva\n']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await press(screen.getByLabelText('E-mail'));
    await press(screen.getByLabelText('Call'));
    await press(screen.getByLabelText('SMS'));
    // The member's address comes first and the fixed one from the configuration second.
    expect(composeEmail).toHaveBeenCalledWith({
      recipients: ['asha@example.org', config.emailRecipient],
      subject: 'Demo Subject',
      body: 'Demo Content for the mail',
    });
    expect(callNumber).toHaveBeenCalledWith('9820012345');
    expect(sendSms).toHaveBeenCalledWith('9820012345', 'Test Text Here');

    await press(screen.getByLabelText('Share'));
    // Thirteen lines: name, e-mail, mobile, a blank, four for the company, a blank, then address,
    // city, postcode and phone of the residence. Area, states and the company's phone are not part
    // of it.
    expect(shareText).toHaveBeenCalledWith(
      'Asha Ramesh Kulkarni\nasha@example.org\n9820012345\n\nKulkarni Prints\n4 Mill Lane\nMorvell\n400010\n\n9 Garden Road\nMorvell\n400011\n02220002222',
    );
    await press(screen.getByLabelText('Home'));
    expect(stackNames()).toEqual(['SplashScreen', 'SponsorsScreen', 'MenuScreen']);
  });

  // objectContaining compares just the fields named here. The sparse record shows that a missing
  // last name or photo is handed on as an empty string, not as undefined.
  test.each([
    ['the whole record and its photo', asha, {
      first_name: 'Asha', middle_name: 'Ramesh', last_name: 'Kulkarni', mobile: '9820012345', email: 'asha@example.org',
      company: 'Kulkarni Prints', residence_area: 'Old Town', company_email: 'prints@example.org', photo: asha.user_pic,
    }],
    ['a sparse record, with no photo', { first_name: 'Vijay', mobile: '9820099999' } as MemberRecord, { first_name: 'Vijay', last_name: '', photo: '' }],
  ])('"Save contact" hands %s to the phone', async (_name, member, card) => {
    await openDetail(member);
    await press(screen.getByLabelText('Save contact'));
    expect(saveContact).toHaveBeenCalledWith(expect.objectContaining(card));
  });

  test('a record lacking most fields still opens and shares', async () => {
    // The cast imitates an answer that omits fields the type requires.
    const sparse = { first_name: 'Vijay', mobile: '9820099999' } as MemberRecord;
    await openDetail(sparse);
    expect(screen.getByText('Vijay  ')).toBeTruthy();
    expect(screen.getByLabelText('Photo').props.source).toEqual(images['sponsorimage1.jpeg']);
    await press(screen.getByLabelText('Share'));
    // The layout keeps its thirteen lines even when most are empty: two line breaks up to the
    // mobile and ten after it make twelve.
    expect(shareText).toHaveBeenCalledWith(`Vijay  \n\n9820099999${'\n'.repeat(10)}`);
  });

  // Empty and missing fields give the same text: the two blanks of the name and twelve line
  // breaks, never the word "undefined". A residence phone lands after the twelfth.
  test.each([
    ['all fields empty', blank, `  ${'\n'.repeat(12)}`],
    ['fields missing altogether', {}, `  ${'\n'.repeat(12)}`],
    ['an empty middle name', { first_name: 'Vijay', last_name: 'Shah', residence_phone: '0222' }, `Vijay  Shah${'\n'.repeat(12)}0222`],
  ])('the share text with %s', (_name, member, text) => {
    expect(ShareMessage(member)).toBe(text);
  });
});

describe('committee', () => {
  // Committee records are member records with a role added, which is why the shared detail screen
  // can show them.
  const treasurer = { ...vijay, committee_role: 'Treasurer' };
  const president = { ...asha, committee_role: 'President' };

  test('one request after the sign-in was read; rows show name, mobile and office; contact.png for no photo', async () => {
    const { service } = await openFromMenu('Committee', {
      prepare: (s) => s.on('committeeList', { json: { status: 1, result: [president, treasurer] } }),
    });
    // The whole request log is compared, so a call to another endpoint would fail too. The id 57
    // in the body shows that the sign-in was read before the request went out.
    expect(service.requests.map((r) => [r.endpoint, r.body])).toEqual([['committeeList', at(0)]]);
    for (const text of ['Asha Ramesh Kulkarni', 'President', 'Vijay  Shah', '9820099999', 'Treasurer']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Index 1 is the treasurer, whose photo address is empty. This list has a placeholder of its
    // own, different from the directory's.
    expect(screen.getAllByLabelText('Photo')[1].props.source).toEqual(images['contact.png']);
    expect(screen.queryByPlaceholderText('Search here')).toBeNull();
  });

  test('a member opens the same detail with the same actions; back shows the list without a new request', async () => {
    const { service } = await openFromMenu('Committee', {
      prepare: (s) => s.on('committeeList', { json: { status: 1, result: [treasurer] } }),
    });
    await press(screen.getByText('Treasurer'));
    expect(stackNames().slice(-2)).toEqual(['CommitteeScreen', 'DirectoryDetail']);
    await press(screen.getByLabelText('Call'));
    expect(callNumber).toHaveBeenCalledWith('9820099999');
    await goBack();
    expect(screen.getByText('Treasurer')).toBeTruthy();
    expect(service.bodies('committeeList')).toHaveLength(1);
  });

  test('a failed request leaves the list empty', async () => {
    await openFromMenu('Committee', { prepare: (s) => s.on('committeeList', { fail: 'offline' }) });
    // Committee rows carry a labelled photo or placeholder, so finding none means there are no
    // rows.
    expect(screen.queryByLabelText('Photo')).toBeNull();
    expect(console.error).toHaveBeenCalled();
  });
});
