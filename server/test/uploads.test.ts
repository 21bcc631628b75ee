/*
 * Follows pictures from the multipart request to the media folder and back out through their URLs.
 * The helpers sign in to a fresh service, read the profile, save it again with a new picture and
 * list what lies on disk, so a test can compare the record with the files. Between them the tests
 * cover re-encoding, small copies, refused files, file names, family photos and saves that
 * overlap. Profiles are read through the API, so the picture fields hold URLs and not bare file
 * names.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import { build, DEMO_ID, post, postMultipart, profileParts, signIn, type Part, type TestService } from './helper';
import { SMALL_SIDE } from '../media/photos';

const picture = (format: 'jpeg' | 'png' | 'webp', width = 64, height = 48) =>
  sharp({ create: { width, height, channels: 3, background: '#c0392b' } })[format]().toBuffer();

/** The JPEG with the size in its frame header changed: what a decompression bomb looks like before decoding. */
function claimedSize(jpeg: Buffer, width: number, height: number): Buffer {
  // A copy, since the header is overwritten in place below.
  const bomb = Buffer.from(jpeg);
  const frame = bomb.indexOf(Buffer.from([0xff, 0xc0]));
  assert.ok(frame > 0, 'a baseline JPEG');
  // The bytes FF C0 start the frame header of a baseline JPEG. Two bytes of length and one of
  // precision follow the marker, which puts the height at offset 5 and the width at offset 7, each
  // as a big-endian 16-bit number. A claimed side can therefore be at most 65,535.
  bomb.writeUInt16BE(height, frame + 5);
  bomb.writeUInt16BE(width, frame + 7);
  return bomb;
}

async function signedIn(t: Parameters<typeof build>[0]) {
  const service = await build(t);
  return { service, cookie: await signIn(service) };
}

async function profileOf(service: TestService, cookie: string) {
  const { body } = await post(service.app, 'getUserById', [['user_id', DEMO_ID]], { cookie });
  return body.result[0] as Record<string, string> & { family: Record<string, string>[] };
}

/** The profile save with the current values and the given picture part. */
async function saveProfile(service: TestService, cookie: string, file: Part | null) {
  // The family list is not a form field and is taken out. The other current values are sent back
  // unchanged, so the picture is what differs between two saves.
  const { family: _, ...current } = await profileOf(service, cookie);
  const parts: Part[] = [...(file ? [file] : []), ...profileParts({ ...current, user_id: String(DEMO_ID) })];
  return postMultipart(service.app, 'updateBasicInfo', parts, { cookie });
}

test('the directory shows a saved profile and a new photo at once, also after it was listed', async (t) => {
  const { service, cookie } = await signedIn(t);
  const listed = async () => {
    const { body } = await post(service.app, 'searchDirectoryList', [['master_event_id', 1], ['user_id', DEMO_ID], ['search', '9000000001']], { cookie });
    return body.result[0] as Record<string, string>;
  };
  // Listing before the save is part of the test: a list kept in memory from this call would show
  // the old photo afterwards.
  const before = await listed();
  // The data is a PNG although the file name says jpeg, so the name cannot be what decides how it
  // is read.
  const saved = await saveProfile(service, cookie, ['user_pic', { data: await picture('png', 1200, 900), filename: 'user_pic.jpeg' }]);
  assert.equal(saved.body.status, 1, saved.body.message);
  const after = await listed();
  assert.notEqual(after.user_pic, before.user_pic);
  // Lists point at the photo's small copy, made when it was stored.
  assert.equal(after.user_pic, (await profileOf(service, cookie)).user_pic.replace('/media/', '/media/small/'));
  // inject takes a path, so the host and port are cut from the URL.
  const small = await service.app.inject({ method: 'GET', url: new URL(after.user_pic).pathname });
  assert.equal(small.statusCode, 200);
  const { width, height } = await sharp(small.rawPayload).metadata();
  // The picture is 1200 x 900, and its longer side has to come down to exactly the small copy's
  // limit.
  assert.equal(Math.max(width!, height!), SMALL_SIDE);
});

