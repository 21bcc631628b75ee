/*
 * Exercises sign-in by one-time code through the service's own endpoints, together with the two
 * senders that deliver a code. A typical test builds a service, asks for a code, reads it back
 * from service.sent and logs in with it, checking the HTTP status and the status in the body. Time
 * stands still until a test moves service.clock.now, so limits of minutes or a day are reached
 * without waiting and can be met to the millisecond. Limits overlap, so tests vary address, device
 * or number to let one of them act at a time. Where the answer alone does not settle the matter,
 * the test reads the database.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { CODES_PER_ADDRESS, CODES_PER_NUMBER, FAILURES_PER_ADDRESS, UNKNOWN_DEVICE_GUESSES } from '../auth/otp-limits';
import { consoleOtpSender, httpOtpSender } from '../auth/otp-sender';
import { Refusal } from '../http/envelope';
import { build, DAY, DEMO_ID, DEMO_MOBILE, MINUTE, post, smsGateway, type Sender, type TestService } from './helper';

/**
 * A later login needs the same sender as this request, because a code answers only to the device
 * that asked for it. The tests that leave the sender out here leave it out in login too.
 */
const askCode = (service: TestService, mobile = DEMO_MOBILE, sender: Sender = {}) =>
  post(service.app, 'generateOtp', [['master_event_id', 1], ['mobile', mobile]], sender);

const login = (service: TestService, otp: string, mobile = DEMO_MOBILE, sender: Sender = {}) =>
  post(service.app, 'login', [['master_event_id', 1], ['mobile', mobile], ['otp', otp]], sender);

/**
 * Reads the newest code at the moment of the call. A refused request adds nothing to service.sent,
 * so after one this still gives the code sent before it; with nothing sent at all it throws.
 */
const lastCode = (service: TestService) => service.sent.at(-1)!.code;
/** The i-th four-digit code that is not the given one. */
const wrong = (code: string, i = 0) => String((Number(code) + 1 + i) % 10000).padStart(4, '0');
/**
 * Counts rows in the table rather than successful answers, so a session opened behind a refused
 * answer would show as well. pluck() makes get() return the bare number instead of a row object.
 */
const sessionCount = (service: TestService) =>
  service.app.repos.db.prepare('SELECT count(*) FROM sessions').pluck().get() as number;

test('a code goes only to a registered number, as four random digits, and is stored only hashed', async (t) => {
  const service = await build(t);
  // An empty number, one that is too short and a full-length one that nobody registered must all
  // get the same answer.
  for (const mobile of ['', '12345', '9999999999']) {
    const { http, body } = await askCode(service, mobile);
    assert.deepEqual([http, body.status], [404, 0], mobile);
    assert.match(body.message, /not registered/);
  }
  assert.equal(service.sent.length, 0);

  assert.equal((await askCode(service)).body.status, 1);
  const [{ mobile, code }] = service.sent;
  assert.equal(mobile, DEMO_MOBILE);
  assert.match(code, /^\d{4}$/);
  const row = service.app.repos.db.prepare('SELECT * FROM otp_codes').get() as Record<string, unknown>;
  // Looks for the code inside the text of each stored column. The mobile number is exempt, since
  // its own digits may happen to contain the same four.
  assert.ok(!Object.values(row).some((value) => String(value).includes(code) && value !== row.mobile));
});

test('the console sender prints exactly one line per code', async () => {
  let printed = '';
  // The void matters: done takes an error as its argument, and without void it would be handed the
  // printed text and the stream would fail.
  const out = new Writable({ write: (chunk, _encoding, done) => done(void (printed += chunk)) });
  // The leading zero would be lost if the code were handled as a number on its way out.
  await consoleOtpSender(out).send('9000000001', '0427');
  assert.equal(printed, 'OTP for 9000000001: 0427\n');
});

