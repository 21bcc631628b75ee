/*
 * Sends wishes and suggestions as the demo member and compares the screens with what the service
 * stored or answered. The first two tests send a text and read it back through lastSent. The last
 * two keep requests waiting with holdRequests, so that they can act while an answer is outstanding
 * and decide when it may come. The texts sent carry the current time, which keeps an older row
 * from passing for the new one.
 */
import type { Page, Route } from '@playwright/test';
import { DEMO_MOBILE, expect } from './fixtures';
import type { ServiceProcess } from './serviceProcess';
import { memberTest as test, openMenu } from './signInSteps';

/** The message the demo member sent last, as the service stored it. */
function lastSent(service: ServiceProcess, query: 'wishes' | 'suggestions'): string | undefined {
  // Table and column names cannot be bound as parameters, so the key picks one of two fixed
  // statements and only the mobile number is bound. The highest id counts as the latest message.
  const sql = {
    wishes: 'SELECT t.message FROM wishes AS t JOIN members AS m ON m.id = t.sender_id WHERE m.mobile = ? ORDER BY t.id DESC LIMIT 1',
    suggestions:
      'SELECT t.message FROM suggestions AS t JOIN members AS m ON m.id = t.member_id WHERE m.mobile = ? ORDER BY t.id DESC LIMIT 1',
  }[query];
  // Gives undefined when the member has sent nothing, so the caller's comparison fails instead of
  // an access throwing here.
  return service.readStore<{ message: string }>(sql, DEMO_MOBILE)[0]?.message;
}

test('a wish sent from a birthday row reaches the store and leads back to the menu', async ({ page, service }) => {
  await openMenu(page, service.baseUrl);
  await page.getByRole('button', { name: 'Celebrations', exact: true }).click();
  await page.getByRole('button', { name: 'BIRTHDAY', exact: true }).click();
  await page.getByRole('button', { name: 'Send wishes' }).first().click();

  // "&" and "=" have a meaning of their own in form-encoded data, so the exact comparison at the
  // end shows that they reach the store unchanged.
  const wish = `Many happy returns & cheers = ${Date.now()}`;
  await page.getByPlaceholder('Enter Your message').fill(wish);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByRole('button', { name: 'About', exact: true })).toBeVisible();
  expect(lastSent(service, 'wishes')).toBe(wish);
});

test('a suggestion with a picture shown beside it is stored as its text alone', async ({ page, service }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openMenu(page, service.baseUrl);
  await page.getByRole('button', { name: 'Suggestions', exact: true }).click();

  // The wait for the chooser starts before the click that opens it, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a picture' }).click();
  await (await chooser).setFiles('src/images/newsbg.jpg');
  await expect(page.getByRole('button', { name: 'Change the picture' })).toBeVisible();

  const suggestion = `Evening classes for 50% of the fees? ${Date.now()}`;
  await page.getByPlaceholder('Enter Your message').fill(suggestion);
  // Cancelling shows a message but keeps the screen and its text, which is why the same suggestion
  // can be submitted below without being typed again.
  await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
  await expect.poll(() => dialogs).toEqual(['Message Cancel']);
  await expect(page.getByPlaceholder('Enter Your message')).toHaveValue(suggestion);

  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByRole('button', { name: 'About', exact: true })).toBeVisible();
  expect(lastSent(service, 'suggestions')).toBe(suggestion);
});

/** Holds every request to `endpoint` until `release` lets them through, in the order they came. */
async function holdRequests(page: Page, endpoint: string) {
  const held: Route[] = [];
  // A handler that neither continues nor answers its route leaves the request pending; the page
  // goes on waiting for it.
  await page.route(`**/webservice/${endpoint}`, (route) => {
    held.push(route);
  });
  return {
    count: () => held.length,
    release: async () => {
      // splice(0) empties the list as it hands the routes over, so a second release would not
      // continue a route twice, which Playwright rejects. The pattern is unrouted afterwards, and
      // later requests go straight through.
      for (const route of held.splice(0)) await route.continue();
      await page.unroute(`**/webservice/${endpoint}`);
    },
  };
}

test('while a list loads the buttons stay live, and the answer that arrives last decides the list', async ({ page, service }) => {
  await openMenu(page, service.baseUrl);
  await page.getByRole('button', { name: 'Celebrations', exact: true }).click();
  // Must be in place before "BIRTHDAY" is pressed, as its request is the one to be held.
  const birthdays = await holdRequests(page, 'celebration');
  await page.getByRole('button', { name: 'BIRTHDAY', exact: true }).click();
  await expect(page.getByTestId('busy-overlay')).toBeVisible();

  const wishes = page.waitForResponse('**/webservice/myWishes');
  // Asked for second but answered first, since the birthdays are still held. The expected text
  // comes from the answer itself, which needs at least one row.
  await page.getByRole('button', { name: 'MY WISHES', exact: true }).click();
  const { result: myWishes } = (await (await wishes).json()) as { result: { message: string }[] };
  await expect(page.getByText(myWishes[0].message, { exact: true }).first()).toBeVisible();

  const birthdayAnswer = page.waitForResponse('**/webservice/celebration');
  await birthdays.release();
  const { result: birthdayRows } = (await (await birthdayAnswer).json()) as { result: { message: string }[] };
  await expect(page.getByText(birthdayRows[0].message, { exact: true }).first()).toBeVisible();
  // The birthdays were asked for first and arrive last, and they replace the wishes: arrival
  // decides, not the order of the taps. The check needs a wish whose text is not among the
  // birthday rows.
  await expect(page.getByText(myWishes[0].message, { exact: true })).toHaveCount(0);
});

test('"Submit" stays live while a suggestion is under way: a second tap sends it again', async ({ page, service }) => {
  await openMenu(page, service.baseUrl);
  await page.getByRole('button', { name: 'Suggestions', exact: true }).click();
  const suggestion = `Twice over ${Date.now()}`;
  await page.getByPlaceholder('Enter Your message').fill(suggestion);

  const sending = await holdRequests(page, 'sendSuggestion');
  const submit = page.getByRole('button', { name: 'Submit', exact: true });
  await submit.click();
  await expect(page.getByTestId('busy-overlay')).toBeVisible();
  // Playwright clicks only an element that would receive the pointer, so an overlay that caught
  // the tap would make this line fail.
  await submit.click();
  // Two held requests show that the second tap sent one of its own while the first was still
  // unanswered.
  await expect.poll(() => sending.count()).toBe(2);
  await sending.release();

  await expect(page.getByRole('button', { name: 'About', exact: true })).toBeVisible();
  // The second answer may still be on its way when the menu shows.
  const stored = () =>
    service.readStore<{ n: number }>(
      'SELECT COUNT(*) AS n FROM suggestions AS t JOIN members AS m ON m.id = t.member_id WHERE m.mobile = ? AND t.message = ?',
      DEMO_MOBILE,
      suggestion,
    )[0].n;
  // The count covers this member and this text alone, so other suggestions in the store do not
  // affect it.
  await expect.poll(stored).toBe(2);
});
