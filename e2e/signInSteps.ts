import type { Page } from '@playwright/test';
import { DEMO_MOBILE, expect } from './fixtures';
import type { ServiceProcess } from './serviceProcess';

/** From a fresh start, past the splash and the sponsors, to the sign-in screen. */
export async function throughSplashToLogin(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await expect(page.getByLabel('MorvellHub logo')).toBeVisible();
  await expect(page.getByText(' Morvellguild')).toBeVisible({ timeout: 8_000 });
  await page.getByText('Menu', { exact: true }).click();
  await expect(page.getByPlaceholder('Enter Mobile number')).toBeVisible();
}

/** Signs `mobile` in with the OTP the service sends it; ends on the menu. */
export async function signIn(page: Page, service: ServiceProcess, mobile = DEMO_MOBILE) {
  await throughSplashToLogin(page, service.baseUrl);
  await page.getByPlaceholder('Enter Mobile number').fill(mobile);
  const code = service.nextOtp(mobile);
  await page.getByRole('button', { name: 'Generate OTP' }).click();
  await expect(page.getByText('Otp Sent')).toBeVisible();
  await page.getByPlaceholder('Enter OTP').fill(await code);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('button', { name: 'About', exact: true })).toBeVisible();
}