test('the HTTP sender posts the number and the message with its key; a failure names none of them', async (t) => {
  const gateway = await smsGateway(t);
  const logged: string[] = [];
  const sender = httpOtpSender({ url: gateway.url, key: 'gw-secret-key', log: (line) => logged.push(line) });
  await sender.send('9000000001', '0427');
  // Comparing the whole list also proves that one send makes one request.
  assert.deepEqual(gateway.received, [{
    authorization: 'Bearer gw-secret-key',
    contentType: 'application/json',
    body: { mobile: '9000000001', message: '0427 is your MorvellHub sign-in code. It is valid for 5 minutes.' },
  }]);

  gateway.answer.status = 503;
  // Stands for a request that fails without an HTTP answer, while the first sender now meets an
  // error status. Both must end in the same Refusal with 502.
  const unreachable = httpOtpSender({ url: 'http://127.0.0.1:9/', key: 'gw-secret-key', log: (line) => logged.push(line) });
  for (const failing of [sender, unreachable]) {
    await assert.rejects(failing.send('9000000001', '0427'), (error) => error instanceof Refusal && error.httpStatus === 502);
  }
  // Both senders write to the same list, and the successful send above used it too. Two lines
  // therefore mean one for each failure and none for the success.
  assert.equal(logged.length, 2);
  assert.ok(logged.every((line) => !/9000000001|0427|gw-secret-key/.test(line)), logged.join('\n'));
});

test('with the HTTP sender, members sign in with the code the gateway got; a gateway failure is refused plainly', async (t) => {
  const gateway = await smsGateway(t);
  // This sender takes the place of the one that fills service.sent, so the code has to be read
  // from what the gateway received.
  const service = await build(t, { otpSender: httpOtpSender({ url: gateway.url, key: 'k', log: () => undefined }) });
  assert.equal((await askCode(service)).body.status, 1);
  assert.equal(gateway.received[0].body.mobile, DEMO_MOBILE);
  assert.equal((await login(service, gateway.codeOf(0))).body.status, 1);

  // The sender's Refusal must reach the client as an ordinary answer: its 502 becomes the HTTP
  // status, with status 0 and a message in the body.
  gateway.answer.status = 500;
  const refused = await askCode(service);
  assert.deepEqual([refused.http, refused.body.status], [502, 0]);
  assert.match(refused.body.message, /could not be sent/);
});

test('a code is good for five minutes and for one sign-in only', async (t) => {
  const service = await build(t);
  await askCode(service);
  // The last millisecond of a code's life: at an age of 299,999 ms it still signs in, and at
  // 300,000 ms, tested further down, it no longer does.
  service.clock.now += 5 * MINUTE - 1;
  const code = lastCode(service);
  assert.equal((await login(service, code)).body.status, 1);
  // Two further logins, one read for its HTTP status and the other for its body, so the refusal is
  // seen to hold on repeated use.
  assert.deepEqual([(await login(service, code)).http, (await login(service, code)).body.status], [401, 0], 'used up');

  await askCode(service);
  service.clock.now += 5 * MINUTE;
  assert.equal((await login(service, lastCode(service))).body.status, 0, 'expired');
});

test('a new code replaces the former one', async (t) => {
  const service = await build(t);
  await askCode(service);
  const former = lastCode(service);
  await askCode(service);
  // Two random codes are equal once in 10,000 runs, and then the former one would rightly sign in.
  // When they differ, this wrong try costs the new code one of its three, which leaves it usable
  // for the next line.
  if (former !== lastCode(service)) assert.equal((await login(service, former)).body.status, 0);
  assert.equal((await login(service, lastCode(service))).body.status, 1);
});

test('three wrong tries spend a code', async (t) => {
  const service = await build(t);
  await askCode(service);
  const code = lastCode(service);
  // The same wrong code is sent three times, so a repeated guess must count again. The right code
  // is then refused because it is spent, not because it is wrong.
  for (let i = 0; i < 3; i++) assert.equal((await login(service, wrong(code))).body.status, 0);
  assert.equal((await login(service, code)).body.status, 0);
});

