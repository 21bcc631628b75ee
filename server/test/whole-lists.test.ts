import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { parse } from 'csv-parse/sync';
import { seedDataDir } from '../../scripts/service-process/seed-data-dir';
import { celebrationWindow } from '../celebrations/celebration-window';
import { DATABASE_FILE } from '../data-dir';
import { OPEN_PRIVACY, type Privacy } from '../privacy/visibility';
import { prefixQuery } from '../search/prefix-query';
import { memberMobile } from '../seed/people';
import { consoleGet, staffSession } from './console-helper';
import { build, post, signIn, TEST_NOW } from './helper';

// Lists that are answered whole, and the console's lists and exports, in a directory large
// enough that reading it whole shows: each may hold other requests for a slice of its work only.

const MEMBERS = 40_000;
/**
 * The longest the event loop may go without a turn while one of them is answered: a slice
 * of the work and a collection of the garbage. At a million members the bound is 20 ms; here
 * the lists are a twenty-fifth as long, and answered whole at once they held it 20-55 ms
 * (the exports and the console's searches, seconds).
 */
const HELD_AT_MOST_MS = 15;
/** An export makes the garbage of whole rows, whose collections on a busy machine took 10-25 ms now and then. */
const EXPORT_HELD_AT_MOST_MS = 40;

/** A client that saves the answer of the address it is given, with the cookie, to the file; it prints the HTTP status. */
const DOWNLOAD = `const [url, cookie, file] = process.argv.slice(1);
fetch(url, { headers: { cookie } }).then(async (answer) => {
  require('node:fs').writeFileSync(file, Buffer.from(await answer.arrayBuffer()));
  process.stdout.write(String(answer.status));
});`;

/** One member in five hides one group from the other members. */
const GROUPS = ['mobile', 'email', 'address', 'dates'] as const;
const privacyOf = (id: number): Privacy => (id % 5 === 0 ? { ...OPEN_PRIVACY, [GROUPS[(id / 5) % 4]]: 'committee' } : OPEN_PRIVACY);

/**
 * What `work` gives, and the longest the event loop went without a turn meanwhile: the least
 * of three tries, as a busy machine now and then stops any process for a while.
 */
async function held<T>(work: () => Promise<T>): Promise<{ result: T; longest: number }> {
  let least = Infinity;
  let result: T | undefined;
  for (let tries = 0; tries < 3; tries++) {
    let longest = 0;
    let last = performance.now();
    const ticking = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 1);
    try {
      result = await work();
      least = Math.min(least, Math.max(longest, performance.now() - last));
    } finally {
      clearInterval(ticking);
    }
  }
  return { result: result as T, longest: least };
}

