import { expect, test } from './fixtures';
import { throughSplashToLogin } from './signInSteps';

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