test('guesses count only against a live code: three per code, ten per number from one address a day, a burst counted in full', async (t) => {
  const service = await build(t);
  // One figure for each code issued, oldest first. Replaced and spent codes keep their rows, which
  // is what lets the test see how the guesses were shared out.
  const wrongTries = () => service.app.repos.db.prepare('SELECT wrong_tries FROM otp_codes ORDER BY id').pluck().all();
  let code = '';
  for (let round = 0; round < 4; round++) {
    // Three codes in 15 minutes is the limit for a number, so the fourth round has to wait for
    // that window to pass.
    if (round === 3) service.clock.now += 15 * MINUTE;
    assert.equal((await askCode(service)).body.status, 1);
    code = lastCode(service);
    // Twelve different wrong codes arrive together, so counting must not let parallel requests
    // slip past the limit of three. Rounds one to three count 3 each, making 9; the fourth may
    // count just one more before the limit of ten is reached, hence 3, 3, 3, 1.
    const guesses = await Promise.all(Array.from({ length: 12 }, (_, i) => login(service, wrong(code, i))));
    assert.ok(guesses.every((g) => g.body.status === 0));
  }
  assert.deepEqual(wrongTries(), [3, 3, 3, 1], 'the tenth wrong guess locks the number');

  // Twenty minutes clear the 15-minute limit on codes, so the 429 that follows can only come from
  // the ten failures.
  service.clock.now += 20 * MINUTE;
  const locked = await askCode(service);
  assert.deepEqual([locked.http, locked.body.status], [429, 0], 'ten failures in 24 hours');
  assert.equal((await login(service, code)).body.status, 0);

  // The failures are now a day and twenty minutes old and have left the 24-hour window.
  service.clock.now += DAY;
  assert.equal((await askCode(service)).body.status, 1);
  assert.equal((await login(service, lastCode(service))).body.status, 1);
});

test('wrong codes and code requests from one network hold back that network only, never the member', async (t) => {
  const service = await build(t);
  // Any address of the attacker's /64 is the same network; the attacker keeps its device cookie.
  const attacker = (i: number) => ({ from: `2001:db8:66:1::${i + 1}`, device: 'attacker' });
  // Lies on another network than the guesses, so whatever is held against that network must leave
  // this sender alone.
  const member = { from: '198.51.100.20' };
  let sent = 0;
  // One round: a code request from a fresh address of the network, then three different wrong
  // codes. The guesses come from other addresses of it than most of the requests, which works
  // because the code is tied to the device and not to the address. After a refused request no
  // guesses follow, since lastCode would then give an older code.
  const attack = async () => {
    const asked = await askCode(service, DEMO_MOBILE, attacker(sent++));
    if (asked.body.status === 1) for (let i = 0; i < 3; i++) await login(service, wrong(lastCode(service), i), DEMO_MOBILE, attacker(i));
    return asked;
  };
  const memberSignsIn = async () => {
    assert.equal((await askCode(service, DEMO_MOBILE, member)).body.status, 1);
    assert.equal((await login(service, lastCode(service), DEMO_MOBILE, member)).body.status, 1);
  };

  // Three rounds use up the network's three codes and leave nine failures, one short of the daily
  // limit. The fourth round is therefore refused for its codes, with the message that asks for 15
  // minutes.
  for (let round = 0; round < 3; round++) assert.equal((await attack()).body.status, 1);
  assert.match((await attack()).body.message, /Please wait 15 minutes/, 'three codes from one network');
  await memberSignsIn();

  service.clock.now += 15 * MINUTE;
  // The request is granted because the code window has passed, and the first guess of this round
  // is the tenth failure. From then on the refusal names tomorrow instead of 15 minutes.
  assert.equal((await attack()).body.status, 1);
  const refused = await attack();
  assert.deepEqual([refused.http, refused.body.message], [429, 'Too many wrong OTPs for this number. Please try again tomorrow.']);
  await memberSignsIn();
  // The first failures are now 23 hours and 15 minutes old, still inside the day, so the network
  // stays held.
  service.clock.now += 23 * 60 * MINUTE;
  assert.equal((await attack()).http, 429, 'the attacking network, ten failures in 24 hours');
  await memberSignsIn();
});

