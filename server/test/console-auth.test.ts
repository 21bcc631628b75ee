/*
 * Exercises how staff sign in to the console, how long their sessions last, and which requests are
 * refused. Each test builds its own service and sends requests as a browser would: a form's cookie
 * and token travel together, and the cookie from a sign-in goes with later requests. Time is moved
 * by hand through service.clock.now, which decides when sessions and one-time links end and when
 * failed sign-ins stop counting. Sessions, failure counts and audit rows carry over between the
 * steps of one test, so their order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  FAILURES_PER_ACCOUNT, FAILURES_PER_ACCOUNT_AND_ADDRESS, FAILURES_PER_ADDRESS, SESSION_IDLE, SESSION_LIMIT,
} from '../admin/auth/staff-auth';
import { addStaffAccount, disableStaffAccount } from '../admin/staff-accounts';
import { ENDPOINT_PREFIX } from '../http/endpoint';
import {
  consoleGet, consolePost, cookieOf, formTokenOf, OWN_ORIGIN, STAFF_EMAIL, STAFF_PASSWORD, staffSession,
} from './console-helper';
import { build, DEMO_ID, MINUTE, post, signIn, type TestService } from './helper';

/** Posts the sign-in form as a browser does after opening the sign-in page. */
async function signInForm(service: TestService, email: string, password: string, from = '203.0.113.7') {
  // The form cookie and the token in the page belong together, so both are taken from one freshly
  // opened page. `from` is the address that the sign-in limits count the attempt against.
  const form = await consoleGet(service.app, '/sign-in');
  const formCookie = `mh_staff_form=${cookieOf(form, 'mh_staff_form').value}`;
  return consolePost(service.app, '/sign-in', [['email', email], ['password', password]], {
    cookie: formCookie, formToken: formTokenOf(form.body), from,
  });
}

test('staff sign-in: a password set through the one-time link, a session cookie for the console path only', async (t) => {
  const service = await build(t);
  await staffSession(service);
  // The address is sent in capitals to show that letter case in the e-mail does not matter.
  const signedIn = await signInForm(service, STAFF_EMAIL.toUpperCase(), STAFF_PASSWORD);
  assert.equal(signedIn.statusCode, 303);
  assert.equal(signedIn.headers.location, '/admin/members');
  const cookie = cookieOf(signedIn, 'mh_staff');
  // The path keeps the browser from sending the cookie outside the console. Secure is undefined
  // because this service is reached without TLS; with it set, a browser would not send the cookie
  // back over plain http.
  assert.deepEqual(
    [cookie.path, cookie.httpOnly, cookie.sameSite, cookie.secure],
    ['/admin', true, 'Strict', undefined],
  );
  // Decoded from base64url, the token must hold at least 32 bytes, that is 256 bits.
  assert.ok(Buffer.from(cookie.value, 'base64url').length >= 32);
  // A session row must not contain the cookie's own bytes, so that reading the table does not
  // yield a value that can be sent as a cookie.
  const stored = service.app.repos.db.prepare('SELECT token_hash, form_token FROM staff_sessions').all() as { token_hash: Buffer }[];
  assert.ok(stored.every((s) => !s.token_hash.equals(Buffer.from(cookie.value, 'base64url'))), 'only the hash is kept');
  const hash = service.app.repos.db.prepare('SELECT password_hash FROM staff_accounts').pluck().get() as string;
  // The stored text carries scrypt's cost settings in front of the hash: N 32768, block size 8,
  // parallelism 1. Changing them in the code means changing this pattern too.
  assert.match(hash, /^scrypt\$32768\$8\$1\$/);
  assert.ok(!hash.includes(STAFF_PASSWORD));

  await t.test('signing in again ends the session the browser had', async () => {
    const form = await consoleGet(service.app, '/sign-in');
    // Both cookies are sent: the one that goes with the form token, and that of the session still
    // running. The sign-in replaces that session, so the old cookie is redirected with 303 while
    // the new one gets the page.
    const again = await consolePost(service.app, '/sign-in', [['email', STAFF_EMAIL], ['password', STAFF_PASSWORD]], {
      cookie: `mh_staff_form=${cookieOf(form, 'mh_staff_form').value}; mh_staff=${cookie.value}`, formToken: formTokenOf(form.body),
    });
    assert.equal(again.statusCode, 303);
    assert.equal((await consoleGet(service.app, '/members', `mh_staff=${cookie.value}`)).statusCode, 303, 'the replaced session is gone');
    assert.equal((await consoleGet(service.app, '/members', `mh_staff=${cookieOf(again, 'mh_staff').value}`)).statusCode, 200);
  });

  await t.test('wrong password and unknown e-mail get the same refusal', async () => {
    // Each pair is wrong in one part: a known address with a wrong password, then an unknown
    // address with a password that would fit another account. The equal status and text keep the
    // answer from telling which addresses have an account.
    for (const [email, password] of [[STAFF_EMAIL, 'not the password'], ['nobody@example.org', STAFF_PASSWORD]]) {
      const refused = await signInForm(service, email, password);
      assert.equal(refused.statusCode, 401);
      assert.match(refused.body, /The e-mail address or the password is wrong/);
      assert.ok(!refused.cookies.some((c) => c.name === 'mh_staff'));
    }
  });
});

