/*
 * Checks the headers that limit what the app may load and who may frame it, then that the app
 * still works under them. Two walks, one signed out and one signed in, gather errors with
 * `consoleErrors` and expect none at the end. The framing test takes the other side and loads the
 * app from a foreign page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { memberTest, openMenu, throughSplashToLogin } from './signInSteps';

/** Every error the page writes to the console (content security policy refusals among them) or throws, and every refused request. */
function consoleErrors(page: Page): string[] {
  // Callers get this same array while the listeners go on filling it. Attach it before the first
  // navigation, as earlier events are not replayed, and compare it only when the walk is over.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('response', (response) => {
    // Redirects and 304 answers stay below 400 and are not recorded.
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  return errors;
}

test('the app is served under its content security policy and runs signed out without a console error', async ({ page, service }) => {
  const errors = consoleErrors(page);
  const document = await page.request.get(service.baseUrl);
  const policy = document.headers()['content-security-policy'];
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain("script-src 'self'");
  expect(document.headers()['x-content-type-options']).toBe('nosniff');
  expect(document.headers()['referrer-policy']).toBe('no-referrer');

  await throughSplashToLogin(page, service.baseUrl);
  await page.getByText('Help', { exact: true }).click();
  // Lets outstanding requests finish, so that a late refusal is in the list before it is compared.
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});

test('another site cannot show the app in a frame', async ({ page, service }) => {
  // `setContent` leaves the page itself on about:blank, so its origin differs from the service's.
  // In `frames()` the main frame comes first and the iframe second.
  await page.setContent(`<iframe src="${service.baseUrl}/" width="300" height="300"></iframe>`);
  const frame = page.frames()[1];
  // Without this wait the checks below could pass merely because the frame had not begun to load.
  await expect.poll(() => frame.url()).not.toBe('about:blank');
  await expect(page.frameLocator('iframe').getByText(' Morvellguild')).toHaveCount(0, { timeout: 5_000 });
  // A frame in which the script cannot run counts as not showing the app.
  await expect.poll(async () => frame.evaluate<boolean>("document.querySelector('#root') !== null").catch(() => false)).toBe(false);
});

memberTest('a signed-in member walks through the screens with pictures and meets no console error', async ({ page, service }) => {
  const errors = consoleErrors(page);
  await openMenu(page, service.baseUrl);

  await page.getByRole('button', { name: 'Directory', exact: true }).click();
  await expect(page.locator('img[src*="/media/"]').first()).toBeVisible();
  // `.last()` picks one button where several are named "Home"; a click on more than one match
  // would fail.
  await page.getByRole('button', { name: 'Home' }).last().click();

  await page.getByRole('button', { name: 'Business List', exact: true }).click();
  await page.getByRole('button', { name: 'Food & Catering', exact: true }).click();
  await page.getByRole('button', { name: 'Restaurants', exact: true }).click();
  await expect(page.getByRole('button', { name: /@/ }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Home' }).last().click();

  // A picked photo is shown from the browser's own blob: or data: address.
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByPlaceholder('Enter First Name')).not.toHaveValue('');
  await page.getByRole('button', { name: 'Edit' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a photo' }).click();
  await (await chooser).setFiles('src/images/profileimage.jpg');
  // The photo is only previewed here and never saved, so the shared member keeps the stored
  // picture.
  await expect(page.getByTestId('photo').first().locator('img')).toHaveAttribute('src', /^(blob|data):/);

  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});
