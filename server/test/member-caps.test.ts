/*
 * Runs members into the limits on what one of them may add, send or store, over the service's own
 * endpoints. A helper builds a fresh service with small caps and a signed-in member; a table of
 * cases then fills each cap, expects the next request to be refused with nothing more stored, and
 * moves the service's clock on to tell hourly caps from lasting ones. A second test does the same
 * for the bytes of stored photos, where uploads sent together, replaced photos and files left on
 * disk matter as well.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test, type TestContext } from 'node:test';
import sharp from 'sharp';
import { CAP_HOUR, type MemberCaps } from '../member-caps';
import { build, memberFixture, post, postMultipart, profileParts, signIn, type Answer, type Part, type TestService } from './helper';

/** A member, signed in, on a day when two others celebrate their birthday. */
async function member(t: TestContext, memberCaps: Partial<MemberCaps>) {
  const service = await build(t, { members: 0, memberCaps });
  // These two go in before the member under test and into an empty table, so they get ids 1 and 2,
  // which the wishes case below reads by number.
  for (const first_name of ['Asha', 'Ravi']) service.app.repos.members.insert(memberFixture({ first_name, dob: '15-06-1980' }));
  const own = memberFixture({ first_name: 'Busy' });
  const id = service.app.repos.members.insert(own);
  return { service, id, cookie: await signIn(service, own.mobile) };
}

/**
 * The order matters: member_age stays last, because the photo test slices it off to put further
 * fields before it.
 */
const familyParts = (id: number, name: string, photo?: Buffer): Part[] => [
  ...(photo ? [['member_picture', { data: photo, filename: 'member_picture' }] as Part] : []),
  ['master_event_id', '1'], ['member_name', name], ['member_relation', 'Son'], ['member_gender', 'Male'], ['family_id', String(id)],
  ['member_phone', ''], ['member_address', ''], ['member_city', ''], ['member_pincode', ''], ['member_age', '4'],
];

test('a member is stopped at each cap with a message, and what was stored stays', async (t) => {
  // Here, taken is the number of requests that fill the cap, not the cap itself: for wishes a cap
  // of 4 is full after 2 sends, as each send reaches two members.
  const cases: {
    name: string;
    caps: Partial<MemberCaps>;
    send: (service: TestService, id: number, cookie: string, n: number) => Promise<Answer>;
    /** Requests taken before the refusal. */
    taken: number;
    refused: [number, string];
    stored: (service: TestService, id: number) => number;
    /** Counted per hour: taken again an hour later. */
    hourly: boolean;
  }[] = [
    {
      name: 'family members, in all',
      caps: { familyMembers: 3 },
      send: (service, id, cookie, n) => postMultipart(service.app, 'familyMemberRegistration', familyParts(id, `Child ${n}`), { cookie }),
      taken: 3,
      refused: [409, 'You have added the most family members one member may have (3).'],
      stored: (service, id) => service.app.repos.familyMembers.ofFamily(id).length,
      hourly: false,
    },
    {
      name: 'suggestions an hour',
      caps: { suggestionsPerHour: 3 },
      send: (service, id, cookie, n) => post(service.app, 'sendSuggestion', [['master_event_id', 1], ['user_id', id], ['message', `Idea ${n}`]], { cookie }),
      taken: 3,
      refused: [429, 'You have sent the most suggestions one member may send in an hour (3). Please try again later.'],
      stored: (service, id) => service.app.repos.suggestions.ofMember(id).length,
      hourly: true,
    },
    {
      // Each of the two celebrating gets a wish of their own: a send counts twice.
      name: 'wishes an hour, one for each member reached',
      caps: { wishesPerHour: 4 },
      send: (service, id, cookie, n) => post(service.app, 'sentWishes', [['master_event_id', 1], ['user_id', id], ['message', `Wish ${n}`]], { cookie }),
      taken: 2,
      refused: [429, 'You have sent the most wishes one member may send in an hour (4). Please try again later.'],
      // Adds up both recipients, so two sends give 2 + 2 = 4 stored wishes.
      stored: (service) => service.app.repos.wishes.toMember(1).length + service.app.repos.wishes.toMember(2).length,
      hourly: true,
    },
  ];
  for (const c of cases) {
    await t.test(c.name, async (t) => {
      // Each case has its own service and member, so nothing sent in one case counts in another.
      const { service, id, cookie } = await member(t, c.caps);
      // Sent one after another, so that each request is counted before the next arrives.
      for (let n = 1; n <= c.taken; n++) assert.equal((await c.send(service, id, cookie, n)).body.status, 1);
      const stored = c.stored(service, id);
      const refused = await c.send(service, id, cookie, c.taken + 1);
      assert.deepEqual([refused.http, refused.body.status, refused.body.message], [c.refused[0], 0, c.refused[1]]);
      assert.equal(c.stored(service, id), stored);
      // Moves on by exactly one hour, so a send that is a full hour old must no longer count.
      service.clock.now += CAP_HOUR;
      // A cap on the total still refuses after the hour, which is why family members expect 0
      // here.
      assert.equal((await c.send(service, id, cookie, c.taken + 2)).body.status, c.hourly ? 1 : 0);
    });
  }
});