test('guessers spread over many networks are stopped by the number\'s own ceilings on codes and on guesses from new devices', async (t) => {
  const service = await build(t);
  const network = (n: number) => ({ from: `203.0.113.${n}` });
  // One code for each address stays far below the limit of three for one client, so only the
  // ceiling for the number as a whole can refuse the next request.
  for (let n = 0; n < CODES_PER_NUMBER.max; n++) assert.equal((await askCode(service, DEMO_MOBILE, network(n))).body.status, 1);
  const flood = await askCode(service, DEMO_MOBILE, network(CODES_PER_NUMBER.max));
  assert.match(flood.body.message, /Please wait 15 minutes/, 'codes from all networks together');

  service.clock.now += 15 * MINUTE;
  const guesses = [];
  let guesser = network(0);
  // Up to ten new devices try three guesses each, until the number refuses a code to a new device.
  // guesser stays the last one that did get a code, so lastCode below is that device's own.
  for (let n = 100; n < 110; n++) {
    if ((await askCode(service, DEMO_MOBILE, network(n))).body.status !== 1) break;
    guesser = network(n);
    const code = lastCode(service);
    for (let i = 0; i < 3; i++) guesses.push((await login(service, wrong(code, i), DEMO_MOBILE, guesser)).http);
  }
  // Only guesses that were really compared with a code answer 401. The last device may meet the
  // ceiling partway through its three and get 429, so the list is filtered before counting.
  assert.equal(guesses.filter((http) => http === 401).length, UNKNOWN_DEVICE_GUESSES.burst);
  assert.equal((await login(service, lastCode(service), DEMO_MOBILE, guesser)).http, 429, 'not even the live code');
  const fresh = network(200);
  assert.match((await askCode(service, DEMO_MOBILE, fresh)).body.message, /Please try again in 15 minutes/);
  // One interval without guesses is enough for a new device to get a code and sign in with it,
  // although the whole burst had been used.
  service.clock.now += UNKNOWN_DEVICE_GUESSES.every;
  assert.equal((await askCode(service, DEMO_MOBILE, fresh)).body.status, 1, 'a new device, 15 minutes past the last guess');
  assert.equal((await login(service, lastCode(service), DEMO_MOBILE, fresh)).body.status, 1);
});

