/*
 * Answers an invitation as the demo member and checks that the answer still stands when the event
 * is opened a second time. The event is picked from the store, so the test needs at least one
 * coming event without an answer from that member. Its name then finds the event on both visits.
 */
import { DEMO_MOBILE, expect } from './fixtures';
import { memberTest as test, openMenu } from './signInSteps';

test('an answer to an invitation is in force when the event is opened again', async ({ page, service }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // A coming event the demo member has not answered yet: one that is over takes no answer.
  const [{ event_name }] = service.readStore<{ event_name: string }>(
    `SELECT e.event_name FROM events AS e
     WHERE e.starts_at > ? AND NOT EXISTS (SELECT 1 FROM event_rsvps AS r JOIN members AS m ON m.id = r.member_id
                                            WHERE r.event_id = e.id AND m.mobile = ?)
     ORDER BY e.id LIMIT 1`,
    Date.now(),
    DEMO_MOBILE,
  );
  // Locators are looked up anew at each use, so these two serve both visits.
  const going = page.getByRole('button', { name: 'Going', exact: true });
  const notGoing = page.getByRole('button', { name: 'Not Going', exact: true });

  await openMenu(page, service.baseUrl);
  await page.getByRole('button', { name: 'Events', exact: true }).click();
  await page.getByText(event_name, { exact: true }).click();
  await expect(page.getByText('About the event :')).toBeVisible();
  // The answer in force is the pressed one (a button is never "selected").
  await expect(notGoing).toHaveAttribute('aria-pressed', 'true');
  // "Not Going" is already pressed for an event without an answer, so only "Going" can show that
  // an answer was kept.
  await going.click();

  await expect.poll(() => dialogs).toEqual(['Successfully Registerd']);
  await expect(page.getByRole('button', { name: 'About', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Events', exact: true }).click();
  await page.getByText(event_name, { exact: true }).click();
  await expect(going).toHaveAttribute('aria-pressed', 'true');
  await expect(notGoing).toHaveAttribute('aria-pressed', 'false');
});