test('behind a TLS proxy, or with an https PUBLIC_URL, the staff cookies are Secure', async (t) => {
  // With trustProxy the service believes the x-forwarded headers, so an injected request counts as
  // https. The second service gets the same result from its publicUrl, without any such headers.
  const service = await build(t, { trustProxy: 1 });
  addStaffAccount(service.app.repos.db, STAFF_EMAIL, () => service.clock.now);
  const headers = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'console.example.org' };
  const form = await service.app.inject({ method: 'GET', url: '/admin/sign-in', headers });
  assert.equal(cookieOf(form, 'mh_staff_form').secure, true);
  const behindPublicUrl = await build(t, { publicUrl: 'https://console.example.org' });
  assert.equal(cookieOf(await consoleGet(behindPublicUrl.app, '/sign-in'), 'mh_staff_form').secure, true);
});

test('a staff session ends after four idle hours, and twelve hours after sign-in however busy', async (t) => {
  const service = await build(t);
  // Asking counts as use: a request that finds the session alive restarts its idle time, which the
  // steps below rely on.
  const signedIn = async (cookie: string) => (await consoleGet(service.app, '/members', cookie)).statusCode === 200;

  const idle = await staffSession(service);
  service.clock.now += SESSION_IDLE - MINUTE;
  assert.equal(await signedIn(idle.cookie), true, 'in use just before the idle time is up');
  // Idle time counts from the check just made. Since sign-in 3 h 59 min and then 4 h 1 min have
  // passed, 8 hours in all, so the idle limit ends the session here and not the twelve-hour one.
  service.clock.now += SESSION_IDLE + MINUTE;
  const ended = await consoleGet(service.app, '/members', idle.cookie);
  assert.equal(ended.headers.location, '/admin/sign-in?done=ended', 'unused for four hours');
  assert.equal(cookieOf(ended, 'mh_staff').value, '', 'its cookie is cleared, so that the notice shows once');
  assert.match((await consoleGet(service.app, '/sign-in?done=ended')).body, /class="notice" role="status">Your session has ended/);
  // The old cookie and token are sent once more, as from a page left open. A lost change gets a
  // notice different from that for merely opening a page, so that staff know to enter it again.
  const lost = await consolePost(service.app, '/content/news/new', [['title', 'Late news']], idle);
  assert.equal(lost.headers.location, '/admin/sign-in?done=not-saved', 'a change sent after the end is said to be lost');
  // 'constructor' is a property that plain objects inherit, so looking up the notice by name
  // without asking for own keys would find something.
  assert.doesNotMatch((await consoleGet(service.app, '/sign-in?done=constructor')).body, /class="notice"/, 'only the page\'s own notices');

  const busy = await staffSession(service);
  const started = service.clock.now;
  // Uses at 3, 6 and 9 hours keep every gap below the four idle hours. The loop stops before 12
  // hours, because the limit itself is excluded.
  for (let at = started + 3 * 60 * MINUTE; at < started + SESSION_LIMIT; at += 3 * 60 * MINUTE) {
    service.clock.now = at;
    assert.equal(await signedIn(busy.cookie), true, `in use ${(at - started) / (60 * MINUTE)} h after sign-in`);
  }
  // The last use was three hours ago, so only the limit counted from sign-in can end the session.
  // It applies at exactly twelve hours, not just after.
  service.clock.now = started + SESSION_LIMIT;
  assert.equal(await signedIn(busy.cookie), false, 'twelve hours after sign-in');
  assert.equal(service.app.repos.db.prepare('SELECT count(*) FROM staff_sessions').pluck().get(), 0, 'ended sessions are removed');
});

