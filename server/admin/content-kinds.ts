import type { Repositories } from '../db/repositories';
import { Refusal } from '../http/envelope';
import { date, id, LONGEST_TEXT, longText, text } from '../http/fields';
import type { FieldSpec } from './forms';
import type { ContentRow, ContentTable } from '../db/repositories/content-table';

export interface ContentKind<Slug extends string = string> {
  /** Where its records are, and the order they are listed in. */
  table: (repos: Repositories) => ContentTable;
  /** Plural, for the menu and the list's heading. */
  title: string;
  /** "a news item": for buttons and messages. */
  singular: string;
  fields: (repos: Repositories) => FieldSpec[];
  /** The column that names the record in lists and messages. */
  label: string;
  /** The picture column, if the kind has one; required for a gallery picture. */
  picture?: { name: string; required?: boolean };
  /** The kind whose records this kind's required choice lists: none of those, none of these. */
  belongsTo?: Slug;
  /** Columns the console works out itself, when a record is added or changed. */
  derive?: (values: Record<string, unknown>, existing: ContentRow | undefined, now: number) => Record<string, unknown>;
}

/** Milliseconds of a DD-MM-YYYY day at an "hh:mm AM" time, in the service's own time zone. */
export function startsAt(day: string, time: string): number {
  const [d, m, y] = day.split('-').map(Number);
  const clock = /^(\d{1,2}):(\d{2}) (AM|PM)$/.exec(time);
  const hours = clock ? (Number(clock[1]) % 12) + (clock[3] === 'PM' ? 12 : 0) : 0;
  return new Date(y, m - 1, d, hours, clock ? Number(clock[2]) : 0).getTime();
}

/** A time as the app shows it, "06:30 PM", or empty. */
const CLOCK = {
  read(label: string, raw: string): string {
    if (raw !== '' && !/^(0[1-9]|1[0-2]):[0-5][0-9] (AM|PM)$/.test(raw)) {
      throw new Refusal(400, `The field ${label} must be a time such as 06:30 PM`);
    }
    return raw;
  },
};

const kinds = {
  news: {
    table: (repos) => repos.news.content, title: 'News', singular: 'news item', label: 'title',
    fields: () => [
      { name: 'title', label: 'Title', required: true, read: text(200) },
      { name: 'short_description', label: 'Summary', hint: 'Shown in the news list.', read: text(500) },
      { name: 'long_description', label: 'Full text', kind: 'long', read: longText(LONGEST_TEXT) },
      { name: 'place', label: 'Place', read: text(200) },
      { name: 'date', label: 'Date', kind: 'day', read: date },
      { name: 'time', label: 'Time', kind: 'clock', read: CLOCK },
      { name: 'image', label: 'Picture', kind: 'picture' },
    ],
    picture: { name: 'image' },
    derive: (values, existing, now) => ({ ...values, published_at: existing ? existing.published_at : now }),
  },
  events: {
    table: (repos) => repos.events.content, title: 'Events', singular: 'event', label: 'event_name',
    fields: () => [
      { name: 'event_name', label: 'Name', required: true, read: text(200) },
      { name: 'event_date', label: 'Date', kind: 'day', required: true, read: date },
      { name: 'event_time', label: 'Time', kind: 'clock', required: true, read: CLOCK },
      { name: 'event_place', label: 'Place', required: true, read: text(300) },
      { name: 'event_description', label: 'Description', kind: 'long', read: longText(LONGEST_TEXT) },
    ],
    derive: (values) => ({ ...values, starts_at: startsAt(String(values.event_date), String(values.event_time)) }),
  },
  offers: {
    table: (repos) => repos.offers.content, title: 'Offers', singular: 'offer', label: 'product',
    fields: () => [
      { name: 'product', label: 'Product', required: true, read: text(200) },
      { name: 'text', label: 'Offer', kind: 'long', read: longText(LONGEST_TEXT) },
      { name: 'image', label: 'Picture', kind: 'picture' },
    ],
    picture: { name: 'image' },
  },
  gallery: {
    table: (repos) => repos.moments.content, title: 'Gallery', singular: 'gallery picture', label: 'id',
    fields: () => [{ name: 'image', label: 'Picture', kind: 'picture' }],
    picture: { name: 'image', required: true },
  },
  notifications: {
    table: (repos) => repos.notifications.content, title: 'Notifications', singular: 'notification', label: 'message',
    fields: () => [
      { name: 'message', label: 'Message', kind: 'long', required: true, read: longText(1000) },
      { name: 'date', label: 'Date', kind: 'day', required: true, read: date },
    ],
    derive: (values, existing, now) => ({ ...values, created_at: existing ? existing.created_at : now }),
  },
  categories: {
    table: (repos) => repos.categories.content, title: 'Business categories', singular: 'business category', label: 'category',
    fields: () => [
      { name: 'category', label: 'Name', required: true, read: text(200) },
      { name: 'category_logo', label: 'Logo', kind: 'picture' },
    ],
    picture: { name: 'category_logo' },
  },
  subcategories: {
    table: (repos) => repos.subcategories.content, title: 'Business sub-categories', singular: 'business sub-category',
    label: 'name', belongsTo: 'categories' as const,
    fields: (repos) => [
      {
        name: 'category_id', label: 'Category', kind: 'choice', required: true, read: id,
        choices: repos.categories.all().map((c) => [String(c.id), c.category] as const),
      },
      { name: 'name', label: 'Name', required: true, read: text(200) },
      { name: 'logo', label: 'Logo', kind: 'picture' },
    ],
    picture: { name: 'logo' },
  },
} satisfies Record<string, ContentKind>;

export type ContentSlug = keyof typeof kinds;

/** Each kind of content the console edits, by its slug, in the console's menu order. */
export const CONTENT_KINDS: Record<ContentSlug, ContentKind<ContentSlug>> = kinds;

const isContentSlug = (slug: string): slug is ContentSlug => Object.hasOwn(CONTENT_KINDS, slug);

/** The kind of an address's slug, with the slug; undefined when there is none. */
export const contentKind = (slug: string) => (isContentSlug(slug) ? { ...CONTENT_KINDS[slug], slug } : undefined);

export type SluggedKind = NonNullable<ReturnType<typeof contentKind>>;
