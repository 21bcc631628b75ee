import type { Page } from '@playwright/test';
import { DEMO_MOBILE, expect, test } from './fixtures';

const TILES = ['Profile', 'News', 'Committee', 'Directory', 'Gallery', 'Offers', 'Business List', 'Celebrations',
  'Events', 'Matrimony', 'Membership', 'JobPortal', 'Suggestions', 'About'];

async function throughSplashToLogin(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await expect(page.getByLabel('MorvellHub logo')).toBeVisible();
  await expect(page.getByText(' Morvellguild')).toBeVisible({ timeout: 8_000 });
  await page.getByText('Menu', { exact: true }).click();
  await expect(page.getByPlaceholder('Enter Mobile number')).toBeVisible();
}

test('the demo member signs in with the OTP the service sent and sees the fourteen tiles', async ({ page, service }) => {
  await throughSplashToLogin(page, service.baseUrl);
  await page.getByPlaceholder('Enter Mobile number').fill(DEMO_MOBILE);
  const code = service.nextOtp(DEMO_MOBILE);
  await page.getByRole('button', { name: 'Generate OTP' }).click();
  await expect(page.getByText('Otp Sent')).toBeVisible();
  await page.getByPlaceholder('Enter OTP').fill(await code);
  await page.getByRole('button', { name: 'Login' }).click();

  for (const label of TILES) {
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  }
  // The browser's back button acts as the back key: the sign-in screen as it was left.
  await page.goBack();
  await expect(page.getByPlaceholder('Enter Mobile number')).toHaveValue(DEMO_MOBILE);

  // A reload starts afresh at the splash; the stored sign-in then leads straight to the menu.
  await page.reload();
  await expect(page.getByText(' Morvellguild')).toBeVisible({ timeout: 8_000 });
  await page.getByText('Menu', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'JobPortal', exact: true })).toBeVisible();
});

test('an unknown number gets the refusal in a real dialog', async ({ page, service }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await throughSplashToLogin(page, service.baseUrl);
  await page.getByPlaceholder('Enter Mobile number').fill('9999999999');
  await page.getByRole('button', { name: 'Generate OTP' }).click();
  await expect
    .poll(() => dialogs)
    .toEqual(['Your Number is Not in Our System, Please click on the link given in Help to get Register']);
  await expect(page.getByRole('button', { name: 'Generate OTP' })).toBeVisible();
  await expect(page.getByPlaceholder('Enter OTP')).toHaveCount(0);
});
