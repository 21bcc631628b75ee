import type { Repositories } from '../db/repositories';
import type { PhotoStore } from '../media/photos';
import { atTime, dayFrom, daysToMs, formatDate, formatTime } from './calendar';
import { CATEGORIES, COMMITTEE_ROLES, EVENTS, NEWS, NOTIFICATIONS, OFFERS } from './catalogue';
import { BUSINESS_LOGOS, demoMembers, FAMILY_PORTRAITS, MEMBER_PORTRAITS, type Business } from './people';
import { demoPicture, type DemoPictureKind } from './pictures';
import { seededRandom, type Random } from './random';

export interface SeedOptions {
  /** Number of members; the demo member is always the first. */
  members?: number;
  /** The seeding moment: birthdays, events and news are placed around it. */
  now: number;
  picture?: (kind: DemoPictureKind, index: number) => Promise<Buffer>;
}

const GALLERY_PICTURES = 12;
const COMMITTEE_PLACES = [5, 17, 0, 33, 48, 61, 77, 90, 104, 121];

const pictureName = (kind: DemoPictureKind, index: number) => `seed-${kind}-${index}.jpg`;

/** Draws the demo pictures into the media folder; ones already there are kept. */
async function drawPictures(photos: PhotoStore, picture: NonNullable<SeedOptions['picture']>, subcategories: number) {
  const wanted: [DemoPictureKind, number][] = [
    ...Array.from({ length: MEMBER_PORTRAITS }, (_, i): [DemoPictureKind, number] => ['member', i]),
    ...Array.from({ length: FAMILY_PORTRAITS }, (_, i): [DemoPictureKind, number] => ['family', i]),
    ...Array.from({ length: BUSINESS_LOGOS }, (_, i): [DemoPictureKind, number] => ['business', i]),
    ...CATEGORIES.map((_, i): [DemoPictureKind, number] => ['category', i]),
    ...Array.from({ length: subcategories }, (_, i): [DemoPictureKind, number] => ['subcategory', i]),
    ...Array.from({ length: GALLERY_PICTURES }, (_, i): [DemoPictureKind, number] => ['gallery', i]),
    ...NEWS.map((_, i): [DemoPictureKind, number] => ['news', i]),
    ...OFFERS.map((_, i): [DemoPictureKind, number] => ['offer', i]),
  ];
  const lanes = 8;
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      for (let i = lane; i < wanted.length; i += lanes) {
        const [kind, index] = wanted[i];
        await photos.put(pictureName(kind, index), await picture(kind, index));
      }
    }),
  );
}

function seedCatalogue(repos: Repositories): Business[] {
  const businesses: Business[] = [];
  let subIndex = 0;
  CATEGORIES.forEach((category, position) => {
    const categoryId = repos.categories.insert(category.name, pictureName('category', position), position);
    category.subcategories.forEach(([name, suffix], subPosition) => {
      const logo = subIndex % 5 === 4 ? '' : pictureName('subcategory', subIndex);
      subIndex++;
      const subcategoryId = repos.subcategories.insert(categoryId, name, logo, subPosition);
      businesses.push({ categoryId, category: category.name, subcategoryId, suffix });
    });
  });
  return businesses;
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
      image: pictureName('news', i),
      short_description: item.short,
      long_description: `${item.short} The committee thanks every member who helped. Details are with the office, and questions are welcome at the next meeting or through the Suggestions page of the app.`,
      place: item.place,
      date: formatDate(day),
      time: formatTime(10 + (i % 6), i % 2 === 0 ? 0 : 30),
      published_at: day.getTime(),
    });
  });
  for (let i = 0; i < GALLERY_PICTURES; i++) repos.moments.insert(pictureName('gallery', i), i);
  OFFERS.forEach((offer, i) => repos.offers.insert({ image: pictureName('offer', i), product: offer.product, text: offer.text }, i));
  NOTIFICATIONS.forEach((n) => {
    const day = dayFrom(now, n.days);
    repos.notifications.insert(null, n.text, formatDate(day), day.getTime());
  });
  repos.notifications.insert(demoId, 'Your membership has been renewed for this year. Thank you!', formatDate(dayFrom(now, 0)), now);
}

/** Fills an empty database with the deterministic demo data. */
export async function seedDemoData(repos: Repositories, photos: PhotoStore, options: SeedOptions): Promise<void> {
  const { now, members: count = 250, picture = demoPicture } = options;
  const subcategoryCount = CATEGORIES.reduce((n, c) => n + c.subcategories.length, 0);
  await drawPictures(photos, picture, subcategoryCount);
  const random = seededRandom(20240917);

  repos.db.transaction(() => {
    const businesses = seedCatalogue(repos);
    const memberIds = demoMembers(count, now, random, businesses).map(({ member, family }) => {
      const id = repos.members.insert(member);
      for (const relative of family) repos.familyMembers.insert({ family_id: id, ...relative });
      return id;
    });
    [...new Set(COMMITTEE_PLACES.map((k) => k % memberIds.length))].forEach((k, position) =>
      repos.committee.insert(memberIds[k], COMMITTEE_ROLES[position], position),
    );
    seedEvents(repos, now, memberIds, random);
    seedContent(repos, now, memberIds);
  })();
  repos.members.optimizeSearch();
}

// An organisation that started without the demo may have content but no members yet: that is not empty.
const HELD_TABLES = ['members', 'categories', 'subcategories', 'events', 'news', 'offers', 'moments', 'notifications'];

/** Seeds only a database that holds nothing yet: a restart keeps what is there. */
export async function seedIfEmpty(repos: Repositories, photos: PhotoStore, options: SeedOptions): Promise<boolean> {
  const held = repos.db.prepare(`SELECT ${HELD_TABLES.map((t) => `EXISTS (SELECT 1 FROM ${t})`).join(' OR ')}`).pluck().get();
  if (held) return false;
  await seedDemoData(repos, photos, options);
  return true;
}