test('the one-time link sets a password once, and only within a day', async (t) => {
  const service = await build(t);
  const { token } = addStaffAccount(service.app.repos.db, STAFF_EMAIL, () => service.clock.now);
  const first = await consoleGet(service.app, `/password?link=${token}`);
  assert.equal(first.statusCode, 200);
  assert.equal(first.headers['referrer-policy'], 'same-origin');
  const formCookie = `mh_staff_form=${cookieOf(first, 'mh_staff_form').value}`;
  // Every attempt reuses the cookie and token of the first page, and `confirm` repeats the
  // password unless a test gives another. A refused attempt must not use up the link: after two
  // refusals with 400 the third try still succeeds.
  const setPassword = (password: string, confirm = password) =>
    consolePost(service.app, '/password', [['link', token], ['password', password], ['confirm', confirm]], {
      cookie: formCookie, formToken: formTokenOf(first.body),
    });
  const short = await setPassword('short');
  assert.equal(short.statusCode, 400);
  assert.match(short.body, /at least 12 characters/);
  assert.match(short.body, /id="f-password-error"/);
  assert.equal((await setPassword(STAFF_PASSWORD, 'something else entirely')).statusCode, 400);
  assert.equal((await setPassword(STAFF_PASSWORD)).statusCode, 303);
  assert.equal((await setPassword('another good password')).statusCode, 404, 'used up');

  const replaced = addStaffAccount(service.app.repos.db, 'forgetful@example.org', () => service.clock.now);
  // The address differs only in its capital letter, so this call finds the existing account,
  // reports created as false and just issues a new link. That link makes the earlier one useless,
  // even though nobody had used it.
  const again = addStaffAccount(service.app.repos.db, 'Forgetful@example.org', () => service.clock.now);
  assert.deepEqual([replaced.created, again.created], [true, false]);
  assert.equal((await consoleGet(service.app, `/password?link=${replaced.token}`)).statusCode, 404, 'a new link replaces the old one');
  assert.equal((await consoleGet(service.app, `/password?link=${again.token}`)).statusCode, 200);
  assert.throws(() => addStaffAccount(service.app.repos.db, 'not an address', () => service.clock.now), /not an e-mail address/);

  const late = addStaffAccount(service.app.repos.db, 'late@example.org', () => service.clock.now);
  // The clock stands at exactly one day after the link was made, so the end of the day is already
  // outside its life.
  service.clock.now += 24 * 60 * MINUTE;
  assert.equal((await consoleGet(service.app, `/password?link=${late.token}`)).statusCode, 404, 'expired');
});

test('a disabled staff account is signed out and cannot sign in until it is given a new link', async (t) => {
  const service = await build(t);
  const session = await staffSession(service);
  // The added spaces and capitals show that the address is trimmed and compared without regard to
  // case.
  disableStaffAccount(service.app.repos.db, ` ${STAFF_EMAIL.toUpperCase()} `, () => service.clock.now);
  assert.equal((await consoleGet(service.app, '/members', session.cookie)).statusCode, 303, 'its session has ended');
  assert.equal((await signInForm(service, STAFF_EMAIL, STAFF_PASSWORD)).statusCode, 401);
  // staff_id is null because the account is disabled by a direct call, with no signed-in staff
  // member to name; record_id tells whose account it was.
  const audited = service.app.repos.db.prepare("SELECT staff_id, record_id FROM audit_log WHERE action = 'disable'").all();
  assert.deepEqual(audited, [{ staff_id: null, record_id: session.staffId }]);
  assert.throws(() => disableStaffAccount(service.app.repos.db, 'nobody@example.org', () => service.clock.now), /no staff account/);

  // Going through staffSession again with the same address issues a new link and sets a new
  // password, which brings the disabled account back under its old id.
  const again = await staffSession(service, STAFF_EMAIL, 'a new password for a new start');
  assert.equal(again.staffId, session.staffId, 'the same account, so that the log keeps its name');
});

