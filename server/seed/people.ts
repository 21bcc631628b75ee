import type { FamilyMemberRow } from '../db/repositories/family-members';
import type { NewMember } from '../db/repositories/members';
import { dayFrom, sameDayYearsAgo } from './calendar';
import {
  AREAS, CHILD_RELATIONS, CITIES, FEMALE_NAMES, INDIC_NAMES, MALE_NAMES, NATIVE_TOWNS, STREETS, SURNAMES,
} from './names';
import { demoPictureName, type DemoPicture } from './pictures';
import type { Random } from './random';

/**
 * Has to equal memberMobile(0), the number the demo member is given.
 */
export const DEMO_MOBILE = '9000000001';
/**
 * Portrait pools need even sizes, as half of each goes to either gender.
 */
export const MEMBER_PORTRAITS = 40;
export const FAMILY_PORTRAITS = 20;
export const CHILD_PORTRAITS = 10;
/** Relatives younger than this get a child's portrait. */
const ADULT_AGE = 18;
export const BUSINESS_LOGOS = 30;

export interface Business { categoryId: number; category: string; subcategoryId: number; suffix: string }

export type Gender = 'Male' | 'Female';

type Portrait = Extract<DemoPicture, { kind: 'member' | 'family' | 'child' }>;

/** Portraits alternate between men and women, so each member and relative gets one of their own gender. */
const portraitGender = (index: number): Gender => (index % 2 === 0 ? 'Male' : 'Female');

/**
 * Men take the even indexes and women the odd ones, wrapping round within the pool: a woman with n
 * = 23 in a pool of 40 gets 2 * (23 % 20) + 1 = 7.
 */
const portrait = (kind: Portrait['kind'], gender: Gender, n: number, pool: number): Portrait =>
  ({ kind, gender, index: 2 * (n % (pool / 2)) + (gender === 'Male' ? 0 : 1) });

/** Every portrait of that kind, as the seed draws them. */
export const demoPortraits = (kind: Portrait['kind'], pool: number): Portrait[] =>
  Array.from({ length: pool }, (_, index) => ({ kind, index, gender: portraitGender(index) }));

interface Person {
  k: number;
  gender: Gender;
  first: string;
  middle: string;
  last: string;
  age: number;
  married: boolean;
  /** The script the household's names are written in. */
  script: Script;
  belongsTo: string;
}

/** Mobile numbers follow the member's place: the demo member is the first. */
export const memberMobile = (k: number) => String(9000000001 + k);

/**
 * Counts the leap day, so the offsets cover a year of either length.
 */
const DAYS_IN_YEAR = 366;

/**
 * Birthdays sit on evenly spread days from the seeding day on, and anniversaries
 * first fill the days without a birthday: every day of any year has someone to
 * celebrate, and every week has birthdays and anniversaries. The demo member's
 * birthday is two days after seeding, the anniversary five.
 */
function spreadDates(people: Person[]): { dob: number[]; doa: (number | null)[] } {
  const n = people.length;
  // The shift by two puts the demo member just after the seeding day: of 300 people, k = 0 gets
  // floor(2 * 366 / 300) = 2 and k = 298 gets day 0.
  const dob = people.map((_, k) => Math.floor((((k + 2) % n) * DAYS_IN_YEAR) / n));
  const free = new Set(Array.from({ length: DAYS_IN_YEAR }, (_, d) => d));
  dob.forEach((d) => free.delete(d));
  const open = [...free];
  // Leaves out the demo member, whose anniversary is fixed.
  const married = people.filter((p) => p.married && p.k !== 0);
  const doa: (number | null)[] = people.map(() => null);
  if (people[0]?.married) doa[0] = 5;
  married.forEach((p, j) => {
    // Once the open days run out, the remaining couples spread over the whole year: with none open
    // and 200 married, j = 50 gets day 91. The divisor is above zero whenever this branch runs.
    doa[p.k] = j < open.length ? open[j] : Math.floor(((j - open.length) * DAYS_IN_YEAR) / (married.length - open.length));
  });
  return { dob, doa };
}

/** The member every demonstration signs in as. */
const DEMO_PERSON: Person = {
  k: 0, gender: 'Male', first: 'Aarav', middle: 'Mohan', last: 'Kulkarni', age: 42, married: true,
  script: 'latin', belongsTo: 'Aarav Kulkarni',
};

type Script = 'latin' | keyof typeof INDIC_NAMES;

const firstNames = (gender: Gender, script: Script) =>
  script === 'latin' ? (gender === 'Male' ? MALE_NAMES : FEMALE_NAMES) : INDIC_NAMES[script][gender === 'Male' ? 'male' : 'female'];

/** About one member in sixteen has a name in Devanagari and one in thirty in Gujarati: households of one or two. */
const scriptOf = (household: number): Script =>
  household % 25 === 7 || household % 25 === 16 ? 'devanagari' : household % 25 === 12 ? 'gujarati' : 'latin';

/** Members come in households of one to three who share a surname and a family head. */
function makePeople(count: number, random: Random): Person[] {
  const people: Person[] = count > 0 ? [DEMO_PERSON] : [];
  for (let household = 0; people.length < count; household += 1) {
    const script = scriptOf(household);
    const last = random.pick(script === 'latin' ? SURNAMES : INDIC_NAMES[script].surnames);
    const size = script === 'latin' ? random.int(1, 3) : random.int(1, 2);
    let belongsTo = '';
    for (let i = 0; i < size && people.length < count; i++) {
      const gender: Gender = random.chance(0.6) ? 'Male' : 'Female';
      const first = random.pick(firstNames(gender, script));
      const age = random.int(22, 78);
      belongsTo ||= `${first} ${last}`;
      people.push({
        k: people.length, gender, first, middle: random.pick(firstNames('Male', script)), last, age,
        married: age >= 26 && random.chance(0.8), script, belongsTo,
      });
    }
  }
  return people;
}