/** The stored pictures, and their small copies as small/<name>. */
const mediaFiles = (service: TestService) => {
  // The small copies lie in a folder inside media, so the folder's own name is filtered out and
  // its files get a prefix. Sorting makes two listings comparable whatever order the disk returns;
  // a hex name comes before its small/ twin, as 0-9 and a-f sort before s.
  const media = join(service.dataDir, 'media');
  const small = readdirSync(join(media, 'small')).map((name) => `small/${name}`);
  return [...readdirSync(media).filter((name) => name !== 'small'), ...small].sort();
};
/**
 * Matches uploads only: 32 hex digits directly under media, which leaves out both the seed
 * pictures and the small copies.
 */
const STORED_NAME = /\/media\/[0-9a-f]{32}\.jpg$/;

test('a real picture is re-encoded without its metadata and served back at its URL', async (t) => {
  const { service, cookie } = await signedIn(t);
  // The camera's details and where the picture was taken (the GPS block) must not survive.
  const withCamera = await sharp(await picture('jpeg', 2400, 1600))
    .withExif({
      IFD0: { Make: 'TestCam', Model: 'X1', Copyright: 'Secret place' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '18/1 55/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '72/1 50/1 0/1' },
    })
    .jpeg()
    .toBuffer();
  // Proves that the metadata is there to begin with. Without this, finding none in the served file
  // would say nothing.
  const exif = (await sharp(withCamera).metadata()).exif;
  // 0x8825, little-endian: the pointer to the GPS block.
  assert.ok(exif?.includes(Buffer.from([0x25, 0x88])), 'the fixture carries EXIF with a GPS block');

  // The three formats are saved one after another to the same member, so each save also replaces
  // the photo before it.
  for (const [format, data] of [['jpeg', withCamera], ['png', await picture('png')], ['webp', await picture('webp')]] as const) {
    await t.test(format, async () => {
      const saved = await saveProfile(service, cookie, ['user_pic', { data, filename: 'user_pic.jpeg' }]);
      assert.equal(saved.body.status, 1, saved.body.message);
      const url = (await profileOf(service, cookie)).user_pic;
      assert.match(url, STORED_NAME);
      const served = await service.app.inject({ method: 'GET', url: new URL(url).pathname });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/jpeg');
      const meta = await sharp(served.rawPayload).metadata();
      assert.equal(meta.format, 'jpeg');
      assert.equal(meta.exif, undefined);
      // The 2400 x 1600 JPEG has to be scaled down to meet this; the 64 x 48 pictures are within
      // it already.
      assert.ok(meta.width! <= 1024 && meta.height! <= 1024);
    });
  }
  // Three uploads with a small copy each make six files, of which the last photo's two may remain.
  // Seed pictures are left out of the count.
  assert.equal(mediaFiles(service).filter((f) => !f.includes('seed-')).length, 2, 'replaced uploads and their small copies are removed');
});

test('anything but a sane picture is refused and nothing changes', async (t) => {
  const { service, cookie } = await signedIn(t);
  const png = await picture('png');
  // The two pixel cases differ in kind: the PNG really holds 8000 x 8000 = 64 million pixels,
  // while the last file is tiny and only claims 900 million in its header. The size case is 8 MB
  // plus the length of a valid PNG, so it is over the limit by just that much, and it is answered
  // with 413 where the others get 400.
  const cases: [string, Buffer, number][] = [
    ['text claiming to be a JPEG', Buffer.from('<?php echo "hello"; ?>'), 400],
    ['JPEG magic bytes, then junk', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 7)]), 400],
    ['PNG magic bytes on a JPEG body', Buffer.concat([png.subarray(0, 8), await picture('jpeg')]), 400],
    ['a GIF', Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'), 400],
    ['more than 8 MB', Buffer.concat([png, Buffer.alloc(8 * 1024 * 1024)]), 413],
    ['too many pixels', await sharp({ create: { width: 8000, height: 8000, channels: 3, background: '#000' } }).png().toBuffer(), 400],
    ['a small JPEG whose header claims 30,000 x 30,000 pixels', claimedSize(await picture('jpeg'), 30_000, 30_000), 400],
  ];
  // The profile and the file list are noted once and compared after the whole table, so a change
  // or a leftover file from any one case shows up at the end.
  const before = await profileOf(service, cookie);
  const files = mediaFiles(service);
  for (const [name, data, http] of cases) {
    await t.test(name, async () => {
      const answer = await saveProfile(service, cookie, ['user_pic', { data, filename: 'user_pic.jpeg' }]);
      assert.deepEqual([answer.http, answer.body.status], [http, 0]);
      // The answer has to mention the photo, so that the member can tell which part of the form
      // was refused.
      assert.match(answer.body.message, /photo/);
    });
  }
  assert.deepEqual(await profileOf(service, cookie), before);
  assert.deepEqual(mediaFiles(service), files);
});