test('staff sign-in is limited per account and per address', async (t) => {
  const service = await build(t);
  await staffSession(service);

  await t.test('per account and address: only that address is held back, for 15 minutes, even with the right password', async () => {
    const attacker = '198.51.100.66';
    // Each round fails up to the limit from one address, is then held back there, and still gets
    // in from another address. Moving the clock past the window at the end lets the next round
    // start counting afresh.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < FAILURES_PER_ACCOUNT_AND_ADDRESS.max; i++) {
        // The attempts are awaited one by one, so each failure is counted before the next. The
        // last one allowed still gets 401; only the attempt after it gets 429.
        assert.equal((await signInForm(service, STAFF_EMAIL, 'wrong password', attacker)).statusCode, 401);
      }
      const held = await signInForm(service, STAFF_EMAIL, STAFF_PASSWORD, attacker);
      assert.equal(held.statusCode, 429);
      assert.match(held.body, /Too many failed sign-ins for this account/);
      assert.equal((await signInForm(service, STAFF_EMAIL, STAFF_PASSWORD, '198.51.100.20')).statusCode, 303, `round ${round}: from elsewhere`);
      service.clock.now += FAILURES_PER_ACCOUNT_AND_ADDRESS.window + MINUTE;
    }
    assert.equal((await signInForm(service, STAFF_EMAIL, STAFF_PASSWORD, attacker)).statusCode, 303);
  });

  await t.test('per account across addresses: enough of them lock it for everyone', async () => {
    // Spreads the failures so that no address exceeds its own share: if the limits were 20 and 5,
    // four addresses would make five attempts each. The larger limit must be a multiple of the
    // smaller, or i % addresses would give fractions and malformed addresses.
    const addresses = FAILURES_PER_ACCOUNT.max / FAILURES_PER_ACCOUNT_AND_ADDRESS.max;
    const attempts = Array.from({ length: FAILURES_PER_ACCOUNT.max }, (_, i) =>
      signInForm(service, STAFF_EMAIL, 'wrong password', `198.51.100.${i % addresses}`),
    );
    assert.ok((await Promise.all(attempts)).every((r) => r.statusCode === 401));
    // This address made none of the failures, so only the count for the whole account can refuse
    // it.
    const locked = await signInForm(service, STAFF_EMAIL, STAFF_PASSWORD, '198.51.100.99');
    assert.equal(locked.statusCode, 429);
    assert.match(locked.body, /Too many failed sign-ins for this account/);
    // The lock ends with its window. The clock must be moved on before the next steps, which sign
    // in to this same account and expect to succeed.
    service.clock.now += FAILURES_PER_ACCOUNT.window + MINUTE;
    assert.equal((await signInForm(service, STAFF_EMAIL, STAFF_PASSWORD, '198.51.100.99')).statusCode, 303);
  });

  await t.test('per address, across accounts', async () => {
    // A different e-mail each time keeps the counts per account low, so that only the count for
    // the shared address can cause the 429 below.
    const attempts = Array.from({ length: FAILURES_PER_ADDRESS.max }, (_, i) =>
      signInForm(service, `guess${i}@example.org`, 'guess', '192.0.2.50'),
    );
    assert.ok((await Promise.all(attempts)).every((r) => r.statusCode === 401));
    assert.equal((await signInForm(service, STAFF_EMAIL, STAFF_PASSWORD, '192.0.2.50')).statusCode, 429);
    assert.equal((await signInForm(service, STAFF_EMAIL, STAFF_PASSWORD, '192.0.2.51')).statusCode, 303, 'another address');
  });

  await t.test('per IPv6 network: the addresses of one /64 count as one', async () => {
    // These addresses share their first four groups, the /64 prefix, and differ only after it. The
    // sign-in refused below comes from an address of that network not used before; the accepted
    // one has 8 instead of 7 as its fourth group.
    const attempts = Array.from({ length: FAILURES_PER_ADDRESS.max }, (_, i) =>
      signInForm(service, `spray${i}@example.org`, 'guess', `2001:db8:0:7::${(i + 1).toString(16)}`),
    );
    assert.ok((await Promise.all(attempts)).every((r) => r.statusCode === 401));
    assert.equal((await signInForm(service, STAFF_EMAIL, STAFF_PASSWORD, '2001:db8:0:7:ffff::1')).statusCode, 429);
    assert.equal((await signInForm(service, STAFF_EMAIL, STAFF_PASSWORD, '2001:db8:0:8::1')).statusCode, 303, 'another network');
  });
});

