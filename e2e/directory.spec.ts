/*
 * Follows a member through the directory: paging, search, the detail page with its call and share
 * buttons, the committee list, and the way back to a scrolled list. Because the list recycles its
 * rows, the tests avoid relying on their order in the page and compare them sorted or by their
 * position on screen. The two sharing tests read the clipboard back, for which they first grant
 * the permission to the service's origin.
 */
import { expect, test } from './fixtures';
import { memberTest, openMenu, signIn } from './signInSteps';
import { expectAddressLines } from './textLines';

test('the directory pages, searches and opens a member, whose details go to the clipboard', async ({ page, context, service }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.baseUrl });
  await signIn(page, service);
  await page.getByRole('button', { name: 'Directory', exact: true }).click();

  const rows = page.getByTestId('member-row');
  // Waiting for the full 20 rows keeps page1 from being taken from a half-filled list, which the
  // return to the first page could then never match.
  await expect(rows).toHaveCount(20);
  // Recycled rows need not stand in the page in list order: the rows are compared as a set.
  const shown = async () => (await rows.allTextContents()).sort();
  const page1 = await shown();

  await page.getByRole('button', { name: 'Next' }).click();
  // The count is 20 before and after the change of page, so only the rows' text can tell that the
  // next page has arrived.
  await expect.poll(shown).not.toEqual(page1);
  await expect(rows).toHaveCount(20);
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect.poll(shown).toEqual(page1);

  await page.getByPlaceholder('Search here').fill('Aarav Kulkarni');
  // The paging buttons have to go as soon as the box holds text, before the search itself is
  // started.
  await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Cancel search' })).toBeVisible();
  // The mobile number picks the row, as a name may occur more than once. The text then shows that
  // a search for first and last name also finds a member with a middle name.
  const demo = rows.filter({ hasText: '9000000001' });
  await expect(demo).toContainText('Aarav Mohan Kulkarni');
  await demo.click();

  await expect(page.getByText('COMPANY DETAILS')).toBeVisible();
  await expect(page.getByText('Aarav Mohan Kulkarni').last()).toBeVisible();
  // Long addresses wrap only after their "@", "." or "/".
  await expectAddressLines(page.getByText('Email :').locator('xpath=following-sibling::*[1]'), /^[a-z0-9.]+@example\.com$/);

  // The call waits for a real confirmation; declining it leaves the page as it is.
  const asked: string[] = [];
  // With once, the handler serves this single dialog; after it has run, no listener is left and
  // Playwright dismisses later dialogs by itself.
  page.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByRole('button', { name: 'Call' }).click();
  await expect.poll(() => asked).toEqual(['Call 9000000001?']);

  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Details copied to the clipboard')).toBeVisible();
  const copied = await page.evaluate<string>('navigator.clipboard.readText()');
  // Thirteen lines mean twelve line breaks, so a detail left out together with its line would
  // change the count.
  expect(copied.split('\n')).toHaveLength(13);
  expect(copied.split('\n').slice(0, 3)).toEqual(['Aarav Mohan Kulkarni', expect.stringContaining('@'), '9000000001']);

  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('button', { name: 'Committee', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Committee', exact: true }).click();
  // A locator is looked up anew at each use, so rows now finds the committee's rows, which carry
  // the same test id.
  await expect(rows.first()).toBeVisible();
  await rows.first().click();
  await expect(page.getByText('RESIDENCE DETAILS')).toBeVisible();
});

memberTest('over plain HTTP by a network address, where the clipboard API is missing, a share still copies the details', async ({ page, context, service }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.baseUrl });
  // What a page that is not a secure context sees; the real clipboard is kept aside to read back.
  await page.addInitScript({
    content: `Object.defineProperty(window, 'keptClipboard', { value: navigator.clipboard });
      Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined });`,
  });
  // An init script takes effect in pages loaded after it was added, so the menu must be opened
  // after the clipboard has been hidden.
  await openMenu(page, service.baseUrl);
  await page.getByRole('button', { name: 'Directory', exact: true }).click();
  await page.getByTestId('member-row').first().click();
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Details copied to the clipboard')).toBeVisible();
  const copied = await page.evaluate<string>('window.keptClipboard.readText()');
  expect(copied.split('\n')).toHaveLength(13);
});

memberTest('back from a member, the directory shows the rows it was scrolled to', async ({ page, service }) => {
  await openMenu(page, service.baseUrl);
  await page.getByRole('button', { name: 'Directory', exact: true }).click();
  const rows = page.getByTestId('member-row');
  await expect(rows).toHaveCount(20);
  // The row under a fixed point of the list, whatever order the recycled rows stand in.
  const rowAt = async (y: number) => {
    // The top edge belongs to a row and the bottom edge does not, so a line shared by two rows
    // counts for the lower one: a row from 140 to 200 does not match y = 200, the next one does.
    // Rows without a box are passed over.
    for (const row of await rows.all()) {
      const box = await row.boundingBox();
      if (box && box.y <= y && y < box.y + box.height) return row.textContent();
    }
    return null;
  };
  const top = await rowAt(200);
  // The wheel acts on what lies under the pointer, so the pointer is put over the list first. The
  // call does not wait for the scrolling, hence the poll after it.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 900);
  await expect.poll(() => rowAt(200)).not.toEqual(top);
  const scrolledTo = await rowAt(200);

  await page.getByText('Belongs to family of:').first().click();
  await expect(page.getByText('COMPANY DETAILS')).toBeVisible();
  await page.getByRole('link', { name: 'Back' }).click();
  await expect.poll(() => rowAt(200)).toEqual(scrolledTo);
});
