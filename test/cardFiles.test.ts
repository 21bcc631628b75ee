/*
 * Checks contact and calendar files by reading them back with ical.js, a parser independent of the
 * code that wrote them. Each file's text first passes `checkLines`, because folding and line ends
 * vanish once it is parsed. The vCard half compares the properties read with the person given. The
 * calendar half turns texts into a plan, the plan into a file and the file into an event whose
 * zone comes from its own VTIMEZONE. `readBack` puts that zone in ical.js's shared registry, which
 * is reset after each test.
 */
import ICAL from 'ical.js';
import { eventPlan, iCalendar, type EventTexts } from '../cards/icalendar';
import { base64, vCard, type CardPerson } from '../cards/vcard';

const SERVICE = 'http://members.example.org:8080';

/** The physical lines of a file: CRLF-ended, none over 75 octets. */
function checkLines(text: string): void {
  expect(text.endsWith('\r\n')).toBe(true);
  // Dropping the final CRLF first keeps `split` from yielding an empty last line.
  const lines = text.slice(0, -2).split('\r\n');
  // A CR or LF still inside a line after the split is a bare one, such as an unescaped break from
  // an address. Comparing the filtered list with an empty one makes a failure print the offending
  // lines.
  expect(lines.filter((line) => /[\r\n]/.test(line))).toEqual([]);
  // The limit counts UTF-8 octets, not characters: a Devanagari letter takes three, so 25 of them
  // already fill a line.
  expect(lines.filter((line) => new TextEncoder().encode(line).length > 75)).toEqual([]);
}

/**
 * Parsing joins folded lines again and undoes escapes, so tests on the result see values, not
 * layout. It serves both vCard and iCalendar text.
 */
const parsed = (text: string) => new ICAL.Component(ICAL.parse(text));

/**
 * The first three words alone hold 27 Devanagari code points, 81 octets, so a property with this
 * name has to fold, with three-octet characters around the fold.
 */
const longName = 'श्रीमती अनुराधा लक्ष्मीनारायण देशपांडे-कुलकर्णी';

// The start of a JPEG, then every byte value, so that every base64 digit and both paddings occur.
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 1000 }, (_, i) => (i * 7) % 256)]);

