import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { openDatabase, type Db } from '../db/database';
import { createRepositories } from '../db/repositories';
import type { MemberRow, Profile } from '../db/repositories/members';
import { PROFILE_TEXT_FIELDS } from '../db/repositories/members';
import { CITIES, MALE_NAMES, SURNAMES } from '../seed/names';
import { seededRandom } from '../seed/random';
import { memberFixture } from './helper';

const MEMBERS = 3000;
const SAVES = 400;

/** Pages the last write added to the log: each check copies the log, so the next write starts it afresh. */
const pagesWritten = (db: Db) => (db.pragma('wal_checkpoint(PASSIVE)') as { log: number }[])[0].log;

const profileOf = (member: MemberRow): Profile => ({
  ...(Object.fromEntries(PROFILE_TEXT_FIELDS.map((field) => [field, member[field]])) as Record<(typeof PROFILE_TEXT_FIELDS)[number], string>),
  fk_category_id: member.fk_category_id,
  fk_subcategory_id: member.fk_subcategory_id,
});

test('what a save writes', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'morvell-save-writes-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const db = openDatabase(join(dir, 'members.db'));
  t.after(() => db.close());
  // Every page a write adds stays in the log until the next check.
  db.pragma('wal_autocheckpoint = 0');
  const repos = createRepositories(db);
  const random = seededRandom(7);
  const ids: number[] = [];
  for (let i = 0; i < MEMBERS; i++) {
    ids.push(repos.members.insert(memberFixture({
      first_name: random.pick(MALE_NAMES), middle_name: random.pick(MALE_NAMES), last_name: random.pick(SURNAMES),
      residence_city: random.pick(CITIES).city, company: `${random.pick(SURNAMES)} Traders`,
    })));
  }
  const save = (id: number, change: Partial<Profile>) => {
    repos.members.update(id, { ...profileOf(repos.members.byId(id)!), ...change });
    return pagesWritten(db);
  };
  pagesWritten(db);

  await t.test('the search index is merged in small steps, a few pages with each save, never a lump at once', () => {
    const written = ids.slice(0, SAVES).map((id) => save(id, { middle_name: random.pick(MALE_NAMES) }));
    // A save on its own writes ten to twenty pages, fifty with a step of a merge; merges left to
    // the index come as lumps of hundreds.
    assert.ok(Math.max(...written) <= 100, `at most ${Math.max(...written)} pages in one save`);
  });

  await t.test('a save that changes nothing searched leaves the index as it was', () => {
    const index = db.prepare('SELECT count(*), total(length(block)) FROM members_search_data').raw();
    const before = index.get();
    for (const id of ids.slice(0, 20)) save(id, { email: `saved${id}@example.org`, residence_address: 'Elsewhere' });
    assert.deepEqual(index.get(), before);
  });
});
