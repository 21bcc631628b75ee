/*
 * Checks that the adapter turns a member record and an event plan into the arguments of the
 * phone's contact and calendar forms. Both Expo modules are replaced by doubles that succeed by
 * default, so the assertions read what the adapter handed over. The last test makes each double
 * reject once.
 */
import { createEventInCalendarAsync } from 'expo-calendar/legacy';
import { Contact } from 'expo-contacts';
import { eventPlan } from '../cards/icalendar';
import type { SaveToPhone } from '../platform/saveToPhone.types';

// Jest lifts these mocks above the imports, so the real adapter, loaded further down, already
// receives the doubles.
jest.mock('expo-contacts', () => ({ Contact: { presentCreateForm: jest.fn(async () => true) } }));
jest.mock('expo-calendar/legacy', () => ({ createEventInCalendarAsync: jest.fn(async () => ({ action: 'saved' })) }));

// The screens' tests replace the adapter; here it is the phone's own, over the modules' doubles.
const { saveContact, addToCalendar } = jest.requireActual<SaveToPhone>('../platform/saveToPhone');

/**
 * The zone decides the instants expected below: 06:30 PM in Asia/Kolkata, five and a half hours
 * ahead of UTC, is 13:00Z.
 */
const setting = { zone: 'Asia/Kolkata', organisationAddress: 'http://192.0.2.10:8080' };

describe('the phone forms', () => {
  test('the new-contact form gets the card without blanks and without the network photo', async () => {
    await saveContact({
      first_name: 'Asha', middle_name: '', last_name: 'Rao', mobile: '9820012345', email: ' ', company: 'Rao; Sons',
      residence_address: '9 Garden Road', residence_area: 'Old Town', residence_city: 'पुणे', company_phone: '022 1234',
      photo: 'http://192.0.2.10:8080/media/asha.jpg',
    });
    expect(Contact.presentCreateForm).toHaveBeenCalledWith({
      givenName: 'Asha', middleName: '', familyName: 'Rao', company: 'Rao; Sons',
      phones: [{ label: 'mobile', number: '9820012345' }, { label: 'work', number: '022 1234' }],
      emails: [],
      addresses: [{ label: 'home', street: '9 Garden Road, Old Town', city: 'पुणे', region: '', postcode: '' }],
    });
  });

  // A readable time gives one hour in the named zone. An unreadable one gives a whole day, from
  // UTC midnight to the next, with no timeZone key. The reminder offset is in minutes: -1440 is 24
  // hours earlier.
  test.each([
    ['a timed event', '06:30 PM', { startDate: new Date('2026-08-12T13:00:00Z'), endDate: new Date('2026-08-12T14:00:00Z'), allDay: false, timeZone: 'Asia/Kolkata' }],
    ['an event without a readable time', 'evening', { startDate: new Date('2026-08-12T00:00:00Z'), endDate: new Date('2026-08-13T00:00:00Z'), allDay: true }],
  ])('the new-event form gets %s with a reminder a day before', async (_name, event_time, timing) => {
    const plan = eventPlan({ id: '3', event_name: 'Gala', event_place: 'Hall', event_description: 'Dinner', event_date: '12-08-2026', event_time }, setting)!;
    await addToCalendar(plan);
    expect(createEventInCalendarAsync).toHaveBeenCalledWith({
      title: 'Gala', location: 'Hall', notes: 'Dinner', ...timing, alarms: [{ relativeOffset: -1440 }],
    });
  });

  test('a form that fails to open is logged, not thrown', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.mocked(Contact.presentCreateForm).mockRejectedValueOnce(new Error('no contacts app'));
    jest.mocked(createEventInCalendarAsync).mockRejectedValueOnce(new Error('no calendar app'));
    await saveContact({ first_name: 'Asha' });
    await addToCalendar(eventPlan({ id: '3', event_date: '12-08-2026' }, setting)!);
    // Only the first argument of each log call is compared. The awaits above would fail the test
    // if either rejection got through.
    expect(logged.mock.calls.map(([message]) => message)).toEqual(['New-contact form failed:', 'New-event form failed:']);
  });
});
