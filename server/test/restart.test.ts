/*
 * Builds a service twice on the same data directory and database file, which stands for a restart,
 * and compares what the second run finds with what the first one left. The first test carries the
 * session cookie over in a variable outside the subtests. The second changes the media directory
 * by hand, to leave it as a crash or an older state would. In both, the subtests must run in
 * order.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import { build, DEMO_ID, post, postMultipart, profileParts, signIn } from './helper';

test('a restart keeps every change, the photos and the sessions', async (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvell-restart-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  // Both runs get these same options. A different directory or file would make the second an empty
  // start.
  const options = { dataDir, database: join(dataDir, 'morvellhub.db') };
  let cookie = '';
  let pictureUrl = '';

  await t.test('first run', async (t) => {
    const service = await build(t, options);
    cookie = await signIn(service);
    const photo = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#27ae60' } }).png().toBuffer();
    // The photo is a PNG under a .jpeg name, and the save is still expected to succeed.
    const saved = await postMultipart(service.app, 'updateBasicInfo', [
      ['user_pic', { data: photo, filename: 'user_pic.jpeg' }],
      ...profileParts({ user_id: String(DEMO_ID), first_name: 'Restarted', mobile: '9000000001' }),
    ], { cookie });
    assert.equal(saved.body.status, 1, saved.body.message);
    await post(service.app, 'eventRsvp', [['master_event_id', 1], ['user_id', DEMO_ID], ['event_id', 5], ['status', 'yes']], { cookie });
  });

  await t.test('second run', async (t) => {
    const service = await build(t, options);
    // Uses the cookie of the first run and does not sign in again, so the session must have been
    // stored.
    const { body } = await post(service.app, 'getUserById', [['user_id', DEMO_ID]], { cookie });
    assert.equal(body.status, 1, 'the session outlives the restart');
    const profile = body.result[0] as { first_name: string; user_pic: string };
    assert.equal(profile.first_name, 'Restarted');
    pictureUrl = profile.user_pic;
    // The profile gives an absolute address, and inject needs just its path.
    assert.equal((await service.app.inject({ method: 'GET', url: new URL(pictureUrl).pathname })).statusCode, 200);
    const events = await post(service.app, 'eventList', [['master_event_id', 1], ['user_id', DEMO_ID]], { cookie });
    // The event was sent as the number 5, but ids come back as strings.
    assert.equal((events.body.result as { id: string; status: string }[]).find((e) => e.id === '5')?.status, 'yes');
    assert.equal(service.app.repos.members.count(), 12, 'not seeded twice');
  });
});

test('a photo that a crash left without its record is removed at the next start; pictures in use stay', async (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvell-restart-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  const options = { dataDir, database: join(dataDir, 'morvellhub.db') };
  const media = join(dataDir, 'media');
  // A name that no record holds, since the file is written straight to the disk below.
  const leftover = join(media, `${'ab'.repeat(16)}.jpg`);

  await t.test('first run: a saved photo, and one stored just before the crash', async (t) => {
    const service = await build(t, options);
    const cookie = await signIn(service);
    const photo = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#8e44ad' } }).png().toBuffer();
    const saved = await postMultipart(service.app, 'familyMemberRegistration', [
      ['member_name', 'Kept'], ['member_relation', 'Son'], ['member_gender', 'Male'], ['family_id', String(DEMO_ID)],
      ['member_phone', ''], ['member_address', ''], ['member_city', ''], ['member_pincode', ''], ['member_age', '4'],
      ['member_picture', { data: photo, filename: 'member_picture' }],
    ], { cookie });
    assert.equal(saved.body.status, 1, saved.body.message);
    writeFileSync(leftover, await sharp(photo).jpeg().toBuffer());
    writeFileSync(join(media, 'small', basename(leftover)), await sharp(photo).jpeg().toBuffer());
    // Stored before small copies were made.
    const kept = service.app.repos.familyMembers.ofFamily(DEMO_ID).find((f) => f.member_name === 'Kept')!;
    // The start that follows has to make this copy again from the full picture.
    rmSync(join(media, 'small', kept.member_picture));
  });

  // Listed between the runs, so it still includes the leftover, and the directory `small` as an
  // entry of its own.
  const before = readdirSync(media);
  await t.test('second run', async (t) => {
    const service = await build(t, options);
    // Checked right after `build` returns, so the clean-up has to be finished by then.
    assert.equal(existsSync(leftover), false);
    // Nothing but the leftover may go: from kept.jpg, abab.jpg and small, with abab.jpg the
    // leftover, kept.jpg and small remain.
    assert.deepEqual(readdirSync(media).sort(), before.filter((name) => join(media, name) !== leftover).sort());
    const kept = service.app.repos.familyMembers.ofFamily(DEMO_ID).find((f) => f.member_name === 'Kept')!;
    assert.ok(readdirSync(media).includes(kept.member_picture));
    // The expected names are those of the full pictures, without the entry `small` and without the
    // leftover. The copy deleted in the first run is among them, and the leftover's small copy is
    // not.
    assert.deepEqual(readdirSync(join(media, 'small')).sort(), before.filter((name) => name !== 'small' && join(media, name) !== leftover).sort(),
      'a small copy of every picture kept, and of no other');
  });
});
