import type { Repositories } from '../db/repositories';
import type { PhotoStore } from '../media/photos';
import { atTime, dayFrom, daysToMs, formatDate, formatTime } from './calendar';
import { CATEGORIES, COMMITTEE_ROLES, EVENTS, NEWS, NOTIFICATIONS, OFFERS } from './catalogue';
import {
  BUSINESS_LOGOS, CHILD_PORTRAITS, demoMembers, demoPortraits, FAMILY_PORTRAITS, MEMBER_PORTRAITS, type Business, type DemoMember,
} from './people';
import { demoPicture, demoPictureName, type DemoPicture } from './pictures';
import { seededRandom, type Random } from './random';

export interface SeedOptions {
  /** Number of members; the demo member is always the first. */
  members?: number;
  /** The seeding moment: birthdays, events and news are placed around it. */
  now: number;
  picture?: (picture: DemoPicture) => Promise<Buffer>;
  /** Stores the members with their families and gives their ids in the same order; one by one through the repositories unless given. */
  addMembers?: (people: DemoMember[]) => number[];
}

const GALLERY_PICTURES = 12;
const COMMITTEE_PLACES = [5, 17, 0, 33, 48, 61, 77, 90, 104, 121];

const indexes = (count: number) => Array.from({ length: count }, (_, index) => index);

/** Sub-categories in the order they are stored, numbered across categories, each with its picture. */
const SUBCATEGORIES = CATEGORIES.flatMap((category, position) =>
  category.subcategories.map(([name, suffix, motif = category.motif]) => ({ position, name, suffix, motif })),
).map(({ motif, ...sub }, index) => ({ ...sub, picture: { kind: 'subcategory', index, motif } satisfies DemoPicture }));

const categoryPicture = (position: number): DemoPicture => ({ kind: 'category', index: position, motif: CATEGORIES[position].motif });

const offerPicture = (index: number): DemoPicture => {
  const { motif, product, badge } = OFFERS[index];
  return { kind: 'offer', index, motif, title: product, badge };
};

/** Draws the demo pictures into the media folder; ones already there are kept. */
async function drawPictures(photos: PhotoStore, picture: NonNullable<SeedOptions['picture']>) {
  const wanted: DemoPicture[] = [
    ...demoPortraits('member', MEMBER_PORTRAITS),
    ...demoPortraits('family', FAMILY_PORTRAITS),
    ...demoPortraits('child', CHILD_PORTRAITS),
    ...indexes(BUSINESS_LOGOS).map((index): DemoPicture => ({ kind: 'business', index })),
    ...CATEGORIES.map((_, position) => categoryPicture(position)),
    ...SUBCATEGORIES.map((sub) => sub.picture),
    ...indexes(GALLERY_PICTURES).map((index): DemoPicture => ({ kind: 'gallery', index })),
    ...NEWS.map((_, index): DemoPicture => ({ kind: 'news', index })),
    ...OFFERS.map((_, index) => offerPicture(index)),
  ];
  const lanes = 8;
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      for (let i = lane; i < wanted.length; i += lanes) await photos.put(demoPictureName(wanted[i]), await picture(wanted[i]));
    }),
  );
}

function seedCatalogue(repos: Repositories): Business[] {
  const categoryIds = CATEGORIES.map((category, position) =>
    repos.categories.insert(category.name, demoPictureName(categoryPicture(position)), position));
  const subPositions = CATEGORIES.map(() => 0);
  return SUBCATEGORIES.map(({ position, name, suffix, picture }) => {
    const logo = picture.index % 5 === 4 ? '' : demoPictureName(picture);
    const subcategoryId = repos.subcategories.insert(categoryIds[position], name, logo, subPositions[position]++);
    return { categoryId: categoryIds[position], category: CATEGORIES[position].name, subcategoryId, suffix };
  });
}

