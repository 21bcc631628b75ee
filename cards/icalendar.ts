import { contentText, escapeText, fileName } from './contentLines';

/**
 * An event as the service writes it, by its field names: the date as
 * DD-MM-YYYY, the time as "06:30 PM" (or "18:30"). A field may be missing.
 */
export type EventTexts = Partial<
  Record<'id' | 'event_name' | 'event_place' | 'event_description' | 'event_date' | 'event_time', string | number>
>;

export type Day = { year: number; month: number; day: number };

/**
 * When an event starts: at a time of the organisation's zone, or on a day when
 * its time cannot be read. `start` is the instant.
 */
export type EventStart =
  | { allDay: false; day: Day; minutes: number; zone: string; start: Date }
  | { allDay: true; day: Day };

/** What a calendar entry is made of; an event without a readable date has none. */
export type EventPlan = { uid: string; title: string; place: string; description: string; when: EventStart };

/**
 * Where events are read, and the organisation's own address (a build setting),
 * whose host makes their UIDs unique beyond it. Not the address the app reached
 * the service at: one event saved through two addresses would become two entries.
 */
export type EventSetting = { zone: string; organisationAddress: string };

export const ICALENDAR_TYPE = 'text/calendar; charset=utf-8';

/** Length of a timed event: the service gives no end, and a calendar shows an entry without one as a mere point. */
export const EVENT_MINUTES = 60;

function readDay(text: string): Day | undefined {
  const match = /^\s*(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})\s*$/.exec(text);
  if (!match) return undefined;
  const [day, month, year] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  // 31-02-2026 would roll over into March.
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? { year, month, day } : undefined;
}

/** Minutes after midnight, from "06:30 PM" or "18:30". */
function readClock(text: string): number | undefined {
  const match = /^\s*(\d{1,2}):(\d{2})\s*([AaPp][Mm])?\s*$/.exec(text);
  if (!match) return undefined;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  const half = match[3]?.toUpperCase();
  if (minutes > 59 || (half ? hours < 1 || hours > 12 : hours > 23)) return undefined;
  return ((half ? (hours % 12) + (half === 'PM' ? 12 : 0) : hours) * 60) + minutes;
}

const MINUTE = 60_000;
const DAY_MS = 24 * 60 * MINUTE;

/** The zone's offset from UTC, in minutes, at an instant. */
function zoneOffset(zone: string): (instant: number) => number {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric',
  });
  return (instant) => {
    const parts = format.formatToParts(new Date(instant));
    const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
    // Some engines write midnight as hour 24 even on a 23-hour cycle.
    const wall = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour') % 24, part('minute'));
    return Math.round((wall - Math.floor(instant / MINUTE) * MINUTE) / MINUTE);
  };
}

