/*
 * Walks the sign-in as a browser user meets it: the OTP journey to the menu, the refusal of an
 * unknown number, and the way back out of the app. The shared steps carry each journey past the
 * splash; from there the tests act through visible labels, browser history and native dialogs.
 */
import { DEMO_MOBILE, expect, test } from './fixtures';
import { pastSplash, signIn, throughSplashToLogin } from './signInSteps';

const TILES = ['Profile', 'News', 'Committee', 'Directory', 'Gallery', 'Offers', 'Business List', 'Celebrations',
  'Events', 'Matrimony', 'Membership', 'JobPortal', 'Suggestions', 'About'];

test('the demo member signs in with the OTP the service sent and sees the fourteen tiles', async ({ page, service }) => {
  await signIn(page, service);

  for (const label of TILES) {
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  }
  // The browser's back button acts as the back key: the sign-in screen as it was left.
  await page.goBack();
  await expect(page.getByPlaceholder('Enter Mobile number')).toHaveValue(DEMO_MOBILE);

  // A reload starts afresh at the splash; the stored sign-in then leads straight to the menu.
  await pastSplash(page, () => page.reload());
  await page.getByText('Menu', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'JobPortal', exact: true })).toBeVisible();
});

test('an unknown number gets the refusal in a real dialog', async ({ page, service }) => {
  const dialogs: string[] = [];
  // With a listener attached, Playwright no longer closes dialogs itself; without the dismissal
  // the page would stay blocked.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await throughSplashToLogin(page, service.baseUrl);
  await page.getByPlaceholder('Enter Mobile number').fill('9999999999');
  await page.getByRole('button', { name: 'Generate OTP' }).click();
  // Polled, as the dialog opens only after the service answers; comparing the whole list also
  // fails on a different or additional message already recorded.
  await expect
    .poll(() => dialogs)
    .toEqual(['Your Number is Not in Our System, Please click on the link given in Help to get Register']);
  await expect(page.getByRole('button', { name: 'Generate OTP' })).toBeVisible();
  await expect(page.getByPlaceholder('Enter OTP')).toHaveCount(0);
});

test('the browser\'s back from the sponsors leaves the app, never for a splash that stays', async ({ page, service }) => {
  // A titled page ahead of the app in the history gives the second step back a place to land.
  await page.goto('data:text/html,<title>Before the app</title>');
  await throughSplashToLogin(page, service.baseUrl);
  await page.goBack();
  await expect(page.getByText(' Morvellguild')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveTitle('Before the app');
  // Forward again, the app goes on from where it starts.
  await page.goForward();
  // Nothing jumps the clock on this load, so the click's timeout has to cover the splash's full
  // three seconds.
  await page.getByText('Menu', { exact: true }).click({ timeout: 8_000 });
  await expect(page.getByPlaceholder('Enter Mobile number')).toBeVisible();
});
