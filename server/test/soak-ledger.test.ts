/*
 * Writes a suggestion and a profile with a photo through a running service, notes them in a
 * Ledger, and checks that the ledger finds nothing wrong. It then damages the database and the
 * media folder in five ways and runs the check once more, expecting a matching problem for each.
 * The order matters: the clean check has to come before the damage, and the photo's path is read
 * while its record is still whole.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import { Ledger, PHOTO_COLOURS } from '../../scripts/soak/ledger';
import { build, DEMO_ID, post, postMultipart, profileParts, signIn } from './helper';

// The soak's verdict rests on this check: it must see each kind of damage, and nothing on sound data.
test('the soak check finds lost, half-written and orphaned data, and nothing on sound data', async (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvell-soak-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  // The database lies inside the data folder because ledger.check is later given that folder and
  // nothing else.
  const service = await build(t, { dataDir, database: join(dataDir, 'morvellhub.db') });
  const cookie = await signIn(service);
  const ledger = new Ledger();
  const db = service.app.repos.db;

  const message = 'Soak suggestion 1-1';
  // A write is noted before it is sent, and the function returned is called later with whether the
  // service accepted it. An entry whose function is never called stays undecided.
  const suggested = ledger.sent({ kind: 'suggestion', member: DEMO_ID, message });
  suggested((await post(service.app, 'sendSuggestion', [['user_id', DEMO_ID], ['message', message]], { cookie })).body.status === 1);
  // Refused writes are known not to be stored; one without an answer may be either way.
  ledger.sent({ kind: 'suggestion', member: DEMO_ID, message: 'never answered' });

  const [r, g, b] = PHOTO_COLOURS[1];
  const photo = await sharp({ create: { width: 48, height: 48, channels: 3, background: { r, g, b } } }).jpeg().toBuffer();
  const { family: _, ...current } = (await post(service.app, 'getUserById', [['user_id', DEMO_ID]], { cookie })).body.result[0] as Record<string, string>;
  // The same token goes into residence_area and company, so a record from one save holds it in
  // both. Setting company to 'other' further down breaks that match and must be reported as
  // half-written.
  const saved = ledger.sent({ kind: 'profile', member: DEMO_ID, token: 'Soak 1-2', colour: 1 });
  const answer = await postMultipart(service.app, 'updateBasicInfo', [
    ['user_pic', { data: photo, filename: 'user_pic.jpeg' }],
    ...profileParts({ ...current, user_id: String(DEMO_ID), residence_area: 'Soak 1-2', company: 'Soak 1-2' }),
  ], { cookie });
  saved(answer.body.status === 1);
  // Two of the three noted writes were acknowledged. The unanswered one has no row, and the check
  // must still return an empty list.
  assert.equal(ledger.acknowledged, 2);
  assert.deepEqual(await ledger.check(dataDir), []);

  const picture = db.prepare('SELECT user_pic FROM members WHERE id = ?').pluck().get(DEMO_ID) as string;
  const stored = join(dataDir, 'media', picture);
  const damage: [string, () => void, RegExp][] = [
    ['an acknowledged write lost', () => db.prepare('DELETE FROM suggestions WHERE message = ?').run(message), /suggestion of member 1, acknowledged: 0 of its 1 rows/],
    ['a record with fields of two saves', () => db.prepare("UPDATE members SET company = 'other' WHERE id = ?").run(DEMO_ID), /half-written/],
    ['an upload named by no record', () => writeFileSync(join(dataDir, 'media', `${'ab'.repeat(16)}.jpg`), photo), /named by no record/],
    ['a photo cut short', () => writeFileSync(stored, readFileSync(stored).subarray(0, 200)), /does not decode/],
    ['a named photo missing', () => db.prepare("UPDATE news SET image = 'gone.jpg'").run(), /gone\.jpg: named by a record, not stored/],
  ];
  // The harms touch different rows and files, so one check can be asked to report all five
  // together.
  for (const [, harm] of damage) harm();
  const problems = await ledger.check(dataDir);
  for (const [name, , says] of damage) assert.ok(problems.some((p) => says.test(p)), `${name}: ${problems.join('; ')}`);
});