test(`whole lists of a directory of ${MEMBERS} members`, async (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvell-lists-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  await seedDataDir(dataDir, MEMBERS, privacyOf);
  const service = await build(t, { dataDir, database: join(dataDir, DATABASE_FILE) });
  const { repos } = service.app;
  const { db } = repos;
  const viewerMobile = memberMobile(7);
  const viewer = repos.members.byMobile(viewerMobile)!;
  assert.equal(repos.committee.isOn(viewer.id), false);
  const cookie = await signIn(service, viewerMobile);
  // A few members the directory no longer shows, whom the console still lists.
  for (const id of [11, 2222, 33333]) repos.members.setActive(id, false);
  const byName = 'first_name COLLATE NOCASE, middle_name COLLATE NOCASE, last_name COLLATE NOCASE, id';

  await t.test('celebrations, a large sub-category and the committee: whole, in their order, a slice at a time', async () => {
    const days = Object.fromEntries([...celebrationWindow(TEST_NOW)].map(([monthDay, day]) => [monthDay, day.inDays]));
    // Soonest first, then by name; those whose dates other members may not see left out.
    const celebrating = (kind: 'dob' | 'doa') => db.prepare<{ days: string; self: number }, number>(
      `SELECT id FROM members WHERE ${kind} <> '' AND active = 1 AND json_extract(@days, '$."' || ${kind}_md || '"') IS NOT NULL
       AND (id = @self OR privacy_dates = 'all')
       ORDER BY json_extract(@days, '$."' || ${kind}_md || '"'), ${byName}`,
    ).pluck().all({ days: JSON.stringify(days), self: viewer.id });
    const [largest] = db.prepare<[], [number, number]>(
      'SELECT fk_subcategory_id, count(*) FROM members WHERE fk_subcategory_id IS NOT NULL AND active = 1 GROUP BY 1 ORDER BY 2 DESC LIMIT 1',
    ).raw().get()!;
    const cases: [name: string, endpoint: string, fields: [string, string | number][], expected: number[]][] = [
      ['birthdays', 'celebration', [['type', 'dob'], ['user_id', viewer.id]], celebrating('dob')],
      ['anniversaries', 'celebration', [['type', 'doa'], ['user_id', viewer.id]], celebrating('doa')],
      ['the largest sub-category', 'businessListing', [['fk_subcategory_id', largest]],
        db.prepare<[number], number>('SELECT id FROM members WHERE fk_subcategory_id = ? AND active = 1 ORDER BY company COLLATE NOCASE, id').pluck().all(largest)],
      ['the committee', 'committeeList', [['user_id', viewer.id], ['offset', 0]],
        db.prepare<[], number>('SELECT member_id FROM committee JOIN members ON id = member_id WHERE active = 1 ORDER BY position, member_id').pluck().all()],
    ];
    for (const [name, endpoint, fields, expected] of cases) {
      const { result: answer, longest } = await held(() => post(service.app, endpoint, [['master_event_id', 1], ...fields], { cookie }));
      assert.equal(answer.body.status, 1, name);
      assert.deepEqual(answer.body.result.map((record) => Number((record as { id: string }).id)), expected, name);
      // As JSON.stringify writes the records.
      assert.equal(JSON.stringify(answer.body), answer.response.body, name);
      assert.ok(longest <= HELD_AT_MOST_MS, `${name}: ${expected.length} records held other requests ${longest.toFixed(1)} ms`);
    }
    assert.ok(cases.every(([, , , expected]) => expected.length >= 10), 'every list is long enough to show');
  });

  await t.test("the console's exports: every member the directory shows, by name, written a slice at a time", async () => {
    const staff = await staffSession(service);
    const mobiles = db.prepare<[], string>(`SELECT mobile FROM members WHERE active = 1 ORDER BY ${byName}`).pluck().all();
    const exports: [path: string, members: (body: string) => unknown[], expected: unknown[]][] = [
      ['/members/export.csv', (body) => (parse(body, { bom: true, columns: true }) as { mobile: string }[]).map((row) => row.mobile), mobiles],
      ['/members/export.vcf', (body) => body.split('BEGIN:VCARD').slice(1).map(() => 'card'), mobiles.map(() => 'card')],
    ];
    // Downloaded by another process: a client reading 15 MB in this one would hold the loop itself.
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}/admin`;
    const saved = join(dataDir, 'download');
    const download = (path: string) => new Promise<number>((resolve, reject) => {
      const client = spawn(process.execPath, ['-e', DOWNLOAD, `${base}${path}`, staff.cookie, saved], { stdio: ['ignore', 'pipe', 'inherit'] });
      let status = '';
      client.stdout.on('data', (chunk) => (status += chunk));
      client.once('error', reject);
      client.once('exit', () => resolve(Number(status)));
    });
    for (const [path, members, expected] of exports) {
      const { result: status, longest } = await held(() => download(path));
      assert.equal(status, 200, path);
      assert.deepEqual(members(readFileSync(saved, 'utf8')), expected, path);
      assert.ok(longest <= EXPORT_HELD_AT_MOST_MS, `${path} held other requests ${longest.toFixed(1)} ms`);
    }
  });

  await t.test("the console's members, their searches, deep pages and the events' answers: found by name, none read whole", async () => {
    const staff = await staffSession(service);
    const PAGE = 50;
    const everyone = (offset: number) => db.prepare<[number], number>(
      `SELECT id FROM members WHERE import_batch IS NULL ORDER BY ${byName} LIMIT ${PAGE} OFFSET ?`,
    ).pluck().all(offset);
    // As staff found members before: by the search index, or by the start of a number a member hides.
    const found = (search: string) => db.prepare<{ match: string; number: string | null }, number>(
      `SELECT id FROM members WHERE (name_key IN (SELECT rowid FROM members_search WHERE members_search MATCH @match)
         OR (privacy_mobile <> 'all' AND mobile >= @number AND mobile < @number || ':')) AND import_batch IS NULL
       ORDER BY ${byName} LIMIT ${PAGE}`,
    ).pluck().all({ match: prefixQuery(search)!, number: /^\d+$/.test(search) ? search : null });
    const placeOf = (id: number) => db.prepare<[number], number>(
      `SELECT count(*) FROM members AS m, members AS of WHERE of.id = ? AND (m.first_name COLLATE NOCASE, m.middle_name COLLATE NOCASE, m.last_name COLLATE NOCASE, m.id)
         < (of.first_name, of.middle_name, of.last_name, of.id)`,
    ).pluck().get(id)!;
    const withDeactivated = Math.floor(placeOf(33333) / PAGE) + 1;
    const lastPage = Math.ceil(MEMBERS / PAGE);
    const cases: [path: string, expected: number[]][] = [
      ['/members', everyone(0)],
      [`/members?page=${withDeactivated}`, everyone((withDeactivated - 1) * PAGE)],
      ['/members?page=50000', everyone((lastPage - 1) * PAGE)],
      ['/members?q=a', found('a')],
      ['/members?q=9', found('9')],
      ['/answers', []],
    ];
    assert.ok(cases[1][1].includes(33333), 'the page holds a deactivated member');
    for (const [path, expected] of cases) {
      const { result: page, longest } = await held(() => consoleGet(service.app, path, staff.cookie));
      assert.equal(page.statusCode, 200, path);
      assert.deepEqual([...page.body.matchAll(/href="\/admin\/members\/(\d+)"/g)].map(([, id]) => Number(id)), expected, path);
      assert.ok(longest <= HELD_AT_MOST_MS, `${path} held other requests ${longest.toFixed(1)} ms`);
    }
  });
});
