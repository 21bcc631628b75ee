import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { test } from 'node:test';
import { ENDPOINT_PREFIX } from '../http/endpoint';
import { formBody, smsGateway, type Envelope, type Pairs } from './helper';

const root = resolve(import.meta.dirname, '../..');

const caller = (port: number) => async (endpoint: string, pairs: Pairs, sessionCookie = '') => {
  const response = await fetch(`http://127.0.0.1:${port}${ENDPOINT_PREFIX}${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: sessionCookie },
    body: formBody(pairs),
  });
  return { body: (await response.json()) as Envelope, setCookie: response.headers.get('set-cookie') ?? '' };
};

/** `npm start` as the browser journeys run it: a free port, a given data folder, output read line by line. */
function start(dataDir: string, settings: Record<string, string> = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, SKIP_WEB_BUILD: '1', HOST: '', OTP_KEY: '', ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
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
  return { child, lines, line, exited, errors: () => errors };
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
        const call = caller(Number(ready[1]));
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

test('with the HTTP sender, codes go to the SMS gateway and are never printed or logged', { timeout: 120_000 }, async (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvell-start-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  const gateway = await smsGateway(t);
  const key = 'gateway-key-7f3a9c';
  const service = start(dataDir, { OTP_SENDER: 'http', SMS_GATEWAY_URL: gateway.url, SMS_GATEWAY_KEY: key });
  try {
    const ready = /^MorvellHub running at http:\/\/127\.0\.0\.1:(\d+)$/.exec(await service.line(0));
    assert.ok(ready, service.lines[0]);
    assert.doesNotMatch(await service.line(1), /printed/);
    const call = caller(Number(ready[1]));
    assert.equal((await call('generateOtp', [['master_event_id', 1], ['mobile', '9000000001']])).body.status, 1);
    const code = gateway.codeOf(0);
    assert.equal((await call('login', [['master_event_id', 1], ['mobile', '9000000001'], ['otp', code]])).body.status, 1);
    gateway.answer.status = 500;
    assert.equal((await call('generateOtp', [['master_event_id', 1], ['mobile', '9000000001']])).body.status, 0);
    assert.equal(gateway.received.length, 2);
    service.child.kill('SIGTERM');
    assert.equal(await service.exited, 0);
    const written = [...service.lines, service.errors()].join('\n');
    assert.match(written, /SMS gateway answered HTTP 500/);
    for (const secret of [code, gateway.codeOf(1), key]) assert.doesNotMatch(written, new RegExp(`\\b${secret}\\b`));
  } finally {
    service.child.kill('SIGTERM');
  }
});

test('a bad setting stops the start with a plain message that repeats no secret', { timeout: 60_000 }, async (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvell-start-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  const service = start(dataDir, { OTP_SENDER: 'http', SMS_GATEWAY_URL: 'not an address', SMS_GATEWAY_KEY: 'gateway-key-7f3a9c' });
  assert.equal(await service.exited, 1);
  assert.match(service.errors(), /SMS_GATEWAY_URL/);
  assert.doesNotMatch(service.errors(), /gateway-key-7f3a9c|not an address/);
});
