/*
 * Drives the events list and the event screen inside the running app, with the service, the alert
 * and the calendar hand-off replaced by test doubles. openEvents delivers the list, a tap on a row
 * opens its event, and the tests then follow either the calendar entry or the yes/no answer.
 * Outcomes are read from request bodies, mock calls, icons and the navigation stack.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { images } from '../app/images';
import { showAlert } from '../platform/alert';
import { addToCalendar } from '../platform/saveToPhone';
import type { EventRecord } from '../service/records';
import { button, goBack, openFromMenu, prepareScreenTests, press, settle, stackNames } from './renderApp';

prepareScreenTests();

/**
 * An empty status is an event not answered yet. Name and place contain the id, so a row can be
 * found by it.
 */
const event = (id: string, status: string, name = `Event ${id}`): EventRecord => ({
  id,
  event_name: name,
  event_date: '12-08-2026',
  event_time: '6:30 PM',
  event_place: `Hall ${id}`,
  event_description: 'Music and dinner',
  status,
});

/** The events list answered with `events`, as the signed-in member 57. */
async function openEvents(events: EventRecord[]) {
  const started = await openFromMenu('Events');
  // The request has been pending since the screen opened. It is answered here, and settle lets the
  // rows appear before a test looks for them.
  started.service.release('eventList', { json: { status: 1, result: events } });
  await settle();
  return started;
}

/**
 * The icon is looked up inside its button and its source returned, ready to be compared with an
 * entry of images.
 */
const iconOf = (caption: string) => within(button(caption)).getByTestId(`${caption} icon`).props.source;

describe('events list', () => {
  test('loads once with the member id; a row opens its event, and back shows the same list', async () => {
    const { service } = await openEvents([event('7', ''), event('42', 'yes', 'Annual Gala')]);
    expect(service.bodies('eventList')).toEqual(['master_event_id=1& user_id=57']);
    // Each row: the date, then the name above the place.
    const row = screen.getByRole('button', { name: /Annual Gala/ });
    // The pattern /./ picks the non-empty texts in the order they are drawn, so this checks the
    // order as well as the content.
    expect(within(row).getAllByText(/./).map((text) => text.props.children)).toEqual(['12-08-2026', 'Annual Gala', 'Hall 42']);
    expect(screen.getByText('Event 7')).toBeTruthy();

    await press(screen.getByText('Annual Gala'));
    expect(stackNames().at(-1)).toBe('EventRsvpScreen');
    expect(screen.getByText('About the event :')).toBeTruthy();
    expect(screen.getByText('6:30 PM')).toBeTruthy();

    await goBack();
    expect(screen.getByText('Event 7')).toBeTruthy();
    // Returning from the event must not load the list again.
    expect(service.bodies('eventList')).toHaveLength(1);
  });

  test('without a stored sign-in the read is logged and the list asked for with an empty id', async () => {
    const { service } = await openFromMenu('Events', { signedIn: false });
    expect(console.log).toHaveBeenCalledWith('Error retrieving datano stored sign-in');
    expect(service.bodies('eventList')).toEqual(['master_event_id=1& user_id=']);
  });

  test('a failed load is logged and the busy indicator goes', async () => {
    const { service } = await openFromMenu('Events');
    // Nothing has answered yet, so the overlay must be there; without this check its absence later
    // would prove little.
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    service.release('eventList', { fail: 'Network request failed' });
    await settle();
    expect(console.error).toHaveBeenCalled();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });
});

