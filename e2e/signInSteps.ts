import type { BrowserContextOptions, Page } from '@playwright/test';
import { DEMO_MOBILE, expect, test } from './fixtures';
import type { ServiceProcess } from './serviceProcess';

type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

const SPLASH_MS = 3000;
const clocked = new WeakSet<Page>();

/**
 * Loads the app (`load`: a `goto` or a reload) and lets the splash go by at
 * once, up to the sponsors: the page's clock, installed before the app's code
 * runs, jumps over the splash's three seconds once its picture shows. The app
 * itself always waits them; the signed-out accessibility journey sees the real wait.
 */
export async function pastSplash(page: Page, load: () => Promise<unknown>) {
  if (!clocked.has(page)) {
    await page.clock.install();
    clocked.add(page);
  }
  await load();
  await expect(page.getByLabel('MorvellHub logo')).toBeVisible();
  await page.clock.fastForward(SPLASH_MS);
  // Should the jump come before the splash set its timer, the real wait still ends within this.
  await expect(page.getByText(' Morvellguild')).toBeVisible({ timeout: 8_000 });
}

/** From a fresh start, past the splash and the sponsors, to the sign-in screen. */
export async function throughSplashToLogin(page: Page, baseUrl: string) {
  await pastSplash(page, () => page.goto(baseUrl));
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

/** With a stored sign-in (`memberTest`): from a fresh start straight to the menu. */
export async function openMenu(page: Page, baseUrl: string) {
  await pastSplash(page, () => page.goto(baseUrl));
  await page.getByText('Menu', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'About', exact: true })).toBeVisible();
}

/**
 * Journeys of a member who signed in on this phone before: the stored sign-in
 * and the session cookie are there from the start. One sign-in serves every
 * journey of a worker, as the service sends only a few codes per number in a
 * quarter of an hour.
 */
export const memberTest = test.extend<object, { memberState: StorageState }>({
  memberState: [
    async ({ browser, service }, provide) => {
      const context = await browser.newContext();
      await signIn(await context.newPage(), service);
      const state = await context.storageState();
      await context.close();
      await provide(state);
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  storageState: async ({ memberState }, provide) => provide(memberState),
});
