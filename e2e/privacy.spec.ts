import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { memberTest as test, openMenu, signIn } from './signInSteps';

/** A seeded member other than the one `memberTest` signs in. */
const HIDER_MOBILE = '9000000006';

/** Sets who sees the number on the open profile, and waits until the service has saved it. */
async function numberSeenBy(page: Page, label: string) {
  const saved = page.waitForResponse((response) => response.url().endsWith('/updatePrivacy'));
  await page.getByLabel('Who sees: Mobile and phones').selectOption({ label });
  expect(((await (await saved).json()) as { status: number }).status).toBe(1);
}

test('a member hides their number; another member no longer sees it in the directory, the detail or the search', async ({ page, browser, service }) => {
  // The hider's own phone: without the viewer's stored sign-in, which new contexts of this test would take.
  const hider = await (await browser.newContext({ storageState: { cookies: [], origins: [] } })).newPage();
  await signIn(hider, service, HIDER_MOBILE);
  await hider.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(hider.getByText('PRIVACY')).toBeVisible();
  const first = await hider.getByPlaceholder('Enter First Name').inputValue();
  const name = `${first} ${await hider.getByPlaceholder('Enter Last Name').inputValue()}`;
  await numberSeenBy(hider, 'Nobody');
  try {
    await openMenu(page, service.baseUrl);
    await page.getByRole('button', { name: 'Directory', exact: true }).click();
    const rows = page.getByTestId('member-row');
    await expect(rows.first()).toBeVisible();
    await page.getByPlaceholder('Search here').fill(name);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const row = rows.filter({ hasText: first }).first();
    await expect(row).toBeVisible();
    await expect(row).not.toContainText(HIDER_MOBILE);
    await row.click();
    await expect(page.getByText('COMPANY DETAILS')).toBeVisible();
    await expect(page.getByText(HIDER_MOBILE)).toHaveCount(0);

    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Directory', exact: true }).click();
    await page.getByPlaceholder('Search here').fill(HIDER_MOBILE);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Cancel search' })).toBeVisible();
    await expect(rows).toHaveCount(0);
  } finally {
    // Other journeys share this service: the number is shown again.
    await numberSeenBy(hider, 'All members');
    await hider.context().close();
  }
});