test('guesses from many networks hold the number only against new devices, for 15 minutes past the last; the member\'s own device signs in throughout', async (t) => {
  const service = await build(t);
  const phone = { from: '198.51.100.20' };
  const memberSignsIn = async (client: Sender) => {
    assert.equal((await askCode(service, DEMO_MOBILE, client)).body.status, 1);
    assert.equal((await login(service, lastCode(service), DEMO_MOBILE, client)).body.status, 1);
  };
  // Has to come before the guessing starts: this sign-in is what makes the phone a device known
  // for the member, and such devices are not held later.
  await memberSignsIn(phone);
  // A new /64, and a new device, for every code: 12 codes each 5 minutes, each guessed three times.
  let networks = 0;
  const wrongGuesses = () => service.app.repos.db.prepare('SELECT sum(wrong_tries) FROM otp_codes').pluck().get() as number;
  const hours = 6;
  let lastAttack = service.clock.now;
  // Six hours in steps of five minutes make 72 rounds of 12 requests, 864 networks in all. The
  // last is number 863, or 35f in hexadecimal, so the counter fits into one group of the address.
  for (let minute = 0; minute < hours * 60; minute += 5) {
    for (let i = 0; i < 12; i++) {
      const attacker = { from: `2001:db8:${(networks++).toString(16)}::1` };
      // Most of these are expected to be refused once the burst is gone. Guessing after a refusal
      // would only test a code that belongs to another device.
      if ((await askCode(service, DEMO_MOBILE, attacker)).body.status !== 1) continue;
      const code = lastCode(service);
      for (let g = 0; g < 3; g++) await login(service, wrong(code, g), DEMO_MOBILE, attacker);
    }
    if (minute % 60 === 0) await memberSignsIn(phone);
    lastAttack = service.clock.now;
    service.clock.now += 5 * MINUTE;
  }
  // The loop moved the clock five minutes past its last round. Setting it back puts the next check
  // at the very moment of the last guesses.
  service.clock.now = lastAttack;
  const newPhone = { from: '192.0.2.50' };
  assert.equal((await askCode(service, DEMO_MOBILE, newPhone)).http, 429, 'a new device, while the attack goes on');
  const guessed = wrongGuesses();
  // The burst plus one more guess for each interval: at 15 minutes an interval, six hours add 360
  // / 15 = 24. The lower bound shows that the guessing really used what it was granted; since the
  // last round falls at minute 355, it may end slightly below the full sum.
  const allowed = UNKNOWN_DEVICE_GUESSES.burst + (hours * 60 * MINUTE) / UNKNOWN_DEVICE_GUESSES.every;
  assert.ok(guessed <= allowed && guessed >= allowed - 2, `${guessed} wrong guesses in ${hours} hours`);
  service.clock.now = lastAttack + 15 * MINUTE;
  await memberSignsIn(newPhone);
});

test('a code belongs to the device that asked for it: nothing sent from another one touches it', async (t) => {
  const service = await build(t);
  const phone = { from: '198.51.100.20' };
  assert.equal((await askCode(service, DEMO_MOBILE, phone)).body.status, 1);
  const code = lastCode(service);
  // Three ways of not being the phone: another address, the same address with another device, and
  // the same address with no device at all.
  const others: Sender[] = [
    { from: '203.0.113.5' },
    { from: '198.51.100.20', device: 'another device on the same network' },
    { from: '198.51.100.20', device: null },
  ];
  for (const other of others) {
    // Each of them first sends the right code and then four wrong ones. That makes 12 wrong
    // guesses, more than would spend the code or lock the number if they counted, yet the counter
    // must stay at 0.
    for (let i = 0; i < 5; i++) assert.equal((await login(service, i === 0 ? code : wrong(code, i), DEMO_MOBILE, other)).http, 401);
  }
  assert.equal(service.app.repos.db.prepare('SELECT wrong_tries FROM otp_codes').pluck().get(), 0);
  assert.equal((await login(service, code, DEMO_MOBILE, phone)).body.status, 1);
});