/** The events around the seeding day, with the demo member's answers and some others'. */
function seedEvents(repos: Repositories, now: number, memberIds: number[], random: Random): void {
  const eventIds = EVENTS.map((event) => {
    const day = dayFrom(now, event.days);
    const [hours, minutes] = event.time;
    return repos.events.insert({
      event_name: event.name,
      event_date: formatDate(day),
      event_time: formatTime(hours, minutes),
      event_place: event.place,
      event_description: event.about,
      starts_at: atTime(day, hours, minutes),
    });
  });
  repos.eventRsvps.answer(eventIds[2], memberIds[0], 'yes', now);
  repos.eventRsvps.answer(eventIds[3], memberIds[0], 'no', now);
  for (const id of memberIds.slice(1, 60)) {
    repos.eventRsvps.answer(random.pick(eventIds), id, random.chance(0.7) ? 'yes' : 'no', now);
  }
}

/** News, gallery, offers, notifications and the wishes waiting for the demo member. */
function seedContent(repos: Repositories, now: number, memberIds: number[]): void {
  const [demoId, ...others] = memberIds;
  const wishes = ['Happy birthday in advance! Have a wonderful year.', 'Warm wishes to you and your family.'];
  others.slice(0, 2).forEach((id, i) => repos.wishes.send(id, [demoId], wishes[i], now - daysToMs(1 + i)));
  NEWS.forEach((item, i) => {
    const day = dayFrom(now, item.days);
    repos.news.insert({
      title: item.title,
      image: demoPictureName({ kind: 'news', index: i }),
      short_description: item.short,
      long_description: `${item.short} The committee thanks every member who helped. Details are with the office, and questions are welcome at the next meeting or through the Suggestions page of the app.`,
      place: item.place,
      date: formatDate(day),
      time: formatTime(10 + (i % 6), i % 2 === 0 ? 0 : 30),
      published_at: day.getTime(),
    });
  });
  for (const index of indexes(GALLERY_PICTURES)) repos.moments.insert(demoPictureName({ kind: 'gallery', index }), index);
  OFFERS.forEach((offer, i) => repos.offers.insert({ image: demoPictureName(offerPicture(i)), product: offer.product, text: offer.text }, i));
  NOTIFICATIONS.forEach((n) => {
    const day = dayFrom(now, n.days);
    repos.notifications.insert(null, n.text, formatDate(day), day.getTime());
  });
  repos.notifications.insert(demoId, 'Your membership has been renewed for this year. Thank you!', formatDate(dayFrom(now, 0)), now);
}

/** Members stored as the service stores each new one. */
const oneByOne = (repos: Repositories) => (people: DemoMember[]): number[] =>
  people.map(({ member, family }) => {
    const id = repos.members.insert(member);
    for (const relative of family) repos.familyMembers.insert({ family_id: id, ...relative });
    return id;
  });

/** Fills an empty database with the deterministic demo data. */
export async function seedDemoData(repos: Repositories, photos: PhotoStore, options: SeedOptions): Promise<void> {
  const { now, members: count = 250, picture = demoPicture, addMembers = oneByOne(repos) } = options;
  await drawPictures(photos, picture);
  const random = seededRandom(20240917);

  repos.db.transaction(() => {
    const businesses = seedCatalogue(repos);
    const memberIds = addMembers(demoMembers(count, now, random, businesses));
    [...new Set(COMMITTEE_PLACES.map((k) => k % memberIds.length))].forEach((k, position) =>
      repos.committee.insert(memberIds[k], COMMITTEE_ROLES[position], position),
    );
    seedEvents(repos, now, memberIds, random);
    seedContent(repos, now, memberIds);
  })();
  repos.members.optimizeSearch();
}

// Whatever a table holds is the organisation's: a staff account, a member, content, a log entry.
// Only SQLite's own tables and the search index's, which its creation fills, say nothing.
const heldTablesSql = (repos: Repositories) => {
  const tables = repos.db
    .prepare("SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'")
    .pluck()
    .all() as string[];
  return `SELECT ${tables.map((t) => `EXISTS (SELECT 1 FROM "${t}")`).join(' OR ')}`;
};

/** Seeds only a database that holds nothing yet: a restart keeps what is there. */
export async function seedIfEmpty(repos: Repositories, photos: PhotoStore, options: SeedOptions): Promise<boolean> {
  if (repos.db.prepare(heldTablesSql(repos)).pluck().get()) return false;
  await seedDemoData(repos, photos, options);
  return true;
}
