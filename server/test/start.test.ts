import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { test } from 'node:test';
import { DATABASE_FILE } from '../data-dir';
import { openDatabase } from '../db/database';
import { ENDPOINT_PREFIX } from '../http/endpoint';
import sharp from 'sharp';
import { formBody, multipart, profileParts, smsGateway, type Envelope, type Pairs } from './helper';

/**
 * The child needs this as its working folder, because its script is given by the relative path
 * server/start.ts.
 */
const root = resolve(import.meta.dirname, '../..');

/**
 * Makes a client for one port. The device cookie lives in the closure from call to call, while the
 * session cookie is passed in by the test, which can thus call signed in, signed out or with a
 * spoilt token.
 */
const caller = (port: number) => {
  // Kept as a phone keeps it: a code is taken only from the device that asked for it.
  let device = '';
  return async (endpoint: string, pairs: Pairs, sessionCookie = '') => {
    // A cookie not held yet is filtered out, so the header has no stray separator before the first
    // answer has set the device.
    const response = await fetch(`http://127.0.0.1:${port}${ENDPOINT_PREFIX}${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: [sessionCookie, device].filter(Boolean).join('; ') },
      body: formBody(pairs),
    });
    const setCookie = response.headers.get('set-cookie') ?? '';
    // Several Set-Cookie headers arrive joined by a comma and a space, so the device cookie may
    // stand first or after another one. The match runs up to the next semicolon, which leaves the
    // attributes out. An answer that sets no device cookie keeps the one held.
    device = /(?:^|, )(mh_device=[^;]*)/.exec(setCookie)?.[1] ?? device;
    return { body: (await response.json()) as Envelope, setCookie };
  };
};

/** `npm start` as the browser journeys run it (but with two service processes): a free port, a given data folder, output read line by line. */
function start(dataDir: string, settings: Record<string, string> = {}) {
  // The names set here win over the developer's own environment, and the settings of the test come
  // last, so they win over both. Port 0 has the system choose a free port, which keeps services
  // started side by side from colliding.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, SKIP_WEB_BUILD: '1', HOST: '', OTP_KEY: '', WORKERS: '2', ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  let errors = '';
  // Reading this stream also keeps it drained: a pipe nobody reads fills up and can stall the
  // child.
  child.stderr.on('data', (chunk) => (errors += chunk));
  // Holds the check of the one line() call now waiting. A second pending call would take its
  // place, so await one line before asking for the next.
  let wake = () => {};
  createInterface({ input: child.stdout }).on('line', (line) => {
    lines.push(line);
    wake();
  });
  // Listens from the start, since an exit that came before a later listener would be missed. The
  // value is the exit code, or null when a signal killed the process, so a 0 after SIGTERM shows
  // that the service handled the signal itself.
  const exited = new Promise<number | null>((done) => child.once('exit', done));
  // 'close' comes once the output streams have ended too, which may be later than 'exit'. Waiting
  // for it lets the last lines be read before line() gives up.
  const closed = new Promise<void>((done) => child.once('close', () => done()));
  // Gives the output line with this zero-based index, at once if it has been read already. It
  // fails after 60 seconds or when the output ends, and the error lists the lines that did come.
  const line = (index: number) =>
    new Promise<string>((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`no output line ${index}: ${lines.join(' | ')}`)), 60_000);
      // All its output read: the line will not come.
      void closed.then(() => {
        clearTimeout(timer);
        // Has no effect when the line was already given, because a promise settles once.
        fail(new Error(`the service ended before output line ${index}: ${lines.join(' | ')}`));
      });
      // Runs again at each new line until the index is reached. Waiting for index 2 with two lines
      // read, 2 > 2 is false and it stays registered; the third line makes it 3 > 2 and lines[2]
      // is given.
      const look = () => {
        if (lines.length > index) {
          clearTimeout(timer);
          done(lines[index]);
        } else wake = look;
      };
      look();
    });
  // The error text is handed out through a function because a string put here would stay as it is
  // at this moment; the lines array is shared and keeps growing.
  return { child, lines, line, exited, errors: () => errors };
}

// Both runs use one data folder. The first signs in and keeps the cookie, and the second sends
// that same cookie without signing in, so it passes only if the session outlives the process.
test('npm start prints its address and the demo sign-in, prints each OTP, and keeps data across restarts', { timeout: 120_000 }, async (t) => {
  const parent = mkdtempSync(join(tmpdir(), 'morvell-start-'));
  t.after(() => rmSync(parent, { recursive: true, force: true }));
  // A path that does not exist yet, so that the service has to make the folder. mkdtemp gives its
  // own folder mode 0700, and using that one would make the mode check below prove nothing.
  const dataDir = join(parent, 'data');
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
          // Takes the name and value before the first semicolon, which relies on the session
          // cookie standing first in the header.
          cookie = login.setCookie.split(';')[0];
          // The mask drops the file type bits and leaves the permissions: 0600 lets the owner
          // alone read and write the key.
          assert.equal(statSync(join(dataDir, 'otp.key')).mode & 0o777, 0o600);
          assert.equal(statSync(dataDir).mode & 0o777, 0o700, 'the data folder it made is its own');
        }
        const profile = await call('getUserById', [['user_id', 1]], cookie);
        assert.equal(profile.body.status, 1, 'signed in, also after the restart');
        assert.match((profile.body.result[0] as { user_pic: string }).user_pic, /^http:\/\/127\.0\.0\.1:\d+\/media\/seed-member-\d+\.jpg$/);
      } finally {
        service.child.kill('SIGTERM');
        // Waiting for the exit here also keeps the next run from opening the folder while this
        // process still holds it.
        assert.equal(await service.exited, 0, 'closes cleanly on SIGTERM');
      }
    });
  }
});

// The second run falls back to the default, which would seed demo data into an empty database. The
// one category added between the runs must be enough to prevent that, although there is still no
// member.
test('SEED_DEMO=0 starts on an empty database; a later start without it seeds nothing into what was added', { timeout: 120_000 }, async (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvell-start-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  // Counts the rows straight from the database file. The connection is opened and closed within
  // the call, so none is left open when the service starts again.
  const held = () => {
    const db = openDatabase(join(dataDir, DATABASE_FILE));
    try {
      return ['members', 'categories', 'subcategories', 'events', 'news'].map((table) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get());
    } finally {
      db.close();
    }
  };
  for (const [run, settings] of [['without the demo', { SEED_DEMO: '0' }], ['restarted with the default', {}]] as const) {
    await t.test(run, async () => {
      const service = start(dataDir, settings);
      try {
        const port = Number(/(\d+)$/.exec(await service.line(0))![1]);
        assert.doesNotMatch(await service.line(1), /demo member|9000000001/);
        assert.equal((await caller(port)('generateOtp', [['mobile', '9000000001']])).body.status, 0, 'no demo member');
      } finally {
        service.child.kill('SIGTERM');
        assert.equal(await service.exited, 0);
      }
      // The counts follow the table list in held(), so the 1 in second place is the category
      // inserted between the runs.
      assert.deepEqual(held(), run === 'without the demo' ? [0, 0, 0, 0, 0] : [0, 1, 0, 0, 0]);
    });
    if (run === 'without the demo') {
      // The organisation's first business category, before any member.
      const db = openDatabase(join(dataDir, DATABASE_FILE));
      db.prepare("INSERT INTO categories (category, category_logo, position) VALUES ('Textiles', '', 1)").run();
      db.close();
    }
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
    // From here the gateway refuses. The asker must get status 0 and the log the HTTP status, yet
    // the gateway has still received the second code, which is how codeOf(1) can be searched for
    // below.
    gateway.answer.status = 500;
    assert.equal((await call('generateOtp', [['master_event_id', 1], ['mobile', '9000000001']])).body.status, 0);
    assert.equal(gateway.received.length, 2);
    service.child.kill('SIGTERM');
    assert.equal(await service.exited, 0);
    const written = [...service.lines, service.errors()].join('\n');
    assert.match(written, /SMS gateway answered HTTP 500/);
    // The word boundaries keep a four-digit code from matching inside a longer number: 4312 is not
    // found in 43127, which could be a port.
    for (const secret of [code, gateway.codeOf(1), key]) assert.doesNotMatch(written, new RegExp(`\\b${secret}\\b`));
  } finally {
    // Matters when an assertion above failed before the stop; after a normal run the process has
    // already exited and the signal does nothing.
    service.child.kill('SIGTERM');
  }
});

test('a bad setting stops the start with a plain message that repeats no secret', { timeout: 60_000 }, async (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvell-start-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  const service = start(dataDir, { OTP_SENDER: 'http', SMS_GATEWAY_URL: 'not an address', SMS_GATEWAY_KEY: 'gateway-key-7f3a9c' });
  assert.equal(await service.exited, 1);
  assert.match(service.errors(), /SMS_GATEWAY_URL/);
  // The message may name the variable but not its value, so the rejected address is looked for as
  // well as the key set beside it.
  assert.doesNotMatch(service.errors(), /gateway-key-7f3a9c|not an address/);
});

test('a database file the service cannot read and write stops the start with a message naming it', { timeout: 120_000 }, async (t) => {
  const shm = (dir: string) => join(dir, `${DATABASE_FILE}-shm`);
  /** Unwritable also for root, through the immutable attribute; a read-only mode where that is not to be had. */
  const lock = (path: string, mode: number) => {
    if (spawnSync('chattr', ['+i', path]).status === 0) return true;
    chmodSync(path, mode);
    // Mode bits do not hold root back, so for root the lock failed and the case is skipped. Where
    // getuid does not exist, undefined differs from 0 and the lock counts as made.
    return process.getuid?.() !== 0;
  };
  // A spoiler returns the path the message must name and whether the spoiling worked. The comma
  // expressions make the file or folder first and then yield that flag.
  const cases: [string, (dir: string) => [string, boolean]][] = [
    ['the -shm file is a folder', (dir) => [shm(dir), (mkdirSync(shm(dir)), true)]],
    ['the -shm file is a pipe', (dir) => [shm(dir), spawnSync('mkfifo', [shm(dir)]).status === 0]],
    ['the -shm file cannot be written', (dir) => [shm(dir), (writeFileSync(shm(dir), Buffer.alloc(32 * 1024)), lock(shm(dir), 0o444))]],
    ['the database cannot be written', (dir) => [join(dir, DATABASE_FILE), lock(join(dir, DATABASE_FILE), 0o444)]],
    ['the folder cannot be written', (dir) => [dir, lock(dir, 0o555)]],
  ];
  for (const [name, spoil] of cases) {
    await t.test(name, async (t) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'morvell-start-'));
      // Creates a database that opens, so the path spoilt next is what stops the start.
      openDatabase(join(dataDir, DATABASE_FILE)).close();
      const [spoilt, made] = spoil(dataDir);
      // Registered before the skip, so that it runs for skipped cases too. The immutable attribute
      // has to go first, or the folder could not be removed.
      t.after(() => {
        spawnSync('chattr', ['-R', '-i', dataDir]);
        rmSync(dataDir, { recursive: true, force: true });
      });
      if (!made) return t.skip('cannot be made here');
      const service = start(dataDir, { SEED_DEMO: '0', OTP_KEY: 'a test key' });
      try {
        // A service that starts after all would not exit, and waiting for the exit alone would run
        // into the timeout; its first line ends the race with 'started' instead. When the exit
        // wins, line(0) rejects later, which the race has already taken care of.
        const outcome = await Promise.race([service.exited, service.line(0).then(() => 'started')]);
        assert.equal(outcome, 1, service.errors());
        // The space after the path matters: without it, a message about the -shm file would also
        // pass for one about the database file, whose path is its beginning.
        assert.ok(service.errors().includes(`could not start: the database ${spoilt === dataDir ? 'folder' : 'file'} ${spoilt} `), service.errors());
        assert.match(service.errors(), /must be able to read and write/);
      } finally {
        service.child.kill('SIGKILL');
      }
    });
  }
});

/** A multipart call as the app's profile save sends it. */
const multipartCaller = (port: number) => async (endpoint: string, parts: Parameters<typeof multipart>[0], sessionCookie: string) => {
  // The content type has to come from the same call as the payload, since it names the boundary
  // that separates the parts.
  const { payload, contentType } = await multipart(parts);
  const response = await fetch(`http://127.0.0.1:${port}${ENDPOINT_PREFIX}${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': contentType, cookie: sessionCookie },
    body: payload,
  });
  return (await response.json()) as Envelope;
};

