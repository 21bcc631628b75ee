/*
 * Exercises `directoryChanges`, which lets a device keep its copy of the member directory current
 * without reading it all again. `follow` plays the device: it asks from a version, applies each
 * page to its map and goes on from the version that page returned. `directory` reads the members
 * through `directoryList` instead, and the first test requires the two maps to be equal. The other
 * tests cover when a copy must be started over and who may ask for one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CHANGES_PAGE } from '../routes/directory-changes';
import { build, DEMO_ID, memberFixture, post, signIn, type TestService } from './helper';

/**
 * `ids` and `members` run in parallel, and `left` holds the ids to drop; `fresh` and `more` are
 * flags sent as the strings '0' and '1'.
 */
type Changes = { fresh: string; more: string; version: string; left: string[]; ids: string[]; members: Record<string, unknown>[] };

const ask = async (service: TestService, cookie: string, since: string, userId = DEMO_ID) => {
  const { body } = await post(service.app, 'directoryChanges', [['master_event_id', 1], ['user_id', userId], ['since', since]], { cookie });
  assert.equal(body.status, 1, body.message);
  return body.result as unknown as Changes;
};

/** Follows the changes from `since` to the end, as a device does: the copy it then holds, and the version to go on from. */
async function follow(service: TestService, cookie: string, since: string, copy = new Map<string, Record<string, unknown>>()) {
  const pages: Changes[] = [];
  for (let version = since; ; ) {
    const page = await ask(service, cookie, version);
    pages.push(page);
    // A fresh page replaces what the device held, so the clearing must come before the page's own
    // members go in, or they would be lost.
    if (page.fresh === '1') copy.clear();
    for (const id of page.left) copy.delete(id);
    page.ids.forEach((id, at) => copy.set(id, page.members[at]));
    version = page.version;
    if (page.more !== '1') return { copy, version, pages };
  }
}

/** Every member as `directoryList` gives them to this viewer, by id. */
async function directory(service: TestService, cookie: string) {
  const all = new Map<string, Record<string, unknown>>();
  // A short page ends the list, so a directory of exactly 40 takes a third, empty request at
  // offset 40.
  for (let offset = 0; ; offset += 20) {
    const { body } = await post(service.app, 'directoryList', [['master_event_id', 1], ['user_id', DEMO_ID], ['offset', offset]], { cookie });
    const page = body.result as Record<string, unknown>[];
    for (const record of page) all.set(String(record.id), record);
    if (page.length < 20) return all;
  }
}

test('a device copies the whole directory in pages and then follows saves, privacy and deactivations as the directory shows them', async (t) => {
  const service = await build(t, { members: CHANGES_PAGE + 120 });
  const { repos } = service.app;
  const cookie = await signIn(service);

  const first = await follow(service, cookie, '');
  // With 120 members more than one page holds, the first page is full and fresh, and the second
  // carries on the same copy: if it were fresh too, `follow` would throw the first page away.
  assert.deepEqual(first.pages.map((page) => [page.fresh, page.more, page.ids.length]), [['1', '1', CHANGES_PAGE], ['0', '0', 120]]);
  assert.deepEqual(first.copy, await directory(service, cookie));

  const quiet = await follow(service, cookie, first.version);
  assert.deepEqual(quiet.pages.map((page) => [page.fresh, page.ids.length, page.left.length]), [['0', 0, 0]]);

  const [saver, hider, leaver] = [2, 3, 4];
  repos.members.update(saver, { ...repos.members.byId(saver)!, company: 'Renamed Traders' });
  repos.members.setPrivacy(hider, { mobile: 'nobody', email: 'committee', address: 'all', dates: 'all' });
  repos.members.setActive(leaver, false);
  const added = repos.members.insert(memberFixture({ first_name: 'Newly', last_name: 'Joined' }));

  const next = await follow(service, cookie, first.version, first.copy);
  assert.deepEqual(next.pages.map((page) => [page.fresh, [...page.ids].sort(), page.left]), [['0', [String(saver), String(hider), String(added)].sort(), [String(leaver)]]]);
  assert.equal(next.copy.get(String(hider))?.mobile, '');
  assert.equal(next.copy.get(String(saver))?.company, 'Renamed Traders');
  assert.deepEqual(next.copy, await directory(service, cookie));
});

test('a copy starts afresh when it cannot be followed: a version not given, one the feed no longer reaches, or a viewer who joined the committee', async (t) => {
  const service = await build(t, { members: 30 });
  const { repos } = service.app;
  const cookie = await signIn(service);
  const { version } = await follow(service, cookie, '');

  for (const since of ['', 'x', 'm.1.2.3', "m.1' OR 1=1", 'c.999999999999999999']) {
    assert.equal((await ask(service, cookie, since)).fresh, '1', since);
  }
  // Member 2 changes after `version`, and the delete removes the record of it. An answer with only
  // member 3 would leave the copy with the old company for member 2, so it has to start afresh.
  repos.members.update(2, { ...repos.members.byId(2)!, company: 'Changed' });
  repos.db.prepare('DELETE FROM member_changes').run();
  repos.members.update(3, { ...repos.members.byId(3)!, company: 'Changed again' });
  assert.equal((await ask(service, cookie, version)).fresh, '1', 'the changes after it were pruned');

  // A new version is taken here so that the role change alone can cause the fresh answer.
  const current = (await follow(service, cookie, '')).version;
  // On the committee a member sees more of everyone; off it, less.
  repos.committee.setRole(DEMO_ID, repos.committee.isOn(DEMO_ID) ? '' : 'Secretary');
  assert.equal((await ask(service, cookie, current)).fresh, '1');
});

test('only the signed-in member asks for their own copy', async (t) => {
  const service = await build(t, { members: 3 });
  const cookie = await signIn(service);
  const other = await post(service.app, 'directoryChanges', [['master_event_id', 1], ['user_id', 2], ['since', '']], { cookie });
  assert.equal(other.body.status, 0);
  assert.equal(other.body.result.length, 0);
  // Without `cookie`, `post` still sends the device cookie it keeps for this client, if there is
  // one; that does not count as being signed in.
  assert.equal((await post(service.app, 'directoryChanges', [['master_event_id', 1], ['user_id', DEMO_ID], ['since', '']])).http, 401);
});
