import { expect, test } from './fixtures';
import { pastSplash, signIn, throughSplashToLogin } from './signInSteps';

// A member of the seed other than the demo member, whose codes other journeys use.
const MOBILE = '9000000012';

test('the sign-in screen: the free space above the logo, the fields just below it, the help line at the foot', async ({ page, service }) => {
  await throughSplashToLogin(page, service.baseUrl);
  const logo = (await page.getByLabel('MorvellHub logo').filter({ visible: true }).boundingBox())!;
  const field = (await page.getByPlaceholder('Enter Mobile number').boundingBox())!;
  const help = (await page.getByText('If you are having trouble receiving OTP').boundingBox())!;
  const button = (await page.getByRole('button', { name: 'Generate OTP' }).boundingBox())!;
  const height = page.viewportSize()!.height;
  // The free space is all above the logo: logo, fields, button and help line sit together at the foot.
  expect(field.y - (logo.y + logo.height)).toBeLessThan(30);
  expect(help.y - (button.y + button.height)).toBeLessThan(50);
  expect(height - (help.y + help.height)).toBeLessThan(40);
});

test('a sign-in the service has forgotten leads back to the sign-in screen', async ({ page, service }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await signIn(page, service, MOBILE);
  service.forgetSessions(MOBILE);

  await page.getByRole('button', { name: 'Directory', exact: true }).click();
  await expect.poll(() => dialogs).toEqual(['Please sign in again.']);
  await expect(page.getByPlaceholder('Enter Mobile number')).toBeVisible();
  await expect(page.getByPlaceholder('Enter Mobile number')).toHaveValue('');
  expect(await page.evaluate('window.localStorage.getItem("user")')).toBeNull();

  // The stored sign-in is gone for good: the sponsors' "Menu" leads to sign-in, also after a reload.
  await pastSplash(page, () => page.reload());
  await page.getByText('Menu', { exact: true }).click();
  await expect(page.getByPlaceholder('Enter Mobile number')).toBeVisible();
});