/** A photo that stays large when stored: noise, some 730 KB as a 1024-pixel JPEG. */
const noisePhoto = () => sharp(randomBytes(1024 * 1024 * 3), { raw: { width: 1024, height: 1024, channels: 3 } }).png().toBuffer();
const smallPhoto = () => sharp({ create: { width: 64, height: 48, channels: 3, background: '#2e8b57' } }).jpeg().toBuffer();

test('the photos one member stores are capped; a replaced photo no longer counts', async (t) => {
  // The cap of 1,024 KB takes one noise photo of some 730 KB but not two, which come to about
  // 1,460 KB.
  const { service, id, cookie } = await member(t, { photoBytes: 1024 * 1024 });
  // Counts only names of 32 hex digits with .jpg, so other files in the folder do not disturb the
  // number.
  const uploads = () => readdirSync(join(service.dataDir, 'media')).filter((name) => /^[0-9a-f]{32}\.jpg$/.test(name)).length;
  const register = async (name: string, photo: Buffer) => postMultipart(service.app, 'familyMemberRegistration', familyParts(id, name, photo), { cookie });
  const saveProfile = async (photo: Buffer) =>
    postMultipart(service.app, 'updateBasicInfo', [['user_pic', { data: photo, filename: 'user_pic.jpeg' }], ...profileParts({ user_id: String(id), first_name: 'Busy', mobile: service.app.repos.members.byId(id)!.mobile })], { cookie });
  const refusal = [409, 0, 'This photo would take your photos over the 1 MB one member may store. Please choose a smaller photo.'];
  const answerOf = ({ http, body }: Answer) => (body.status === 1 ? 'saved' : [http, body.status, body.message]);

  // Sent together: each is counted with what the other stored.
  const together = await Promise.all([register('First', await noisePhoto()), register('Second', await noisePhoto())]);
  // Either request may win. The default sort compares texts, and the refusal starts with 409, so
  // it comes before saved whichever it was.
  assert.deepEqual(together.map(answerOf).sort(), [refusal, 'saved']);
  assert.equal(service.app.repos.familyMembers.ofFamily(id).length, 1, 'nothing of the refused registration is stored');

  const [first] = service.app.repos.familyMembers.ofFamily(id);
  // Replaces one noise photo by another: if the old one still counted, this would go over the cap
  // and be refused.
  const update = await postMultipart(service.app, 'updateFamilyMember', [
    ['member_picture', { data: await noisePhoto(), filename: 'member_picture' }],
    ...familyParts(id, 'First').slice(0, -1), ['user_id', String(id)], ['member_id', String(first.id)], ['member_age', '4'],
  ], { cookie });
  assert.equal(answerOf(update), 'saved');

  assert.equal(answerOf(await saveProfile(await smallPhoto())), 'saved');
  // Refused although it would replace the small photo, since the family member's noise photo still
  // takes most of the room.
  assert.deepEqual(answerOf(await saveProfile(await noisePhoto())), refusal);
  // The two files are the family member's current photo and the small profile photo, so the photo
  // that was replaced must be gone from disk as well.
  assert.equal(uploads(), 2, 'the refused photos were not kept');
});