test('a file name from the request never reaches the disk', async (t) => {
  const { service, cookie } = await signedIn(t);
  const saved = await saveProfile(service, cookie, ['user_pic', { data: await picture('png'), filename: '../../../evil.php' }]);
  assert.equal(saved.body.status, 1);
  assert.match((await profileOf(service, cookie)).user_pic, STORED_NAME);
  // Seen from the media folder, three steps up lead to the last of these places; the two others
  // would catch a name that was only partly shortened.
  for (const place of [service.dataDir, join(service.dataDir, '..'), join(service.dataDir, '..', '..')]) {
    assert.equal(existsSync(join(place, 'evil.php')), false);
  }
});

test('family photos come with a registration or an update', async (t) => {
  const { service, cookie } = await signedIn(t);
  const registered = await postMultipart(service.app, 'familyMemberRegistration', [
    ['member_name', 'Kabir Kulkarni'], ['member_relation', 'Son'], ['member_gender', 'Male'], ['family_id', String(DEMO_ID)],
    ['member_phone', ''], ['member_address', ''], ['member_city', 'Pune'], ['member_pincode', ''], ['member_age', '4'],
    ['member_picture', { data: await picture('jpeg'), filename: 'member_picture' }],
  ], { cookie });
  assert.equal(registered.body.status, 1, registered.body.message);
  // Looked up by name, because the new member's id is not known yet. After the update the id is
  // used.
  const kabir = (await profileOf(service, cookie)).family.find((f) => f.member_name === 'Kabir Kulkarni')!;
  assert.match(kabir.member_picture, STORED_NAME);

  const updated = await postMultipart(service.app, 'updateFamilyMember', [
    ['member_picture', { data: await picture('webp'), filename: 'member_picture' }],
    ['master_event_id', '1'], ['member_name', 'Kabir Kulkarni'], ['member_relation', 'Son'], ['member_city', 'Pune'],
    ['member_pincode', ''], ['user_id', String(DEMO_ID)], ['member_gender', 'Male'], ['family_id', String(DEMO_ID)],
    ['member_id', kabir.id], ['member_phone', ''], ['member_address', ''], ['member_age', '4'],
  ], { cookie });
  assert.equal(updated.body.status, 1, updated.body.message);
  const after = (await profileOf(service, cookie)).family.find((f) => f.id === kabir.id)!;
  assert.match(after.member_picture, STORED_NAME);
  // The replacement is stored under a new name and not written over the old file, so the URL
  // changes with the picture.
  assert.notEqual(after.member_picture, kabir.member_picture);
});

test('photos saved at the same time leave on disk only the one the record names', async (t) => {
  const { service, cookie } = await signedIn(t);
  // The pictures are 200 x 100, 400 x 200 and 600 x 300, so the three uploads differ in content.
  const photos = await Promise.all([1, 2, 3].map((i) => picture('jpeg', 200 * i, 100 * i)));
  // The saves start together and overlap, each reading the profile before it posts. All three must
  // succeed.
  const saved = await Promise.all(photos.map((data) => saveProfile(service, cookie, ['user_pic', { data, filename: 'user_pic.jpeg' }])));
  assert.deepEqual(saved.map((answer) => answer.body.status), [1, 1, 1]);
  // Any of the three may have been the last to be stored, so the test asks the record which one
  // won.
  const named = (await profileOf(service, cookie)).user_pic.split('/').pop();
  // Exactly one photo and its small copy may be left; the files of the two losing saves must be
  // gone.
  assert.deepEqual(mediaFiles(service).filter((name) => /^(small\/)?[0-9a-f]{32}\.jpg$/.test(name)), [named, `small/${named}`]);
  const size = (name: string) => statSync(join(service.dataDir, 'media', name)).size;
  // Only the photo's own name is passed in, yet the sum has to include the small copy as well.
  assert.equal(service.app.photos.bytesOf([named!]), size(named!) + size(`small/${named}`), 'a photo counts with its small copy');
});
