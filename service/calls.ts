import type { PickedPicture } from '../platform/formFile';
import type { FieldValue, Pair } from './encoding';
import type { Endpoint } from './endpoints';
import { isSuccess, resultList, type Part, type Problem, type Reply, type ServiceAnswer } from './frame';
import {
  BUSINESS_FIELDS,
  CATEGORY_FIELDS,
  COMMITTEE_FIELDS,
  EVENT_FIELDS,
  MEMBER_FIELDS,
  NEWS_FIELDS,
  NOTIFICATION_FIELDS,
  OFFER_FIELDS,
  isGiven,
  isRecord,
  readCelebrations,
  readProfile,
  readRecords,
  SUB_CATEGORY_FIELDS,
  textOf,
  type FamilyMemberRecord,
  type MomentRecord,
  type UserId,
} from './records';
import { readChanges } from './directoryChanges';
import { readPrivacy, PRIVACY_GROUPS, type Privacy } from './privacy';
import type { SignedInMember } from './session';

/**
 * The service's word on a request: yes, or no with its message; `later` when
 * the no is for now only (HTTP 429: asked too often).
 */
export type Verdict = { kind: 'accepted' } | { kind: 'refused'; message: string; later?: true };
/** No answer to go by: why is in `problem`. */
export type NoAnswer = { kind: 'problem'; problem: Problem };

export const isProblem = <V extends Verdict>(answer: V | NoAnswer): answer is NoAnswer => answer.kind === 'problem';

/** What a message to the service comes back with. */
export type Sent = Verdict | NoAnswer;

/**
 * What a request for records comes back with. A refusal carries the records
 * too: the lists show what the service sent whatever its status.
 */
export type Answer<T> = (Verdict & { records: T }) | NoAnswer;

/** The two ways of sending that a screen's calls go through. */
export type Posting = {
  postText: (endpoint: Endpoint, pairs: readonly Pair[]) => Promise<Reply>;
  postMultipart: (endpoint: Endpoint, parts: readonly Part[]) => Promise<Reply>;
};

/** A family member as registration and update send it: every field but the id and the picture. */
export type FamilyMember = Omit<FamilyMemberRecord, 'id' | 'member_picture'>;

/** The text parts of a profile save after the photo, in the order the service reads them. */
const SAVED_PROFILE = [
  'first_name', 'last_name', 'middle_name', 'mobile', 'user_id', 'dob', 'doa', 'address', 'gender', 'email',
  'residence_address', 'residence_area', 'residence_city', 'residence_state', 'residence_pincode', 'country',
  'residence_phone', 'company', 'company_address', 'office_area', 'company_city', 'company_state', 'company_pincode',
  'company_country', 'company_phone', 'company_email', 'company_website', 'business_category',
  'fk_category_id', 'fk_subcategory_id', 'native_town', 'native_city',
] as const;

export type SavedProfile = Record<(typeof SAVED_PROFILE)[number], FieldValue>;

type Answered = Extract<Reply, { ok: true }>;

const verdict = ({ answer, tooManyRequests }: Answered): Verdict => {
  if (isSuccess(answer)) return { kind: 'accepted' };
  const message = textOf(answer.message);
  return tooManyRequests ? { kind: 'refused', message, later: true } : { kind: 'refused', message };
};

const sent = (reply: Reply): Sent => (reply.ok ? verdict(reply) : { kind: 'problem', problem: reply.problem });

const answered =
  <T>(read: (answer: ServiceAnswer) => T) =>
  (reply: Reply): Answer<T> =>
    reply.ok ? { ...verdict(reply), records: read(reply.answer) } : { kind: 'problem', problem: reply.problem };

/** The answer on the log, as it came, for following a save or a sign-up on the phone. */
const logged =
  (label: string) =>
  (reply: Reply): Reply => {
    if (reply.ok) console.log(label, reply.answer);
    return reply;
  };

/** Most requests name the organisation's one event first. */
const forEvent = (...pairs: Pair[]): Pair[] => [['master_event_id', 1], ...pairs];

const given = (value: unknown): string | number | undefined => (isGiven(value) ? value : undefined);

