import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { test } from 'node:test';
import { ENDPOINT_PREFIX } from '../http/endpoint';
import { formBody, type Envelope, type Pairs } from './helper';

const root = resolve(import.meta.dirname, '../..');

/** `npm start` as the browser journeys run it: a free port, a given data folder, output read line by line. */
function start(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, SKIP_WEB_BUILD: '1', HOST: '', OTP_KEY: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  let wake = () => {};
  createInterface({ input: child.stdout }).on('line', (line) => {
    lines.push(line);
    wake();
  });
  const exited = new Promise<number | null>((done) => child.once('exit', done));
  const line = (index: number) =>
    new Promise<string>((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`no output line ${index}: ${lines.join(' | ')}`)), 60_000);
      const look = () => {
        if (lines.length > index) {
          clearTimeout(timer);
          done(lines[index]);
        } else wake = look;
      };
      look();
    });
  return { child, lines, line, exited };
}

test('npm start prints its address and the demo sign-in, prints each OTP, and keeps data across restarts', { timeout: 120_000 }, async (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvell-start-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  let cookie = '';

  for (const run of ['first start', 'restart']) {
    await t.test(run, async () => {
      const service = start(dataDir);
      try {
        const ready = /^MorvellHub running at http:\/\/127\.0\.0\.1:(\d+)$/.exec(await service.line(0));
        assert.ok(ready, service.lines[0]);
        assert.match(await service.line(1), /9000000001.*OTP for 9000000001: <code>/);
        const call = async (endpoint: string, pairs: Pairs, sessionCookie = '') => {
          const response = await fetch(`http://127.0.0.1:${ready[1]}${ENDPOINT_PREFIX}${endpoint}`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: sessionCookie },
            body: formBody(pairs),
          });
          return { body: (await response.json()) as Envelope, setCookie: response.headers.get('set-cookie') ?? '' };
        };
        if (run === 'first start') {
          assert.equal((await call('generateOtp', [['master_event_id', 1], ['mobile', '9000000001']])).body.status, 1);
          const otp = /^OTP for 9000000001: (\d{4})$/.exec(await service.line(2));
          assert.ok(otp, service.lines[2]);
          const login = await call('login', [['master_event_id', 1], ['mobile', '9000000001'], ['otp', otp[1]]]);
          assert.equal(login.body.status, 1);
          cookie = login.setCookie.split(';')[0];
          assert.equal(statSync(join(dataDir, 'otp.key')).mode & 0o777, 0o600);
        }
        const profile = await call('getUserById', [['user_id', 1]], cookie);
        assert.equal(profile.body.status, 1, 'signed in, also after the restart');
        assert.match((profile.body.result[0] as { user_pic: string }).user_pic, /^http:\/\/127\.0\.0\.1:\d+\/media\/seed-member-\d+\.jpg$/);
      } finally {
        service.child.kill('SIGTERM');
        assert.equal(await service.exited, 0, 'closes cleanly on SIGTERM');
      }
    });
  }
});
