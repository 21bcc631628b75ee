/*
 * Saves a member's basic profile through the updateBasicInfo endpoint with four pairings of
 * category and sub-category, and checks which are accepted and what ends up stored. The cases run
 * in order against one service and one member, so the last accepted save decides what the final
 * check finds.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { build, DEMO_ID, DEMO_MOBILE, postMultipart, profileParts, signIn } from './helper';

test('a profile takes a business sub-category only together with its own category', async (t) => {
  const service = await build(t, { members: 2 });
  const cookie = await signIn(service);
  const [own, other] = service.app.repos.categories.all();
  const sub = service.app.repos.subcategories.ofCategory(own.id)[0];
  const cases: [string, number | '', number | '', number][] = [
    ['its own category', own.id, sub.id, 1],
    ['no category', '', sub.id, 0],
    ['another category', other.id, sub.id, 0],
    ['a category alone', other.id, '', 1],
  ];
  for (const [name, category, subcategory, status] of cases) {
    const saved = await postMultipart(service.app, 'updateBasicInfo', profileParts({
      user_id: String(DEMO_ID), mobile: DEMO_MOBILE, first_name: 'Aarav', fk_category_id: String(category), fk_subcategory_id: String(subcategory),
    }), { cookie });
    assert.equal(saved.body.status, status, `${name}: ${saved.body.message}`);
    if (status === 0) assert.equal(saved.body.message, 'The chosen business sub-category does not belong to the chosen category.', name);
  }
  // The last case sent other.id with an empty sub-category, so the null here shows that an empty
  // field clears the sub.id saved by the first case instead of leaving it under a foreign
  // category.
  const stored = service.app.repos.members.byId(DEMO_ID)!;
  assert.deepEqual([stored.fk_category_id, stored.fk_subcategory_id], [other.id, null]);
});
