/*
 * Tests a backup against a real service process under load. Members sign in and write at random
 * while an import runs and the office takes a backup; the service is then killed and restarted
 * several times, and the backup is restored into a second folder. The ledger records each write as
 * sent and then its answer, and backupBegan divides the writes the restored copy must hold from
 * later ones. The order matters: the time is noted before the backup is requested, and the
 * restored folder is checked before a service starts on it.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { post, Tally } from '../../scripts/soak/client';
import { Ledger, PHOTO_COLOURS } from '../../scripts/soak/ledger';
import { startLikeNpmStart, type ServiceChild } from '../../scripts/service-process/service-child';
import { addStaffAccount } from '../admin/staff-accounts';
import { listBackups } from '../backup/backups';
import { DATABASE_FILE } from '../data-dir';
import { openDatabase } from '../db/database';
import { memberMobile } from '../seed/people';
import { seededRandom } from '../seed/random';

const root = resolve(import.meta.dirname, '../..');
const MEMBERS = 20;
const IMPORTED = 3000;
/**
 * Rounds count from 0, so the backup requested at kill === 1 falls in the second of the three.
 */
const KILLS = 3;
/** Every member signs in from this one address, and sends more suggestions than a real one would. */
const SETTINGS = { SKIP_WEB_BUILD: '1', OTP_SENDER: 'print', OTP_CODES_PER_ADDRESS: '100', SUGGESTIONS_PER_HOUR: '100000', BACKUP_EVERY: 'off' };
/**
 * Matches the notice the service prints when it has no web export, which is expected here as
 * SKIP_WEB_BUILD prevents a build.
 */
const API_ONLY = /^The web app is not built/;

interface Member {
  id: number;
  cookie: string;
  profile: [string, string][];
  writes: number;
}

const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

/** The console as a browser uses it: its own origin, its cookies, the form token, no redirects followed. */
function consoleClient(base: () => string) {
  // Holds name=value pairs without their attributes. A newly set cookie replaces the kept one of
  // the same name: with a=1 and b=2 kept, an answer setting b=3 leaves a=1 and b=3.
  let cookies: string[] = [];
  const send = async (path: string, body?: FormData | URLSearchParams) => {
    const response = await fetch(`${base()}/admin${path}`, {
      method: body ? 'POST' : 'GET',
      headers: { origin: base(), cookie: cookies.join('; ') },
      body,
      redirect: 'manual',
    });
    const set = response.headers.getSetCookie().map((cookie) => cookie.split(';')[0]);
    cookies = [...cookies.filter((kept) => !set.some((cookie) => cookie.split('=')[0] === kept.split('=')[0])), ...set];
    return { status: response.status, text: await response.text() };
  };
  const tokenOf = (page: string) => /name="_form" value="([^"]+)"/.exec(page)![1];
  let token = '';
  return {
    async signIn(link: string) {
      const form = await send(`/password?link=${link}`);
      const password = 'plum tractor seven lanterns';
      const set = await send('/password', new URLSearchParams({ _form: tokenOf(form.text), link, password, confirm: password }));
      assert.equal(set.status, 303, set.text);
      // Taken from a page fetched after the sign-in, and sent with every later form of this
      // client.
      token = tokenOf((await send('/members')).text);
    },
    /** Uploads the file and gives the confirmation's own form, to send when the import is to run. */
    async preview(csv: string) {
      const form = new FormData();
      form.append('_form', token);
      form.append('file', new Blob([csv], { type: 'text/csv' }), 'members.csv');
      const page = await send('/members/import', form);
      const key = /name="import" value="([^"]+)"/.exec(page.text);
      assert.ok(key, page.text);
      // Handed back unsent, so that the test can upload the file early and start the import itself
      // while the members are writing.
      return () => send('/members/import/confirm', new URLSearchParams({ _form: token, import: key[1] }));
    },
    takeBackup: () => send('/backups', new URLSearchParams({ _form: token })),
  };
}