describe('vCard of a member', () => {
  // The three lengths cover the padding cases: FF gives `/w==`, FF D8 gives `/9g=` and FF D8 FF
  // gives `/9j/`.
  test.each([1, 2, 3])('%i bytes in base64, padded', (length) => {
    const bytes = jpeg.subarray(0, length);
    // `btoa` reads one byte from each character, hence the string built from the byte values.
    expect(base64(bytes)).toBe(btoa(String.fromCharCode(...bytes)));
  });

  // Each row holds a title, the person and the properties to compare. Absent single properties
  // read as null and absent repeatable ones as an empty list, while `n` keeps its five parts even
  // when they are blank. A CRLF inside an address comes back as one LF, but a photo address with a
  // break is dropped whole, so its `END:VCARD` cannot close the card early.
  test.each<[string, CardPerson, Record<string, unknown>]>([
    [
      'commas, semicolons and line breaks in names and addresses',
      {
        first_name: 'Rao, Jr.', middle_name: 'K;S', last_name: 'Shah\\Mehta', mobile: '+91 98200 12345', email: 'rao@example.org',
        company: 'Rao; Sons, & Co.', residence_address: 'Flat 4, "Sagar"\r\nLane 2', residence_area: 'Ward 3;East',
        residence_city: 'Morvell', residence_pincode: '400011', company_address: '1 Mill Rd\nUnit 9', company_city: 'Pune',
        photo: 'http://members.example.org/media/rao.jpg',
      },
      {
        fn: 'Rao, Jr. K;S Shah\\Mehta', n: ['Shah\\Mehta', 'Rao, Jr.', 'K;S', '', ''], tel: ['+91 98200 12345'], email: ['rao@example.org'],
        org: 'Rao; Sons, & Co.',
        adr: [
          ['', '', 'Flat 4, "Sagar"\nLane 2, Ward 3;East', 'Morvell', '', '400011', ''],
          ['', '', '1 Mill Rd\nUnit 9', 'Pune', '', '', ''],
        ],
        photo: 'http://members.example.org/media/rao.jpg',
      },
    ],
    [
      'Devanagari longer than a line, and no photo',
      { first_name: longName, last_name: 'शर्मा', residence_address: `${longName}, ${longName}`, mobile: '9820012345' },
      { fn: `${longName} शर्मा`, n: ['शर्मा', longName, '', '', ''], tel: ['9820012345'], adr: [['', '', `${longName}, ${longName}`, '', '', '', '']], photo: null },
    ],
    [
      'every field empty or blank',
      { first_name: '', middle_name: ' ', last_name: '', mobile: '', email: '', company: '', photo: '' },
      { fn: '', n: ['', '', '', '', ''], tel: [], email: [], org: null, adr: [], photo: null },
    ],
    [
      'no name: the company names the card',
      { company: 'Spice Garden', company_phone: '022 1234', company_email: 'hi@spice.test', office_area: 'Dadar' },
      { fn: 'Spice Garden', tel: ['022 1234'], email: ['hi@spice.test'], adr: [['', '', 'Dadar', '', '', '', '']] },
    ],
    [
      'a photo address with a line break in it is left out',
      { first_name: 'Asha', photo: 'http://x.test/a.jpg\r\nEND:VCARD' },
      { fn: 'Asha', photo: null },
    ],
    [
      'a photo given as its bytes is carried inline, over many folded lines',
      { first_name: 'Asha', photo: jpeg },
      { fn: 'Asha', photo: `data:image/jpeg;base64,${btoa(String.fromCharCode(...jpeg))}` },
    ],
    ['a photo of no bytes is left out', { first_name: 'Asha', photo: new Uint8Array() }, { fn: 'Asha', photo: null }],
  ])('%s', (_name, person, expected) => {
    const text = vCard(person);
    checkLines(text);
    const card = parsed(text);
    expect(card.name).toBe('vcard');
    expect(card.getFirstPropertyValue('version')).toBe('4.0');
    // `tel`, `email` and `adr` are read as full lists, so an extra entry made from a blank field
    // would show up.
    const read: Record<string, unknown> = {
      fn: card.getFirstPropertyValue('fn'),
      n: card.getFirstPropertyValue('n'),
      tel: card.getAllProperties('tel').map((p) => p.getFirstValue()),
      email: card.getAllProperties('email').map((p) => p.getFirstValue()),
      org: card.getFirstPropertyValue('org'),
      adr: card.getAllProperties('adr').map((p) => p.getFirstValue()),
      photo: card.getFirstPropertyValue('photo'),
    };
    // Only the properties a row names are compared. The row where the company names the card, for
    // instance, says nothing about `n` or `org`.
    expect(Object.fromEntries(Object.keys(expected).map((key) => [key, read[key]]))).toEqual(expected);
  });
});

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * `fields` is spread last, so a case can override the defaults. Date and time have no default
 * here; each case gives its own.
 */
const event = (fields: EventTexts): EventTexts => ({
  id: '42', event_name: 'Annual Gala', event_place: 'Guild Hall', event_description: '', ...fields,
});

/** The file of an event, read back: its one VEVENT with the zone registered from its own VTIMEZONE. */
function readBack(text: string) {
  checkLines(text);
  const calendar = parsed(text);
  // Registration comes before the event's times are read, so that their TZID resolves to the rules
  // in this file.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  const events = calendar.getAllSubcomponents('vevent');
  expect(events).toHaveLength(1);
  const vevent = events[0];
  // If the alarm is missing, `trigger` becomes the text "undefined", and the comparison with
  // `-P1D` fails instead of this helper throwing.
  const alarm = vevent.getFirstSubcomponent('valarm');
  return {
    read: new ICAL.Event(vevent),
    trigger: String(alarm?.getFirstPropertyValue('trigger')),
    zones: calendar.getAllSubcomponents('vtimezone').map((zone) => zone.getFirstPropertyValue('tzid')),
  };
}

// The registry is global to ical.js; without the reset a zone from one file could serve the next
// test's file and hide a missing VTIMEZONE.
afterEach(() => ICAL.TimezoneService.reset());

