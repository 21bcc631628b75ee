/*
 * Follows one path through the business list, from the menu down to a business and back by Home.
 * Expected values such as the owner's name and the phone number are read from the page on the way
 * and compared with what appears later, so the test does not depend on which business comes first.
 */
import { expect } from './fixtures';
import { expectAddressLines } from './textLines';
import { memberTest as test, openMenu } from './signInSteps';

test('menu, a category, a sub-category, a business, its detail and home again', async ({ page, service }) => {
  await openMenu(page, service.baseUrl);
  await page.getByRole('button', { name: 'Business List', exact: true }).click();
  await page.getByRole('button', { name: 'Food & Catering', exact: true }).click();
  await page.getByRole('button', { name: 'Restaurants', exact: true }).click();

  // A business row carries the owner's e-mail address; its first line is the owner's name.
  const row = page.getByRole('button', { name: /@/ }).first();
  await expect(row).toBeVisible();
  const owner = (await row.locator('div[dir="auto"]').first().innerText()).trim();
  await row.click();

  // A locator is looked up afresh at each use, so this one also serves for the check at the end
  // that the detail has gone.
  const detail = page.getByTestId('business-detail');
  await expect(detail.getByText('COMPANY DETAILS')).toBeVisible();
  await expect(detail.getByText(owner, { exact: true })).toBeVisible();
  await expect(detail.getByText('Company Area :')).toBeVisible();
  // A long address wraps only after its "@", "." or "/", and reads (and copies) as it is.
  for (const [label, address] of [['Company Email :', /^info@[a-z0-9-]+\.example\.com$/], ['Company Website :', /^www\.[a-z0-9-]+\.example\.com$/]] as const) {
    const lines = await expectAddressLines(detail.getByText(label).locator('xpath=following-sibling::*[1]'), address);
    // An address that fits on one line would prove nothing about where it wraps.
    expect(lines.length, label).toBeGreaterThan(1);
  }
  const phoneLine = detail.getByText('Company Phone :').locator('xpath=following-sibling::*[1]');
  const companyPhone = (await phoneLine.innerText()).trim();

  // The phone icon asks before it dials the company's number.
  const asked: string[] = [];
  // The handler must be in place before the click, since an open dialog holds up the page until it
  // is answered. Dismissing it means no call is started.
  page.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByRole('button', { name: 'Call', exact: true }).click();
  await expect.poll(() => asked).toEqual([`Call ${companyPhone}?`]);

  await page.getByRole('button', { name: 'Home' }).last().click();
  await expect(page.getByRole('button', { name: 'JobPortal', exact: true })).toBeVisible();
  // A count of zero asks for more than hidden: the detail must have left the document, not just be
  // covered by the menu.
  await expect(detail).toHaveCount(0);
});