// The gallery keeps every entry of its list, a record or not, so that its
// cells and the viewer's pictures stay in step; only a text is an address.
const readMoments = (result: unknown): MomentRecord[] | undefined =>
  Array.isArray(result)
    ? result.map((entry: unknown) => {
        const image = isRecord(entry) ? entry.image : undefined;
        return { image: typeof image === 'string' ? image : '' };
      })
    : undefined;

/** The ways of asking that the calls below share, over the screen's `posting`. */
function asking({ postText, postMultipart }: Posting) {
  const list = <T>(endpoint: Endpoint, pairs: Pair[], read: (result: unknown) => T): Promise<Answer<T>> =>
    postText(endpoint, pairs).then(answered((answer) => read(answer.result)));
  return {
    postText,
    postMultipart,
    list,
    records: <F extends readonly string[]>(endpoint: Endpoint, pairs: Pair[], fields: F) =>
      list(endpoint, pairs, (result) => readRecords(result, fields)),
    message: (endpoint: Endpoint, pairs: Pair[], label?: string): Promise<Sent> =>
      postText(endpoint, pairs)
        .then(label ? logged(label) : (reply) => reply)
        .then(sent),
  };
}

type Asking = ReturnType<typeof asking>;

const signInCalls = ({ postText, message }: Asking) => ({
  generateOtp: (mobile: string) => message('generateOtp', forEvent(['mobile', mobile])),
  login: (mobile: string, otp: string): Promise<Answer<SignedInMember[]>> =>
    postText('login', forEvent(['mobile', mobile], ['otp', otp])).then(
      answered((answer) => resultList(answer).map((record) => ({ id: given(record.id), first_name: given(record.first_name) }))),
    ),
});

const profileCalls = ({ postText, postMultipart }: Asking) => ({
  getUserById: (userId: UserId) =>
    postText('getUserById', [['user_id', userId]])
      .then(logged('getUserById answer:'))
      .then(answered((answer) => resultList(answer).map(readProfile))),
  updateBasicInfo: (profile: SavedProfile, photo: PickedPicture | undefined) =>
    postMultipart('updateBasicInfo', [
      ...(photo ? [{ name: 'user_pic', picture: photo, fileName: 'user_pic.jpeg' }] : []),
      { name: 'master_event_id', value: 1 },
      ...SAVED_PROFILE.map((name) => ({ name, value: profile[name] })),
    ])
      .then(logged('updateBasicInfo answer:'))
      .then(sent),
});

const privacyCalls = ({ list, message }: Asking) => ({
  /** `records` is undefined when the answer holds no settings the app knows. */
  privacySettings: (userId: UserId) => list('privacySettings', forEvent(['user_id', userId]), readPrivacy),
  updatePrivacy: (userId: UserId, privacy: Privacy) =>
    message('updatePrivacy', forEvent(['user_id', userId], ...PRIVACY_GROUPS.map((group): Pair => [group, privacy[group]]))),
});

const familyCalls = ({ postText, postMultipart }: Asking) => ({
  familyMemberRegistration: async (userId: UserId, member: FamilyMember, photo: PickedPicture | undefined) => {
    const pairs: Pair[] = [
      ['member_name', member.member_name],
      ['member_relation', member.member_relation],
      ['member_gender', member.member_gender],
      ['family_id', userId],
      ['member_phone', member.member_phone],
      ['member_address', member.member_address],
      ['member_city', member.member_city],
      ['member_pincode', member.member_pincode],
      ['member_age', member.member_age],
    ];
    // A text body cannot carry a picture: with a photo the same fields go as a multipart body.
    const reply = photo
      ? await postMultipart('familyMemberRegistration', [
          ...pairs.map(([name, value]) => ({ name, value })),
          { name: 'member_picture', picture: photo, fileName: 'member_picture' },
        ])
      : await postText('familyMemberRegistration', [...pairs, ['member_picture', '']]);
    return sent(logged('familyMemberRegistration answer:')(reply));
  },
  updateFamilyMember: (userId: UserId, memberId: string, member: FamilyMember, photo: PickedPicture | undefined) => {
    const { member_name, member_relation, member_gender } = member;
    console.log('updateFamilyMember:', { member_id: memberId, member_name, member_relation, member_gender });
    return postMultipart('updateFamilyMember', [
      ...(photo ? [{ name: 'member_picture', picture: photo, fileName: 'member_picture' }] : []),
      { name: 'master_event_id', value: 1 },
      { name: 'member_name', value: member_name },
      { name: 'member_relation', value: member_relation },
      { name: 'member_city', value: member.member_city },
      { name: 'member_pincode', value: member.member_pincode },
      { name: 'user_id', value: userId },
      { name: 'member_gender', value: member_gender },
      { name: 'family_id', value: userId },
      { name: 'member_id', value: memberId },
      { name: 'member_phone', value: member.member_phone },
      { name: 'member_address', value: member.member_address },
      { name: 'member_age', value: member.member_age },
    ])
      .then(logged('updateFamilyMember answer:'))
      .then(sent);
  },
});