test('staff sign-ins, failed ones and sign-outs are in the audit log, never with the password typed', async (t) => {
  const service = await build(t);
  const session = await staffSession(service);
  const typed = 'my bank pin is 4321';
  // Each row holds what is typed as the e-mail, what is typed as the password, the sending address
  // and the expected status. The rows must run in this order, since the log is compared in order
  // below.
  const tries: [string, string, string, number][] = [
    [STAFF_EMAIL, typed, '203.0.113.7', 401],
    // People type their password where the e-mail goes: an address no account has is not kept.
    [typed, 'anything', '2001:db8:0:9::5', 401],
    [STAFF_EMAIL.toUpperCase(), STAFF_PASSWORD, '198.51.100.4', 303],
  ];
  for (const [email, password, from, status] of tries) assert.equal((await signInForm(service, email, password, from)).statusCode, status, from);
  assert.equal((await consolePost(service.app, '/sign-out', [], session)).statusCode, 303);

  const { db } = service.app.repos;
  // The session made by staffSession comes from setting the password and leaves no 'sign in' row,
  // so just the four steps above appear. An IPv4 address is logged whole and an IPv6 one as its
  // /64 network. The second row has no record_id, because no account matched what was typed.
  const logged = db.prepare("SELECT staff_id, network, action, record_kind, record_id, changes FROM audit_log WHERE action LIKE '%sign%' AND action <> 'set password' ORDER BY id").raw().all();
  assert.deepEqual(logged, [
    [null, '203.0.113.7', 'failed sign-in', 'staff', session.staffId, '{}'],
    [null, '2001:db8:0:9::/64', 'failed sign-in', 'staff', null, '{}'],
    [session.staffId, '198.51.100.4', 'sign in', 'staff', session.staffId, '{}'],
    [session.staffId, null, 'sign out', 'staff', session.staffId, '{}'],
  ]);
  // Searching the whole table as one text finds a password in whichever column it landed,
  // including the rows written when the account was set up.
  const everything = JSON.stringify(db.prepare('SELECT * FROM audit_log').all());
  for (const secret of [typed, STAFF_PASSWORD]) assert.ok(!everything.includes(secret), secret);

  // The first session has signed out and can no longer open the page, so a second account reads
  // the log.
  const reader = await staffSession(service, 'second@example.org');
  const log = (await consoleGet(service.app, '/audit', reader.cookie)).body;
  assert.match(log, /<td>not signed in, from 203\.0\.113\.7<\/td>\s*<td>failed sign-in<\/td><td>office@example\.org<\/td>/);
  assert.match(log, /<td>failed sign-in<\/td><td>unknown account<\/td>/);
  assert.match(log, /<td>office@example\.org, from 198\.51\.100\.4<\/td>\s*<td>sign in<\/td>/);

  await t.test('attempts refused by the limit are not logged, so that they cannot flood it', async () => {
    const failed = () => db.prepare("SELECT count(*) FROM audit_log WHERE action = 'failed sign-in'").pluck().get() as number;
    const before = failed();
    const answers = [];
    // Going three past the limit makes sure that some attempts are refused with 429. Earlier
    // failures may already count against this address, so the test counts the 401 answers it gets
    // instead of assuming their number; the new rows must equal them exactly.
    for (let i = 0; i < FAILURES_PER_ACCOUNT.max + 3; i++) answers.push((await signInForm(service, STAFF_EMAIL, 'wrong')).statusCode);
    assert.equal(answers.at(-1), 429);
    assert.equal(failed() - before, answers.filter((code) => code === 401).length);
  });
});