test('the device cookie: a random id and the members who signed in on it, signed with a key kept in the data folder; a forged one is a new device', async (t) => {
  const service = await build(t, { publicUrl: 'https://members.example.org' });
  const phone = { from: '198.51.100.20' };
  await askCode(service, DEMO_MOBILE, phone);
  const signedIn = await post(service.app, 'login', [['master_event_id', 1], ['mobile', DEMO_MOBILE], ['otp', lastCode(service)]], phone);
  const cookie = signedIn.response.cookies.find((c) => c.name === 'mh_device')!;
  // Secure is set because publicUrl is an https address. maxAge is in seconds while DAY is in
  // milliseconds, so a year comes to 31,536,000.
  assert.deepEqual(
    [cookie.httpOnly, cookie.sameSite, cookie.secure, cookie.maxAge, cookie.path],
    [true, 'Strict', true, 365 * DAY / 1000, '/'],
  );
  // The mask removes the file type bits and leaves the permissions, which must let the owner alone
  // read and write the key.
  assert.equal(statSync(join(service.dataDir, 'device.key')).mode & 0o777, 0o600);
  const [id, members, signature] = cookie.value.split('.');
  assert.ok(Buffer.from(id, 'base64url').length >= 16 && members === String(DEMO_ID));

  // A second service on the same data folder (another process, or after a restart), its number held.
  const again = await build(t, { dataDir: service.dataDir, publicUrl: 'https://members.example.org' });
  // Four new devices with up to three wrong guesses each use up what new devices may try. From
  // here a request gets through only if its cookie proves a device on which the member has signed
  // in.
  for (let n = 0; n < 4; n++) {
    await askCode(again, DEMO_MOBILE, { from: `203.0.113.${n}` });
    for (let i = 0; i < 3; i++) await login(again, wrong(lastCode(again), i), DEMO_MOBILE, { from: `203.0.113.${n}` });
  }
  const forgeries = [
    ['another member added', `${id}.${DEMO_ID}-2.${signature}`],
    ['the signature of another id', `${Buffer.alloc(16, 7).toString('base64url')}.${members}.${signature}`],
    ['no signature', `${id}.${members}`],
  ];
  // The expected 429 is the answer a new device gets while the number is held, so a bad cookie
  // neither opens the way nor causes an error of its own.
  for (const [name, value] of forgeries) {
    const asked = await post(again.app, 'generateOtp', [['master_event_id', 1], ['mobile', DEMO_MOBILE]], { from: '192.0.2.9', cookie: `mh_device=${value}`, device: null });
    assert.equal(asked.http, 429, name);
  }
  // Uses the same address as the altered cookies, so the cookie's value is the only difference. It
  // was signed by the first service and issued at another address, which shows that the key comes
  // from the folder and that a known device may change networks.
  const real = { from: '192.0.2.9', cookie: `mh_device=${cookie.value}`, device: null };
  assert.equal((await post(again.app, 'generateOtp', [['master_event_id', 1], ['mobile', DEMO_MOBILE]], real)).body.status, 1);
  assert.equal((await post(again.app, 'login', [['master_event_id', 1], ['mobile', DEMO_MOBILE], ['otp', lastCode(again)]], real)).body.status, 1);
});

test('failed sign-ins for a number with no live code never lock that number', async (t) => {
  const service = await build(t);
  // Twelve tries exceed the ten failures that would lock a number, and each comes from its own
  // address so that the limit for one address plays no part.
  const tries = async (count: number) => {
    for (let i = 0; i < count; i++) {
      const { http, body } = await login(service, wrong('0000', i), DEMO_MOBILE, { from: `203.0.113.${i}` });
      assert.deepEqual([http, body.status], [401, 0]);
    }
  };
  await tries(12);
  assert.equal((await askCode(service)).body.status, 1, 'never sent a code');
  assert.equal((await login(service, lastCode(service))).body.status, 1);
  await tries(12);
  assert.equal((await askCode(service)).body.status, 1, 'its code used');
  service.clock.now += 5 * MINUTE;
  await tries(12);
  service.clock.now += 15 * MINUTE;
  assert.equal((await askCode(service)).body.status, 1, 'its code expired');
  assert.equal((await login(service, lastCode(service))).body.status, 1);
});

test('the right code sent several times at once opens exactly one session', async (t) => {
  const service = await build(t);
  await askCode(service);
  const code = lastCode(service);
  // Six logins race for one code. Exactly one may win, which requires that checking the code and
  // using it up cannot be split by another request.
  const answers = await Promise.all(Array.from({ length: 6 }, () => login(service, code)));
  assert.equal(answers.filter((a) => a.body.status === 1).length, 1);
  assert.equal(sessionCount(service), 1);
});