/** Whether the platform knows a zone by this name. */
export function knownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const hostOf = (address: string): string => address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/[/?#].*$/, '');

export function eventPlan(event: EventTexts, { zone, organisationAddress }: EventSetting): EventPlan | undefined {
  const text = (name: keyof EventTexts): string => String(event[name] ?? '');
  const day = readDay(text('event_date'));
  if (!day) return undefined;
  const minutes = readClock(text('event_time'));
  const base = {
    uid: `event-${text('id')}@${hostOf(organisationAddress) || 'localhost'}`,
    title: text('event_name'),
    place: text('event_place'),
    description: text('event_description'),
  };
  if (minutes === undefined) return { ...base, when: { allDay: true, day } };
  const wall = Date.UTC(day.year, day.month - 1, day.day) + minutes * MINUTE;
  let offsetMinutes: number;
  try {
    // The offset at the wall time read as UTC is near enough to find the instant; the offset at that instant is exact.
    const offsetAt = zoneOffset(zone);
    offsetMinutes = offsetAt(wall - offsetAt(wall) * MINUTE);
  } catch (error) {
    // A phone whose date library cannot place the zone still gets the day right.
    console.error(`Cannot read times in ${zone}:`, error);
    return { ...base, when: { allDay: true, day } };
  }
  return { ...base, when: { allDay: false, day, minutes, zone, start: new Date(wall - offsetMinutes * MINUTE) } };
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');
const dateValue = ({ year, month, day }: Day) => `${pad(year, 4)}${pad(month)}${pad(day)}`;
const nextDay = ({ year, month, day }: Day): Day => {
  const date = new Date(Date.UTC(year, month - 1, day + 1));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
};
const isoValue = (date: Date) => date.toISOString().slice(0, 19).replace(/[-:]/g, '');
const utcValue = (date: Date) => `${isoValue(date)}Z`;
const offsetValue = (minutes: number) =>
  `${minutes < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(minutes) / 60))}${pad(Math.abs(minutes) % 60)}`;

type Change = { at: number; from: number; to: number };

/** The changes of a zone's offset in a year, found day by day and then to the minute. */
function changesIn(offsetAt: (instant: number) => number, year: number): Change[] {
  const changes: Change[] = [];
  const end = Date.UTC(year + 1, 0, 1);
  let before = offsetAt(Date.UTC(year, 0, 1));
  for (let day = Date.UTC(year, 0, 1); day < end; day += DAY_MS) {
    const after = offsetAt(day + DAY_MS);
    if (after === before) continue;
    let [low, high] = [day, day + DAY_MS];
    while (high - low > MINUTE) {
      const middle = low + Math.floor((high - low) / 2 / MINUTE) * MINUTE;
      if (offsetAt(middle) === before) low = middle;
      else high = middle;
    }
    changes.push({ at: high, from: before, to: after });
    before = after;
  }
  return changes;
}

/**
 * The zone with its rules through the year of the event: the offset in force
 * at the year's start, then each change, so that a calendar that reads the
 * zone from the file places the event and its reminder a day before right on
 * either side of a change to or from summer time. A zone with one offset all
 * year (Asia/Kolkata) is one observance.
 */
function timezone(zone: string, start: Date): string[] {
  const offsetAt = zoneOffset(zone);
  const year = start.getUTCFullYear();
  const first = offsetAt(Date.UTC(year, 0, 1));
  const changes = changesIn(offsetAt, year);
  // Summer time is the greater offset; a zone without changes has standard time only.
  const summer = Math.max(first, ...changes.map((change) => change.to));
  const observance = (onset: string, from: number, to: number) => {
    const kind = changes.length > 0 && to === summer ? 'DAYLIGHT' : 'STANDARD';
    return [`BEGIN:${kind}`, `DTSTART:${onset}`, `TZOFFSETFROM:${offsetValue(from)}`, `TZOFFSETTO:${offsetValue(to)}`, `END:${kind}`];
  };
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${zone}`,
    ...observance('19700101T000000', first, first),
    // An onset is the wall time at which the change happens, read in the offset it changes from.
    ...changes.flatMap(({ at, from, to }) => observance(isoValue(new Date(at + from * MINUTE)), from, to)),
    'END:VTIMEZONE',
  ];
}

/** An iCalendar file of one event, with a reminder a day before. */
export function iCalendar(plan: EventPlan, stamp: Date): string {
  const { when } = plan;
  const timing = when.allDay
    ? [`DTSTART;VALUE=DATE:${dateValue(when.day)}`, `DTEND;VALUE=DATE:${dateValue(nextDay(when.day))}`]
    : [
        `DTSTART;TZID=${when.zone}:${dateValue(when.day)}T${pad(Math.floor(when.minutes / 60))}${pad(when.minutes % 60)}00`,
        `DURATION:PT${EVENT_MINUTES}M`,
      ];
  return contentText([
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//MorvellHub//Events//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...(when.allDay ? [] : timezone(when.zone, when.start)),
    'BEGIN:VEVENT',
    `UID:${escapeText(plan.uid)}`,
    `DTSTAMP:${utcValue(stamp)}`,
    ...timing,
    `SUMMARY:${escapeText(plan.title)}`,
    ...(plan.place.trim() ? [`LOCATION:${escapeText(plan.place)}`] : []),
    ...(plan.description.trim() ? [`DESCRIPTION:${escapeText(plan.description)}`] : []),
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(plan.title)}`,
    'TRIGGER:-P1D',
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ]);
}

/** The file name of an event's calendar entry. */
export const calendarFileName = (plan: EventPlan): string => fileName(plan.title, 'event', 'ics');