test('a form posted from another origin, or without the session\'s token, changes nothing', async (t) => {
  const service = await build(t);
  const session = await staffSession(service);
  const other = await staffSession(service, 'second@example.org');
  const { repos } = service.app;
  // The member, the news and the number of audit rows are noted before the forged posts and
  // compared afterwards, so that a request answered with 403 but carried out in part would show.
  const before = JSON.stringify([repos.members.byId(DEMO_ID), repos.news.latestFirst()]);
  const audited = () => service.app.repos.db.prepare('SELECT count(*) FROM audit_log').pluck().get();
  const auditBefore = audited();
  const rename: [string, string][] = [['first_name', 'Forged'], ['mobile', '9000000001']];

  // Each case has a real session cookie and just one thing wrong, the origin or the token. An
  // origin of null leaves the headers out, while the text 'null' is what browsers send for an
  // opaque origin. The look-alike begins with the console's own origin, so comparing only the
  // beginning would accept it.
  const cases: [string, string, Parameters<typeof consolePost>[3]][] = [
    ['another origin', `/members/${DEMO_ID}`, { cookie: session.cookie, formToken: session.formToken, origin: 'https://attacker.example' }],
    ['no Origin or Referer', `/members/${DEMO_ID}`, { cookie: session.cookie, formToken: session.formToken, origin: null }],
    ['a look-alike origin', `/members/${DEMO_ID}`, { cookie: session.cookie, formToken: session.formToken, origin: `${OWN_ORIGIN}.attacker.example` }],
    ['no form token', `/members/${DEMO_ID}`, { cookie: session.cookie }],
    ['another session\'s token', `/members/${DEMO_ID}`, { cookie: session.cookie, formToken: other.formToken }],
    ['deactivation from another origin', `/members/${DEMO_ID}/deactivate`, { cookie: session.cookie, formToken: session.formToken, origin: 'null' }],
    ['a news item without the token', '/content/news/new', { cookie: session.cookie, formToken: 'x'.repeat(43) }],
  ];
  for (const [name, path, options] of cases) {
    // The fields are chosen by the word 'news' in the case's name, so renaming a case can change
    // what it posts.
    const refused = await consolePost(service.app, path, name.includes('news') ? [['title', 'Forged']] : rename, options);
    assert.equal(refused.statusCode, 403, name);
    assert.match(refused.body, /Nothing was changed/);
  }
  // Signing in needs the check as well, though no session exists yet: otherwise a page elsewhere
  // could sign the browser in to an account of its own choosing.
  const signInElsewhere = await consolePost(service.app, '/sign-in', [['email', STAFF_EMAIL], ['password', STAFF_PASSWORD]], {
    origin: 'https://attacker.example',
  });
  assert.equal(signInElsewhere.statusCode, 403, 'sign-in form');
  assert.equal(JSON.stringify([repos.members.byId(DEMO_ID), repos.news.latestFirst()]), before);
  assert.equal(audited(), auditBefore);

  // The first session's own cookie and token still work from the right origin, so the refusals
  // above were not due to a session that had ended.
  const accepted = await consolePost(service.app, '/content/news/new', [['title', 'Real'], ['date', ''], ['time', '']], session);
  assert.equal(accepted.statusCode, 303, 'the same form from the console itself');
});

test('member and staff sessions are kept apart', async (t) => {
  const service = await build(t);
  const member = await signIn(service);
  const staff = await staffSession(service);

  const page = await consoleGet(service.app, '/members', member);
  // The redirect has no done=ended, unlike that for an expired staff session: a member cookie
  // alone does not count as having had one.
  assert.deepEqual([page.statusCode, page.headers.location], [303, '/admin/sign-in']);
  // The token itself is tried under the other side's cookie name, here and below in the opposite
  // direction. The right name is not enough; the token must belong to a session of that kind.
  const memberToken = member.split('=')[1];
  assert.equal((await consoleGet(service.app, '/members', `mh_staff=${memberToken}`)).statusCode, 303, 'a member token as the staff cookie');

  const staffToken = staff.cookie.split('=')[1];
  for (const cookie of [staff.cookie, `mh_session=${staffToken}`]) {
    const answer = await post(service.app, 'getUserById', [['user_id', DEMO_ID]], { cookie });
    assert.equal(answer.http, 401, cookie);
  }
  // A browser used for both the app and the console can hold both cookies. The staff cookie is put
  // first, so that the endpoint has to find its own by name and not by position.
  const bothCookies = await service.app.inject({
    method: 'POST', url: `${ENDPOINT_PREFIX}getUserById`,
    headers: { cookie: `${staff.cookie}; ${member}`, 'content-type': 'application/x-www-form-urlencoded' },
    payload: `user_id=${DEMO_ID}`,
  });
  assert.equal(bothCookies.json().status, 1, 'the member cookie alone decides');
  const signedOut = await consolePost(service.app, '/sign-out', [], staff);
  assert.equal(signedOut.statusCode, 303);
  assert.equal((await consoleGet(service.app, '/members', staff.cookie)).statusCode, 303, 'signed out');
});

test('console pages forbid scripts and framing and are not cached', async (t) => {
  const service = await build(t);
  const { cookie } = await staffSession(service);
  const page = await consoleGet(service.app, '/members', cookie);
  // frame-ancestors does not fall back to default-src, so forbidding framing has to be stated
  // separately.
  assert.match(String(page.headers['content-security-policy']), /default-src 'none'.*frame-ancestors 'none'/);
  assert.equal(page.headers['cache-control'], 'no-store');
  // Inline scripts and style attributes would need exceptions in that policy, so the page has to
  // do without them.
  assert.ok(!/<script|style="/.test(page.body));
});
