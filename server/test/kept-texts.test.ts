/*
 * Tests the store of rendered member texts, first alone and then behind the members repository.
 * The direct tests look at what is let go, how bytes are counted and where texts lie in memory.
 * The repository tests compare recordsJson answers with records rendered straight from the
 * database, and check that writes made through a second connection show up in the next answer.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, type TestContext } from 'node:test';
import { openDatabase } from '../db/database';
import { keptTexts } from '../db/kept-texts';
import { memberRecordJson } from '../db/member-record-sql';
import { createRepositories } from '../db/repositories';
import { membersRepository } from '../db/repositories/members';
import { asColumns, PRIVACY_GROUPS, PRIVACY_LEVELS, seenBy, type Privacy, type PrivacyColumns, type Viewing } from '../privacy/visibility';
import { memberFixture } from './helper';

test('texts asked for again stay kept while many others pass through, within the budget', () => {
  // Each text is padded to 100 bytes, so the budget holds 40 of them and the 499 others would fill
  // it twelve times over. The limit checked is one text above the budget. Asking for text 1 in
  // each round is what keeps it; text 2 is not asked for until the end.
  const texts = keptTexts(4000);
  const text = (id: number) => `{"id":"${id}"}`.padEnd(100, ' ');
  texts.keep(1, text(1));
  for (let id = 2; id <= 500; id++) {
    texts.keep(id, text(id));
    assert.ok(texts.bytes <= 4000 + 100, `${texts.bytes} bytes kept`);
    assert.equal(texts.get(1)?.toString(), text(1), `after ${id} others`);
  }
  assert.equal(texts.get(2), undefined, 'one not asked for again is let go');
  assert.equal(texts.get(500)?.toString(), text(500));
  // The same text for two viewers is kept once.
  const fresh = keptTexts(4000);
  // 101 is the 100 bytes of the self text plus one byte for the 'x' that member and committee
  // share.
  fresh.keep(501, { self: text(501), member: 'x', committee: 'x' });
  assert.equal(fresh.bytes, 101);
});

test('members asked for in turn stay kept while they take up to three quarters of the budget', () => {
  const texts = keptTexts(4000);
  const text = (id: number) => `{"id":"${id}"}`.padEnd(100, ' ');
  const asked = Array.from({ length: 30 }, (_, at) => at + 1);
  // Gives undefined on a miss even though it has just kept the text, so the caller can tell a miss
  // from a hit. The first pass fills the store with 30 texts of 100 bytes, 3000 of the 4000, and a
  // miss in the five rounds after it is a failure.
  const ask = (id: number) => texts.get(id) ?? (texts.keep(id, text(id)), undefined);
  asked.forEach(ask);
  const missed = [];
  for (let round = 0; round < 5; round++) {
    for (const id of asked) if (ask(id) === undefined) missed.push(id);
  }
  assert.deepEqual(missed, []);
  assert.ok(texts.bytes <= 4000 + 100, `${texts.bytes} bytes kept`);
});

test("a long answer's texts kept far apart are moved together, in its order", () => {
  // 16 MiB is far more than the 3000 texts of 700 bytes take, about 2.1 MB, so none has to be let
  // go and only placement is tested.
  const texts = keptTexts(1 << 24);
  const ids = Array.from({ length: 3000 }, (_, at) => at + 1);
  for (const id of ids) texts.keep(id, `{"id":"${id}"}`.padEnd(700, ' '));
  // Every fifteenth id gives 200 texts, with 14 others kept between each one and the next.
  const answer = ids.filter((id) => id % 15 === 0);
  // Neighbours must share one underlying buffer and start exactly 700 bytes apart, the length of a
  // text.
  const adjacent = (found: (Buffer | undefined)[]) =>
    found.every((text, at) => at === 0 || (text!.buffer === found[at - 1]!.buffer && text!.byteOffset === found[at - 1]!.byteOffset + 700));
  assert.equal(adjacent(answer.map((id) => texts.get(id) as Buffer)), false);
  const gathered = texts.getAll(answer) as Buffer[];
  assert.deepEqual(gathered.map((text) => JSON.parse(text.toString()).id), answer.map(String));
  // Only the first 100 are checked, so the test does not require all 200 to lie in one buffer.
  assert.equal(adjacent(gathered.slice(0, 100)), true);
  const again = texts.getAll(answer)[0] as Buffer;
  assert.deepEqual([again.buffer, again.byteOffset], [gathered[0].buffer, gathered[0].byteOffset], 'texts already together stay where they are');
});

const MEDIA = 'http://127.0.0.1/media/';

/** Members' records as a fresh rendering shows them, picture first, as the directory sends them. */
function freshAnswer(db: ReturnType<typeof openDatabase>, ids: number[], viewing: Viewing): string {
  const read = db.prepare<{ id: number; media: string }, PrivacyColumns & { id: number; record: string }>(
    `SELECT m.id, m.privacy_mobile, m.privacy_email, m.privacy_address, m.privacy_dates, ${memberRecordJson()} AS record
     FROM members AS m WHERE m.id = @id`,
  );
  const records = ids.map((id) => {
    const row = read.get({ id, media: MEDIA })!;
    // Answers are compared as strings, so key order counts: user_pic is taken out and written
    // first, and the other keys keep the order seenBy gives them.
    const { user_pic, ...rest } = seenBy(JSON.parse(row.record) as Record<string, unknown>, row, viewing);
    return JSON.stringify({ user_pic, ...rest });
  });
  return `[${records.join(',')}]`;
}