// The same day is played with both senders. Printing puts the codes on the output by design, so
// those exact lines are set aside; with the gateway no code may show up at all.
for (const kind of ['print', 'http'] as const) {
  test(`a member's day leaves no session token, mobile number or code in the output (${kind} sender)`, { timeout: 120_000 }, async (t) => {
    const MOBILE = '9000000001';
    // Another member's number, typed into a search.
    const SEARCHED = '9000000002';
    const dataDir = mkdtempSync(join(tmpdir(), 'morvell-start-'));
    t.after(() => rmSync(dataDir, { recursive: true, force: true }));
    const gateway = await smsGateway(t);
    const service = start(dataDir, kind === 'http' ? { OTP_SENDER: 'http', SMS_GATEWAY_URL: gateway.url, SMS_GATEWAY_KEY: 'gateway-key-51c0' } : {});
    try {
      const port = Number(/(\d+)$/.exec(await service.line(0))![1]);
      // Both opening lines must be in before askCode counts, or the sign-in hint would be taken
      // for the code's line.
      await service.line(1);
      const call = caller(port);
      const askCode = async () => {
        // Counted before the request, because the printed line can arrive ahead of the HTTP
        // answer. The count is the index the new line will get.
        const from = service.lines.length;
        assert.equal((await call('generateOtp', [['master_event_id', 1], ['mobile', MOBILE]])).body.status, 1);
        if (kind === 'http') return gateway.codeOf(gateway.received.length - 1);
        return /^OTP for \d+: (\d{4})$/.exec(await service.line(from))![1];
      };
      const code = await askCode();
      // Sure to differ from the right code, whatever that is: 0000, or 1111 when the code is 0000
      // itself.
      const wrong = code === '0000' ? '1111' : '0000';
      assert.equal((await call('login', [['master_event_id', 1], ['mobile', MOBILE], ['otp', wrong]])).body.status, 0);
      const login = await call('login', [['master_event_id', 1], ['mobile', MOBILE], ['otp', code]]);
      assert.equal(login.body.status, 1);
      const cookie = login.setCookie.split(';')[0];
      const token = cookie.split('=')[1];
      // A very short token could turn up in the output by chance and spoil the search for it
      // below.
      assert.ok(token.length >= 20);

      // Browse, search for a number, be refused, save the profile with a photo.
      await call('directoryList', [['master_event_id', 1], ['user_id', 1], ['offset', 0]], cookie);
      await call('searchDirectoryList', [['master_event_id', 1], ['user_id', 1], ['search', SEARCHED]], cookie);
      await call('getUserById', [['user_id', 2]], cookie);
      // One letter too many makes the session unknown. If the refusal logged the cookie it was
      // sent, the real token would be found inside it.
      await call('getUserById', [['user_id', 1]], `mh_session=${token}x`);
      const profile = (await call('getUserById', [['user_id', 1]], cookie)).body.result[0] as Record<string, string | null>;
      // The form carries text, so numbers become strings and null becomes an empty field rather
      // than the word "null".
      const values = Object.fromEntries(Object.entries(profile).map(([k, v]) => [k, v === null ? '' : String(v)]));
      const photo = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#4682b4' } }).jpeg().toBuffer();
      const saved = await multipartCaller(port)(
        'updateBasicInfo',
        [...profileParts({ ...values, user_id: '1', mobile: MOBILE, first_name: 'Asha' }), ['user_pic', { data: photo, filename: 'photo.jpeg' }]],
        cookie,
      );
      assert.equal(saved.status, 1, saved.message);
      // A second code, so that the sender's lines are more than one.
      const second = await askCode();

      service.child.kill('SIGTERM');
      assert.equal(await service.exited, 0);
      const senderLines = kind === 'print' ? [`OTP for ${MOBILE}: ${code}`, `OTP for ${MOBILE}: ${second}`] : [];
      // Lines are set aside on an exact match alone, so a code printed in some other form stays in
      // the text that is searched.
      const output = [...service.lines.filter((line) => !senderLines.includes(line)), service.errors()].join('\n');
      assert.equal(service.lines.length - senderLines.length, 2, 'the address and the sign-in hint besides the sender lines');
      for (const secret of [token, code, second, SEARCHED, 'gateway-key-51c0']) {
        assert.equal(output.includes(secret), false, `the output holds ${secret}`);
      }
      // The demo hint names the demo member's number; nothing else may.
      assert.equal(output.split(MOBILE).length - 1, kind === 'print' ? 2 : 0);
    } finally {
      service.child.kill('SIGTERM');
    }
  });
}