test('at most three codes per number in 15 minutes', async (t) => {
  const service = await build(t);
  for (let i = 0; i < 3; i++) assert.equal((await askCode(service)).body.status, 1);
  const fourth = await askCode(service);
  assert.deepEqual([fourth.http, fourth.body.status], [429, 0]);
  assert.equal(service.sent.length, 3);
  // Exactly 15 minutes later the three earlier codes no longer count, so the edge of the window is
  // already outside it.
  service.clock.now += 15 * MINUTE;
  assert.equal((await askCode(service)).body.status, 1);
});

test('a raised cap on codes per address still holds at its new height', async (t) => {
  const cap = CODES_PER_ADDRESS.max + 10;
  // One number more than the cap, each asked for once, so the limit of three codes for a number
  // cannot interfere. The answers must be cap times 200 and then a single 429.
  const numbers = Array.from({ length: cap + 1 }, (_, k) => String(9000000001 + k));
  const service = await build(t, { members: numbers.length, codesPerAddress: cap });
  const asked = [];
  for (const mobile of numbers) asked.push((await askCode(service, mobile, { from: '203.0.113.9' })).http);
  assert.deepEqual(asked, [...Array(cap).fill(200), 429]);
});

test('one client address has its own cap on codes and on failed sign-ins', async (t) => {
  // Two codes for each number make two requests more than the cap: with a cap of 20, say, 11
  // numbers give 22 requests and two refusals. The expected list relies on the cap being even.
  const numbers = Array.from({ length: CODES_PER_ADDRESS.max / 2 + 1 }, (_, k) => String(9000000001 + k));
  const service = await build(t, { members: numbers.length });
  const from = '203.0.113.7';
  const asked = [];
  for (const mobile of numbers) for (let i = 0; i < 2; i++) asked.push((await askCode(service, mobile, { from })).http);
  assert.deepEqual(asked, [...Array(CODES_PER_ADDRESS.max).fill(200), 429, 429], 'two codes for each number, then the cap');
  // This number was just refused at the other address, so a success here shows that the cap
  // belongs to the address and not to the number.
  assert.equal((await askCode(service, numbers.at(-1), { from: '198.51.100.1' })).body.status, 1, 'another address');

  const failures = [];
  for (let i = 0; i <= FAILURES_PER_ADDRESS.max; i++) {
    // Going round the numbers keeps the failures of any one number low. The loop runs once more
    // than the cap allows, so the last two answers show the change from 401 to 429.
    failures.push((await login(service, '0000', numbers[i % numbers.length], { from: '203.0.113.8' })).http);
  }
  assert.deepEqual(failures.slice(-2), [401, 429], 'refused once the address reached its cap, before any number is locked');
});

test('the per-address caps count a whole IPv6 network (/64), which one client holds', async (t) => {
  const service = await build(t, { members: 2 });
  const asked = [];
  // Every address of the network, written in any of its spellings.
  for (let i = 0; i <= CODES_PER_ADDRESS.max; i++) {
    // Odd turns use the short spelling and even turns the long one, for example 2001:db8:0:7::2
    // and 2001:0db8:0000:0007:2:0:0:1. The addresses all differ, but their first 64 bits are the
    // same.
    const from = i % 2 ? `2001:db8:0:7::${(i + 1).toString(16)}` : `2001:0db8:0000:0007:${i.toString(16)}:0:0:1`;
    asked.push((await askCode(service, '5550000000', { from })).http);
  }
  // The number is not registered, so a request below the cap gives 404. Such requests count
  // towards the cap too, or the last one would not be 429.
  assert.deepEqual(asked.slice(-2), [404, 429]);
  assert.equal((await askCode(service, '5550000000', { from: '2001:db8:0:8::1' })).http, 404, 'the next network');
  // An IPv4 client reached over IPv6 is its IPv4 address.
  for (let i = 0; i < CODES_PER_ADDRESS.max; i++) await askCode(service, '5550000000', { from: '198.51.100.9' });
  assert.equal((await askCode(service, '5550000000', { from: '::ffff:198.51.100.9' })).http, 429);
});