/** A database in a folder removed after the test. */
function fileDatabase(t: TestContext) {
  const folder = mkdtempSync(join(tmpdir(), 'morvell-kept-'));
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  return join(folder, 'members.db');
}

test('answers put together from kept texts equal a fresh rendering through saves, photo and privacy changes and evictions', async (t) => {
  const db = openDatabase(':memory:');
  t.after(() => db.close());
  const adding = membersRepository(db);
  let seed = 1;
  // A seeded generator, so each run makes the same choices and a failing step number can be
  // reproduced. It gives whole numbers from 0 to below - 1: seed 1 becomes 1103527590, which over
  // 2 ** 32 is about 0.257, so random(4) gives 1.
  const random = (below: number) => Math.floor(((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32) * below);
  const pick = <T>(items: readonly T[]) => items[random(items.length)];
  const privacy = (): Privacy => Object.fromEntries(PRIVACY_GROUPS.map((group) => [group, pick(PRIVACY_LEVELS)])) as Privacy;
  // Quotes, a backslash and accented letters are here on purpose: they need JSON escapes or take
  // more bytes than characters, which would upset texts joined by a wrong length.
  const details = (n: number) => ({
    first_name: pick(['Tara', 'Élodie', 'Ravi "Ron"', 'Zoë']), last_name: `Name${n}`, mobile: String(9100000000 + n),
    email: `m${n}@example.com`, residence_address: `${n} Lake\\Lane`, residence_pincode: '411038', company_phone: '020',
  });
  const ids = Array.from({ length: 30 }, (_, n) =>
    adding.insert(memberFixture({ ...details(n), user_pic: n % 3 === 0 ? '' : `p${n}.jpg`, ...asColumns(privacy()) })));
  // A budget of a few records, some made before the first ask: most asks find some texts let go.
  const members = membersRepository(db, { keptBytes: 6000 });
  const change = (id: number, step: number) => {
    // A 3 changes nothing, so some steps ask again for a member that was left as it was.
    const which = random(4);
    if (which === 0) members.update(id, { ...memberFixture(details(step)), mobile: members.byId(id)!.mobile });
    else if (which === 1) members.setPicture(id, pick(['', `q${step}.png`]));
    else if (which === 2) members.setPrivacy(id, privacy());
  };
  const answer = async (asked: number[], viewing: Viewing) => Buffer.concat(await members.recordsJson(asked, MEDIA, viewing)).toString();
  for (let step = 0; step < 400; step++) {
    const id = pick(ids);
    change(id, step);
    // The changed member comes first, followed by up to seven picks that may repeat it or each
    // other, so an answer must also cope with duplicate ids.
    const asked = [id, ...Array.from({ length: random(8) }, () => pick(ids))];
    // The viewer is either the first member asked for, who sees their own record, or 0, each with
    // or without committee rights.
    const viewing = { memberId: pick([id, 0]), committee: random(2) === 0 };
    // Now and then a member of the answer changes while its texts are being rendered: that
    // answer may show either, and the answers after it must show the change.
    const pending = answer(asked, viewing);
    if (random(4) === 0) {
      // This runs after answer() has started but before it is awaited, so the change lands while
      // the answer is under way. The answer is still awaited, so it cannot run on into the next
      // step.
      change(pick(asked), step);
      await pending;
    } else assert.equal(await pending, freshAnswer(db, asked, viewing), `step ${step}`);
    assert.equal(await answer(asked, viewing), freshAnswer(db, asked, viewing), `step ${step}, asked again`);
  }
});

test('what is kept follows the writes of another connection at once', async (t) => {
  const file = fileDatabase(t);
  const service = createRepositories(openDatabase(file));
  const other = createRepositories(openDatabase(file));
  t.after(() => [service, other].forEach((repos) => repos.db.close()));
  const id = service.members.insert(memberFixture({ first_name: 'Before' }));
  const asMember = { memberId: 0, committee: false };
  const firstName = async () =>
    (JSON.parse(Buffer.concat(await service.members.recordsJson([id], MEDIA, asMember)).toString()) as { first_name: string }[])[0].first_name;
  // These first asks matter: they give the service a name and a committee answer to keep, which
  // the other connection's writes then make out of date.
  assert.equal(await firstName(), 'Before');
  assert.equal(service.committee.isOn(id), false);
  other.members.update(id, memberFixture({ first_name: 'After', mobile: service.members.byId(id)!.mobile }));
  other.committee.setRole(id, 'Secretary');
  assert.equal(await firstName(), 'After');
  assert.equal(service.committee.isOn(id), true);
});