const businessCalls = ({ records }: Asking) => ({
  categoryList: () => records('categoryList', forEvent(), CATEGORY_FIELDS),
  subCategoryList: (categoryId: string) =>
    records('subCategoryList', forEvent(['fk_category_id', categoryId]), SUB_CATEGORY_FIELDS),
  businessListing: (subCategoryId: string) =>
    records('businessListing', forEvent(['fk_subcategory_id', subCategoryId]), BUSINESS_FIELDS),
});

const directoryCalls = ({ list, records }: Asking) => ({
  directoryList: (userId: UserId, offset: number) =>
    records('directoryList', forEvent(['user_id', userId], ['offset', offset]), MEMBER_FIELDS),
  searchDirectoryList: (userId: UserId, search: string) =>
    records('searchDirectoryList', forEvent(['user_id', userId], ['search', search]), MEMBER_FIELDS),
  committeeList: (userId: UserId) =>
    records('committeeList', forEvent(['user_id', userId], ['offset', 0]), COMMITTEE_FIELDS),
  /** `records` is undefined when the answer holds no changes the app knows, as from a service without the endpoint. */
  directoryChanges: (userId: UserId, since: string) =>
    list('directoryChanges', forEvent(['user_id', userId], ['since', since]), readChanges),
});

const eventCalls = ({ records, message }: Asking) => ({
  eventList: (userId: UserId) => records('eventList', forEvent(['user_id', userId]), EVENT_FIELDS),
  eventRsvp: (userId: UserId, eventId: string, answer: 'yes' | 'no') =>
    message('eventRsvp', forEvent(['user_id', userId], ['event_id', eventId], ['status', answer]), 'eventRsvp answered'),
});

const celebrationCalls = ({ list, message }: Asking) => ({
  celebration: (userId: UserId, type: 'dob' | 'doa') => list('celebration', forEvent(['type', type], ['user_id', userId]), readCelebrations),
  myWishes: (userId: UserId) => list('myWishes', forEvent(['user_id', userId]), readCelebrations),
  /** A wish or a suggestion from the member. */
  sendMessage: (endpoint: Extract<Endpoint, 'sentWishes' | 'sendSuggestion'>, userId: UserId, text: string) =>
    message(endpoint, forEvent(['user_id', userId], ['message', text])),
});

const mediaCalls = ({ list, records }: Asking) => ({
  getNews: () => records('getNews', forEvent(), NEWS_FIELDS),
  /** `records` is undefined when the answer holds no list at all. */
  moments: () => list('moments', forEvent(), readMoments),
  offers: () => records('offers', forEvent(), OFFER_FIELDS),
  notification: (userId: UserId) =>
    records('notification', forEvent(['user_id', userId]), NOTIFICATION_FIELDS),
});

/** One typed call per endpoint over `posting`: each builds its body in the order the service reads it. */
export function endpointCalls(posting: Posting) {
  const ask = asking(posting);
  return {
    ...signInCalls(ask),
    ...profileCalls(ask),
    ...privacyCalls(ask),
    ...familyCalls(ask),
    ...businessCalls(ask),
    ...directoryCalls(ask),
    ...eventCalls(ask),
    ...celebrationCalls(ask),
    ...mediaCalls(ask),
  };
}

export type Calls = ReturnType<typeof endpointCalls>;