describe('adding an event to the calendar', () => {
  // 6:30 PM is read in the default zone: 18:30 at +05:30 is 13:00 UTC. A time that cannot be read
  // still gives an entry, for the whole day.
  test.each([
    ['a date and a time', '12-08-2026', '6:30 PM', { allDay: false, start: new Date('2026-08-12T13:00:00Z') }],
    ['a date and an unreadable time', '12-08-2026', 'after dinner', { allDay: true }],
  ])('an event with %s is handed on as an entry', async (_name, event_date, event_time, when) => {
    await openEvents([{ ...event('3', ''), event_date, event_time }]);
    await press(screen.getByText('Event 3'));
    await press(button('Add to calendar'));
    // What follows the "@" in the uid comes from the service address, so just its beginning is
    // matched.
    expect(addToCalendar).toHaveBeenCalledWith(expect.objectContaining({
      uid: expect.stringMatching(/^event-3@/), title: 'Event 3', place: 'Hall 3', when: expect.objectContaining(when),
    }));
  });

  test('an event whose date cannot be read has no calendar icon', async () => {
    await openEvents([{ ...event('3', ''), event_date: 'to be announced' }]);
    await press(screen.getByText('Event 3'));
    expect(screen.getByText('to be announced')).toBeTruthy();
    // The date is still shown as plain text, but without a readable day there is no entry to
    // offer.
    expect(screen.queryByLabelText('Add to calendar')).toBeNull();
  });
});

describe('answering an invitation', () => {
  // The red icon marks the answer in force. An empty status looks like "no": only "yes" counts as
  // going.
  test.each([
    ['yes', 'check_red.png', 'close.png'],
    ['no', 'check.png', 'close_red.png'],
    ['', 'check.png', 'close_red.png'],
  ] as const)('status %p shows %s and %s; the banner is the same for every event', async (status, going, notGoing) => {
    await openEvents([event('3', status)]);
    await press(screen.getByText('Event 3'));
    expect(iconOf('Going')).toBe(images[going]);
    expect(iconOf('Not Going')).toBe(images[notGoing]);
    // The answer in force is also told to screen readers.
    if (status === 'yes') expect(button('Going')).toBeSelected();
    else expect(button('Not Going')).toBeSelected();
    expect(screen.getByTestId('event banner').props.source).toBe(images['newsbg.jpg']);
  });

  // "Going" always accepts and "Not Going" always declines, whatever the answer in force.
  test.each([
    ['yes', 'Going', 'yes'],
    ['yes', 'Not Going', 'no'],
    ['', 'Going', 'yes'],
    ['', 'Not Going', 'no'],
  ])('on an event with status %p, "%s" sends %p, alerts and returns to the menu', async (status, caption, sent) => {
    // Two events are listed and the second is opened, so event_id=42 shows that the tapped row
    // decides which event is answered.
    const { service } = await openEvents([event('3', ''), event('42', status, 'Annual Gala')]);
    // The status arrives as the text "1" here and still counts as success.
    service.on('eventRsvp', { json: { status: '1', message: 'ok' } });
    await press(screen.getByText('Annual Gala'));
    await press(button(caption));
    expect(service.bodies('eventRsvp')).toEqual([`master_event_id=1& user_id=57& event_id=42& status=${sent}`]);
    expect(showAlert).toHaveBeenCalledWith('Successfully Registerd');
    // The event and the list are both taken off the stack, leaving the menu on top.
    expect(stackNames()).toEqual(['SplashScreen', 'SponsorsScreen', 'MenuScreen']);
  });

  test.each(['Going', 'Not Going'])('a quick double tap, "Going" then %p, sends one answer', async (second) => {
    const { service } = await openEvents([event('42', '')]);
    await press(screen.getByText('Event 42'));
    // fireEvent is used without waiting, so the second tap comes before the first answer can be
    // handled.
    fireEvent.press(button('Going'));
    fireEvent.press(button(second));
    await settle();
    // The request has no scripted answer and stays pending, so the count of held requests is the
    // count of answers sent: the first tap wins, even when the second is for the other button.
    expect(service.holding('eventRsvp')).toBe(1);
  });

  // A refusal is an answer that arrives with status 0, a failure is a request that never succeeds;
  // the screen treats both alike.
  test.each([
    ['refused', { json: { status: 0, message: 'No such event' } }],
    ['failed', { fail: 'Network request failed' }],
  ] as const)('an answer %s leaves the event open with no message', async (_name, script) => {
    const { service } = await openEvents([event('42', 'yes')]);
    service.on('eventRsvp', script);
    await press(screen.getByText('Event 42'));
    await press(button('Going'));
    expect(showAlert).not.toHaveBeenCalled();
    expect(stackNames().at(-1)).toBe('EventRsvpScreen');
    // With the overlay gone the buttons are free again for another attempt.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(iconOf('Going')).toBe(images['check_red.png']);
  });
});
