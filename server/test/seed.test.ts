import assert from 'node:assert/strict';
import { test } from 'node:test';
import { celebrationWindow } from '../celebrations/celebration-window';
import { DEMO_MOBILE } from '../seed/people';
import { build, DAY, TEST_NOW } from './helper';

const dump = (service: Awaited<ReturnType<typeof build>>) =>
  JSON.stringify(['members', 'family_members', 'committee', 'events', 'news', 'offers'].map((table) =>
    service.app.repos.db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all()));

test('the demo seed is deterministic and has what the demonstration needs', async (t) => {
  const first = await build(t, { members: 250 });
  const second = await build(t, { members: 250 });
  assert.equal(dump(first), dump(second));

  const { repos } = first.app;
  const demo = repos.members.byMobile(DEMO_MOBILE)!;
  assert.equal(demo.id, 1);
  assert.ok(repos.familyMembers.ofFamily(demo.id).length >= 3);
  assert.ok(demo.fk_category_id !== null && demo.fk_subcategory_id !== null && demo.company !== '');
  assert.ok(repos.db.prepare('SELECT 1 FROM committee WHERE member_id = ?').get(demo.id));
  assert.ok(repos.wishes.toMember(demo.id).length > 0);
  assert.equal(repos.categories.all().length, 10);
  const names = repos.db.prepare('SELECT first_name FROM members').pluck().all() as string[];
  assert.equal(names.length, 250);
  assert.ok(names.some((name) => /[\u0900-\u097f]/.test(name)), 'some names in Devanagari');
});

test('every day of the coming year and beyond has birthdays and anniversaries to list, and someone to wish', async (t) => {
  const { app } = await build(t, { members: 250 });
  const empty: string[] = [];
  for (let day = 0; day < 800; day++) {
    const now = TEST_NOW + day * DAY;
    const week = [...celebrationWindow(now).keys()];
    const today = [...celebrationWindow(now, 1).keys()];
    const found = {
      birthdays: app.repos.members.celebrating('dob', week).length,
      anniversaries: app.repos.members.celebrating('doa', week).length,
      today: app.repos.members.celebrating('dob', today).length + app.repos.members.celebrating('doa', today).length,
    };
    for (const [what, count] of Object.entries(found)) if (count === 0) empty.push(`${new Date(now).toDateString()}: no ${what}`);
  }
  assert.deepEqual(empty, []);
});
