/*
 * Runs the admin command as a real child process on throwaway folders and checks its exit status,
 * its output and what it leaves on disk. The refusals come first, then one folder goes through
 * creation and a repeated add.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import { DATABASE_FILE } from '../data-dir';

const root = resolve(import.meta.dirname, '../..');

/** `npm run admin -- <args>` on a data folder. */
const admin = (dataDir: string, ...args: string[]) => {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/admin/cli.ts', ...args], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir, PUBLIC_URL: '', PORT: '8090', HOST: '' },
    encoding: 'utf8',
  });
  return { status: run.status, out: run.stdout, err: run.stderr };
};

test('npm run admin refuses a folder that holds no service database, naming it, unless told to make one', { timeout: 60_000 }, async (t) => {
  const parent = mkdtempSync(join(tmpdir(), 'morvell-admin-'));
  t.after(() => rmSync(parent, { recursive: true, force: true }));
  const cases: [string, string, () => void][] = [
    ['a folder that does not exist', join(parent, 'dtaa'), () => {}],
    ['an empty folder', join(parent, 'empty'), () => mkdirSync(join(parent, 'empty'))],
    ['a folder of other files', join(parent, 'other'), () => (mkdirSync(join(parent, 'other')), writeFileSync(join(parent, 'other', 'notes.db'), ''))],
  ];
  for (const [name, dataDir, make] of cases) {
    make();
    // Null stands for a missing folder, so the comparison after the refusal also catches a folder
    // that was created but left empty.
    const before = existsSync(dataDir) ? readdirSync(dataDir) : null;
    const refused = admin(dataDir, 'add', 'office@example.org');
    assert.equal(refused.status, 1, name);
    assert.equal(refused.out, '', name);
    assert.ok(refused.err.includes(`${dataDir} holds no service database (${DATABASE_FILE})`), `${name}: ${refused.err}`);
    assert.match(refused.err, /--create/, name);
    assert.deepEqual(existsSync(dataDir) ? readdirSync(dataDir) : null, before, `${name}: nothing made`);
    // The same refusal, but without the hint: --create is offered for add and must not appear for
    // disable.
    const disabled = admin(dataDir, 'disable', 'office@example.org');
    assert.deepEqual([disabled.status, disabled.err.includes(`${dataDir} holds no service database`), /--create/.test(disabled.err)], [1, true, false], name);
  }

  const dataDir = join(parent, 'new');
  const made = admin(dataDir, 'add', 'office@example.org', '--create');
  assert.equal(made.status, 0, made.err);
  assert.match(made.out, /^Staff account created for office@example\.org\.\n.*\nhttp:\/\/127\.0\.0\.1:8090\/admin\/password\?link=\S+\n$/);
  assert.ok(existsSync(join(dataDir, DATABASE_FILE)));
  // Works without --create now that the folder holds a database, and gives the existing account a
  // new link.
  const again = admin(dataDir, 'add', 'office@example.org');
  assert.equal(again.status, 0, again.err);
  assert.match(again.out, /^The staff account exists; here is a new link/);
});