test('a backup taken while members save, upload and an import runs, restored after kills, holds every write answered before it began', { timeout: 120_000 }, async (t) => {
  const scratch = mkdtempSync(join(tmpdir(), 'morvell-backup-load-'));
  const dataDir = join(scratch, 'data');
  const restored = join(scratch, 'restored');
  let service: ServiceChild | null = null;
  // Runs after a failed assertion too. The service is stopped first, so that it no longer writes
  // to the folder being removed.
  t.after(async () => {
    await service?.stop('SIGKILL');
    rmSync(scratch, { recursive: true, force: true });
  });
  // The seed repeats the random choices, not the timing of the processes. An unset, non-numeric or
  // zero SOAK_SEED gives 32.
  const random = seededRandom(Number(process.env.SOAK_SEED) || 32);
  const ledger = new Ledger();
  const tally = new Tally();
  const photos = await Promise.all(
    PHOTO_COLOURS.map(([r, g, b]) => sharp({ create: { width: 48, height: 48, channels: 3, background: { r, g, b } } }).jpeg().toBuffer()),
  );

  let started = await startLikeNpmStart({ DATA_DIR: dataDir, ...SETTINGS }, { hide: API_ONLY });
  service = started.service;
  let base = started.baseUrl;
  // Reads base at each call, because every restart assigns it again.
  const call = (member: Member | null, endpoint: string, body: [string, string | number][] | FormData) => post(base, endpoint, body, member?.cookie ?? '', tally);

  const members: Member[] = [];
  for (let k = 0; k < MEMBERS; k++) {
    const mobile = memberMobile(k);
    // Marks how much the service had printed before this request, so that the code is looked for
    // in what follows.
    const from = service.lines.length;
    const asked = await call(null, 'generateOtp', [['master_event_id', 1], ['mobile', mobile]]);
    assert.ok(asked.kind === 'answer', `a code for ${mobile}`);
    // The code is taken only from the device that asked for it, which its cookie names.
    const device = { cookie: asked.cookie ?? '' };
    const login = await post(base, 'login', [['master_event_id', 1], ['mobile', mobile], ['otp', await service.otpFor(mobile, from)]], device.cookie, tally);
    assert.ok(login.kind === 'answer' && login.cookie, `${mobile} signs in`);
    const member: Member = { id: Number((login.result[0] as { id: string }).id), cookie: login.cookie, profile: [], writes: 0 };
    const read = await call(member, 'getUserById', [['master_event_id', 1], ['user_id', member.id]]);
    assert.ok(read.kind === 'answer');
    // The remaining fields are sent back with every profile save. The id travels as user_id
    // instead, and the picture is replaced by an uploaded file.
    const { family: _family, id: _id, user_pic: _picture, ...fields } = read.result[0] as Record<string, string>;
    member.profile = [['master_event_id', '1'], ['user_id', String(member.id)], ...Object.entries(fields)];
    members.push(member);
  }

  /** A member's next write, a suggestion or a profile saved with a new photo, in the ledger with its answer. */
  const write = async (member: Member) => {
    const n = ++member.writes;
    if (random.chance(0.5)) {
      const message = `Backup load ${member.id}-${n}`;
      // Entered before the request goes out, so a write cut off by a kill is still known to the
      // ledger as sent. Its answer is recorded only when one arrives.
      const answered = ledger.sent({ kind: 'suggestion', member: member.id, message });
      const outcome = await call(member, 'sendSuggestion', [['master_event_id', 1], ['user_id', member.id], ['message', message]]);
      if (outcome.kind === 'answer') answered(outcome.status === 1);
      return;
    }
    const token = `Backup ${member.id}-${n}`;
    const colour = n % PHOTO_COLOURS.length;
    const form = new FormData();
    // The token goes into two text fields and the colour into the photo, so each save can be told
    // from the member's other saves.
    for (const [name, value] of member.profile) form.append(name, ['residence_area', 'company'].includes(name) ? token : value);
    form.append('user_pic', new Blob([new Uint8Array(photos[colour])], { type: 'image/jpeg' }), 'user_pic.jpeg');
    const answered = ledger.sent({ kind: 'profile', member: member.id, token, colour });
    const outcome = await call(member, 'updateBasicInfo', form);
    if (outcome.kind === 'answer') answered(outcome.status === 1);
  };
  // Each member sends one write at a time, so at most 20 are under way. The condition is looked at
  // between writes, and the promise settles once the last ones have ended.
  const load = (until: () => boolean) => Promise.all(members.map(async (member) => {
    while (!until()) await write(member);
  }));

  // The first staff account is added directly in the database while the service runs; its link
  // then sets the password through the console.
  const db = openDatabase(join(dataDir, DATABASE_FILE));
  const { token: link } = addStaffAccount(db, 'office@example.org', Date.now);
  db.close();
  const office = consoleClient(() => base);
  await office.signIn(link);
  // The mobiles run from 7000000000 to 7000002999, so all 3000 match the 70000% pattern counted at
  // the end.
  const csv = ['first_name,last_name,mobile', ...Array.from({ length: IMPORTED }, (_, i) => `Imported,Member ${i},${7000000000 + i}`)].join('\n');
  const confirm = await office.preview(csv);

  // The backup begins while the members write and the import is stored in slices.
  let writing = true;
  const before = load(() => !writing);
  // Enough writes answered first for the copy to be tested on, however busy the machine.
  await sleep(300);
  // Leaves the loop at 21 acknowledged writes or more, the number the assertion on backupBegan
  // asks for later.
  while (ledger.asOf(Date.now()).acknowledged <= MEMBERS) await sleep(20);
  // Infinity means not answered yet, which compares as later than any start of the backup.
  let importAnsweredAt = Infinity;
  const imported = confirm().then((answer) => {
    assert.equal(answer.status, 303, answer.text);
    importAnsweredAt = Date.now();
  });
  // Varies the point of the import at which the backup begins.
  await sleep(random.int(0, 40));
  // Noted before the request: a write answered by now must be in the copy, while one answered
  // during the request might have missed it.
  const backupBegan = Date.now();
  assert.equal((await office.takeBackup()).status, 303);
  const backupDir = join(dataDir, 'backups');
  while (listBackups(backupDir).length === 0) await sleep(50);
  writing = false;
  await Promise.all([before, imported]);
  const [backup] = listBackups(backupDir);

  // Later writes, killed at random moments; one kill cuts a backup off.
  for (let kill = 0; kill < KILLS; kill++) {
    // Set before the kill, so members start no further writes; those under way may be cut off.
    // Waiting for them before the restart keeps a round's writes from reaching the next service.
    let killing = false;
    const later = load(() => killing);
    await sleep(random.int(150, 600));
    if (kill === 1) {
      await office.takeBackup();
      await sleep(random.int(0, 100));
    }
    killing = true;
    await service.stop('SIGKILL');
    await later;
    started = await startLikeNpmStart({ DATA_DIR: dataDir, ...SETTINGS }, { hide: API_ONLY });
    service = started.service;
    base = started.baseUrl;
  }
  await service.stop();
  // The backup requested in the second round may or may not have been completed, so the first one
  // is looked for at the end of the list instead of by a count.
  assert.equal(listBackups(backupDir)[listBackups(backupDir).length - 1].name, backup.name, 'the backup is kept whole through the kills');

  const restore = spawnSync(process.execPath, ['--import', 'tsx', 'server/backup/cli.ts', 'restore', backup.path], {
    cwd: root, env: { ...process.env, DATA_DIR: restored }, encoding: 'utf8',
  });
  assert.equal(restore.status, 0, restore.stderr);
  // Checked before a service opens the folder, so the result shows what the restore alone
  // produced.
  const problems = await ledger.asOf(backupBegan).check(restored);
  assert.deepEqual(problems, [], 'every write answered before the backup began, every photo its records name, integrity_check ok');
  assert.ok(ledger.asOf(backupBegan).acknowledged > MEMBERS, `${ledger.asOf(backupBegan).acknowledged} writes answered before the backup began`);

  started = await startLikeNpmStart({ DATA_DIR: restored, ...SETTINGS }, { hide: API_ONLY });
  service = started.service;
  base = started.baseUrl;
  // Uses the cookie from the sign-in before the backup, so an answer shows that the session was
  // restored as well.
  const answer = await call(members[0], 'getUserById', [['master_event_id', 1], ['user_id', members[0].id]]);
  assert.ok(answer.kind === 'answer' && answer.status === 1, 'the service starts on the restored folder, its sessions valid');
  await service.stop();
  const copy = new Database(join(restored, DATABASE_FILE), { readonly: true });
  const importedMembers = copy.prepare("SELECT count(*) FROM members WHERE mobile LIKE '70000%'").pluck().get() as number;
  copy.close();
  // All 3000 rows are accepted at any time, none only if the import's answer came after the backup
  // began. A part of them, such as 1200, fails in either case.
  assert.ok(importedMembers === IMPORTED || (importedMembers === 0 && importAnsweredAt > backupBegan), `the import is whole, or not there as it was not answered yet: ${importedMembers}`);
});