/**
 * Drops everything but a-z and 0-9, so Devanagari text becomes empty.
 */
const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '');

export interface DemoMember {
  member: NewMember;
  family: Omit<FamilyMemberRow, 'id' | 'family_id'>[];
}

type Relative = DemoMember['family'][number];

/** Spouse and children of a married member, a father for a young single one; some without photos. */
function familyOf(p: Person, home: NewMember, random: Random, nextPicture: () => number): Relative[] {
  const relative = (first: string, relation: string, gender: Gender, age: number): Relative => {
    const picture = nextPicture();
    const [kind, pool] = age < ADULT_AGE ? (['child', CHILD_PORTRAITS] as const) : (['family', FAMILY_PORTRAITS] as const);
    return {
      member_name: `${first} ${p.last}`,
      member_relation: relation,
      member_gender: gender,
      member_phone: random.chance(0.7) ? `97${random.int(10000000, 99999999)}` : '',
      member_address: home.residence_address,
      member_city: home.residence_city,
      member_pincode: home.residence_pincode,
      member_age: String(Math.max(1, age)),
      member_picture: picture % 4 === 3 ? '' : demoPictureName(portrait(kind, gender, picture, pool)),
    };
  };
  if (!p.married) return p.age < 35 ? [relative(p.middle, 'Father', 'Male', p.age + random.int(24, 32))] : [];
  const spouse: Gender = p.gender === 'Male' ? 'Female' : 'Male';
  const family = [
    relative(random.pick(firstNames(spouse, p.script)), spouse === 'Female' ? 'Wife' : 'Husband', spouse, p.age + random.int(-4, 3)),
  ];
  for (let c = random.int(p.k === 0 ? 2 : 0, 2); c > 0 && p.age > 27; c--) {
    const child: Gender = random.chance(0.5) ? 'Male' : 'Female';
    family.push(relative(random.pick(firstNames(child, p.script)), CHILD_RELATIONS[child], child, p.age - random.int(24, 30)));
  }
  return family;
}

function memberOf(p: Person, dates: { dob: string; doa: string }, random: Random, businesses: Business[]): NewMember {
  const place = random.pick(CITIES);
  const office = random.chance(0.8) ? place : random.pick(CITIES);
  const business = p.k % 10 === 9 ? null : businesses[(p.k * 7) % businesses.length];
  const company = business ? `${p.script === 'latin' ? p.last : random.pick(SURNAMES)} ${business.suffix}` : '';
  const town = random.pick(p.script === 'latin' ? NATIVE_TOWNS : INDIC_NAMES[p.script].towns);
  const pincode = (pin: string) => `${pin}${String(random.int(1, 99)).padStart(3, '0')}`;
  return {
    first_name: p.first,
    middle_name: p.middle,
    last_name: p.last,
    gender: p.gender,
    mobile: memberMobile(p.k),
    email: p.script !== 'latin' ? `member${p.k + 1}@example.com` : `${slug(p.first)}.${slug(p.last)}${p.k + 1}@example.com`,
    ...dates,
    residence_address: `${random.int(1, 250)}, ${random.pick(STREETS)}`,
    residence_area: random.pick(AREAS),
    residence_city: place.city,
    residence_state: place.state,
    residence_pincode: pincode(place.pin),
    country: 'India',
    residence_phone: `02${random.int(10000000, 99999999)}`,
    company,
    company_address: business ? `Shop ${random.int(1, 60)}, ${random.pick(STREETS)}` : '',
    office_area: business ? random.pick(AREAS) : '',
    company_city: business ? office.city : '',
    company_state: business ? office.state : '',
    company_pincode: business ? pincode(office.pin) : '',
    company_country: business ? 'India' : '',
    company_phone: business ? `98${random.int(10000000, 99999999)}` : '',
    company_email: business ? `info@${slug(company)}.example.com` : '',
    company_website: business ? `www.${slug(company)}.example.com` : '',
    business_category: business?.category ?? '',
    fk_category_id: business?.categoryId ?? null,
    fk_subcategory_id: business?.subcategoryId ?? null,
    address: `${random.int(1, 90)}, Main Road, ${town}`,
    native_town: town,
    native_city: town,
    belongs_to: p.belongsTo,
    user_pic: p.k % 9 === 4 ? '' : demoPictureName(portrait('member', p.gender, p.k, MEMBER_PORTRAITS)),
    logo: business && p.k % 6 !== 5 ? demoPictureName({ kind: 'business', index: p.k % BUSINESS_LOGOS }) : '',
  };
}

/** `count` members with their families, deterministic for a given random source and day. */
export function demoMembers(count: number, now: number, random: Random, businesses: Business[]): DemoMember[] {
  const people = makePeople(count, random);
  const { dob, doa } = spreadDates(people);
  // Shared by all families, so portraits rotate across the whole directory.
  let familyPictures = 0;
  return people.map((p) => {
    const anniversary = doa[p.k];
    // The age is reached on the coming birthday, not on the seeding day. Anniversaries go back at
    // most age minus 23 years, so 19 for someone of 42.
    const dates = {
      dob: sameDayYearsAgo(dayFrom(now, dob[p.k]), p.age),
      doa: anniversary === null ? '' : sameDayYearsAgo(dayFrom(now, anniversary), random.int(2, Math.max(2, p.age - 23))),
    };
    const member = memberOf(p, dates, random, businesses);
    // Needs the finished member, whose home address the relatives copy.
    return { member, family: familyOf(p, member, random, () => familyPictures++) };
  });
}