describe('iCalendar file of an event', () => {
  // Dates are day-month-year, and a timed event is expected to last one hour. In Kolkata, at
  // +05:30, 06:30 PM is 13:00 UTC, and 00:15 on 1 January falls at 18:45 UTC on 31 December.
  // London's 6:30 PM moves from 18:30 to 17:30 UTC between 28 and 29 March. A readable date whose
  // time is missing or unreadable becomes an all-day event.
  test.each<[string, EventTexts, string, { start: string; end: string } | { day: string }]>([
    ['an evening in the default zone', event({ event_date: '12-08-2026', event_time: '06:30 PM' }), 'Asia/Kolkata', { start: '2026-08-12T13:00:00.000Z', end: '2026-08-12T14:00:00.000Z' }],
    ['a time written on the 24-hour clock, just after midnight', event({ event_date: '01-01-2027', event_time: '00:15' }), 'Asia/Kolkata', { start: '2026-12-31T18:45:00.000Z', end: '2026-12-31T19:45:00.000Z' }],
    ['12 noon', event({ event_date: '5-3-2026', event_time: '12:00 PM' }), 'Asia/Kolkata', { start: '2026-03-05T06:30:00.000Z', end: '2026-03-05T07:30:00.000Z' }],
    ['a zone with summer time, in summer', event({ event_date: '25-07-2026', event_time: '6:30 PM' }), 'Europe/London', { start: '2026-07-25T17:30:00.000Z', end: '2026-07-25T18:30:00.000Z' }],
    ['the evening before the clocks go forward', event({ event_date: '28-03-2026', event_time: '6:30 PM' }), 'Europe/London', { start: '2026-03-28T18:30:00.000Z', end: '2026-03-28T19:30:00.000Z' }],
    ['the evening after they went forward', event({ event_date: '29-03-2026', event_time: '6:30 PM' }), 'Europe/London', { start: '2026-03-29T17:30:00.000Z', end: '2026-03-29T18:30:00.000Z' }],
    ['the evening after they went back', event({ event_date: '25-10-2026', event_time: '6:30 PM' }), 'Europe/London', { start: '2026-10-25T18:30:00.000Z', end: '2026-10-25T19:30:00.000Z' }],
    ['a southern zone, the day its summer time ends', event({ event_date: '05-04-2026', event_time: '6:30 PM' }), 'Australia/Sydney', { start: '2026-04-05T08:30:00.000Z', end: '2026-04-05T09:30:00.000Z' }],
    ['a date without a time', event({ event_date: '12-08-2026', event_time: '' }), 'Asia/Kolkata', { day: '2026-08-12' }],
    ['an unreadable time', event({ event_date: '12-08-2026', event_time: 'after dinner' }), 'Asia/Kolkata', { day: '2026-08-12' }],
    ['a time past the clock', event({ event_date: '31-12-2026', event_time: '13:30 PM' }), 'Asia/Kolkata', { day: '2026-12-31' }],
    ['a missing time', { id: 7, event_name: 'Puja', event_date: '29-02-2028' }, 'Asia/Kolkata', { day: '2028-02-29' }],
  ])('%s', (_name, texts, zone, expected) => {
    // The assertion holds because each row's date is readable; `eventPlan` returns undefined
    // otherwise.
    const plan = eventPlan(texts, { zone, organisationAddress: SERVICE })!;
    const { read, trigger, zones } = readBack(iCalendar(plan, new Date('2026-06-01T10:00:00Z')));
    expect(read.uid).toBe(`event-${texts.id}@members.example.org:8080`);
    expect(trigger).toBe('-P1D');
    if ('day' in expected) {
      expect(read.startDate.isDate).toBe(true);
      expect(read.startDate.toString()).toBe(expected.day);
      // An iCalendar end date is exclusive: a one-day event on 12 August ends on the 13th, and an
      // end equal to the start would give it no length.
      expect(read.endDate.toString()).not.toBe(expected.day);
      // An all-day event names no clock time, so the file is expected to carry no zone.
      expect(zones).toEqual([]);
    } else {
      expect(zones).toEqual([zone]);
      expect([read.startDate.toJSDate().toISOString(), read.endDate.toJSDate().toISOString()]).toEqual([expected.start, expected.end]);
    }
  });

  // A calendar that reads the zone from the file places the reminder a day before, and the event once moved,
  // with it: one offset for the whole zone put them an hour off across a change to or from summer time.
  test.each([
    ['Europe/London', '29-03-2026'],
    ['America/New_York', '12-07-2026'],
    ['Australia/Sydney', '05-04-2026'],
    ['Asia/Kolkata', '12-08-2026'],
  ])('the file\'s %s tells the zone\'s time on every day of the event\'s year', (zone, event_date) => {
    const texts = event({ event_date, event_time: '6:30 PM' });
    // Called for its side effect: it registers the file's zone, which the next line fetches.
    readBack(iCalendar(eventPlan(texts, { zone, organisationAddress: SERVICE })!, new Date()));
    const fromFile = ICAL.TimezoneService.get(zone)!;
    const clock = new Intl.DateTimeFormat('en-GB', { timeZone: zone, dateStyle: 'short', timeStyle: 'short' });
    const wrong: string[] = [];
    // Each day's morning and evening, as the file's zone places them, shown by the platform's own zone data.
    for (let day = new Date(Date.UTC(2026, 0, 1)); day.getUTCFullYear() === 2026; day.setUTCDate(day.getUTCDate() + 1)) {
      for (const [hour, minute] of [[9, 0], [18, 30]]) {
        const [year, month, date] = [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()];
        // With a correct zone, 09:00 in London on 29 March is placed at 08:00 UTC and shown as
        // 09:00 again. A zone holding only the winter offset would place it at 09:00 UTC, shown as
        // 10:00.
        const placed = new ICAL.Time({ year, month, day: date, hour, minute, second: 0, isDate: false }, fromFile).toJSDate();
        const meant = `${pad(date)}/${pad(month)}/${year}, ${pad(hour)}:${pad(minute)}`;
        // Mismatches are collected, so one failure lists each wrong day and shows where an offset
        // change was misplaced.
        if (clock.format(placed) !== meant) wrong.push(`${meant} is placed at ${placed.toISOString()}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  test('names, places and descriptions keep their commas, semicolons, line breaks and Devanagari', () => {
    const texts = event({
      event_name: `दीपावली मिलन, 2026; ${longName}`, event_place: 'Hall 2,\r\nGuild House; Morvell',
      event_description: 'Music; dinner, and\nspeeches\\thanks', event_date: '08-11-2026', event_time: '7:00 PM',
    });
    const { read } = readBack(iCalendar(eventPlan(texts, { zone: 'Asia/Kolkata', organisationAddress: SERVICE })!, new Date()));
    // The CRLF in the place returns as a plain LF; the name and the description, with its
    // backslash before a letter, must return unchanged.
    expect([read.summary, read.location, read.description]).toEqual([
      texts.event_name, 'Hall 2,\nGuild House; Morvell', texts.event_description,
    ]);
  });

  test('a platform that cannot place times in the zone still gets the day', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Breaking `formatToParts` imitates a JavaScript engine that lacks zone data.
    jest.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts').mockImplementation(() => {
      throw new RangeError('no time zone data');
    });
    const plan = eventPlan(event({ event_date: '12-08-2026', event_time: '06:30 PM' }), { zone: 'Asia/Kolkata', organisationAddress: SERVICE });
    // The real `Intl` is restored before the assertion, so a failing expectation cannot leave it
    // broken for later tests.
    jest.restoreAllMocks();
    expect(plan?.when).toEqual({ allDay: true, day: { year: 2026, month: 8, day: 12 } });
  });

  // Unlike a bad time, a bad date leaves nothing to fall back on. The rows include year-first
  // order, a 31 February and slashes as separators.
  test.each(['', '2026-08-12', '31-02-2026', '12/13/2026', 'soon'])('no entry for the unreadable date %p', (event_date) => {
    expect(eventPlan(event({ event_date, event_time: '06:30 PM' }), { zone: 'Asia/Kolkata', organisationAddress: SERVICE })).toBeUndefined();
  });
});
