import { expect } from './fixtures';
import { memberTest as test, openMenu, pastSplash } from './signInSteps';

test('a back arrow\'s address, opened or reloaded, and an old bookmark start the app at the splash', async ({ page, service }) => {
  await openMenu(page, service.baseUrl);
  // The arrow leads back to the sponsors, whose header has a handler of its own: its address holds plain data only.
  const href = await page.getByRole('link', { name: 'Back' }).getAttribute('href');
  expect(href).toMatch(/^\/SponsorsScreen(\?|$)/);
  expect(decodeURIComponent(href ?? '')).not.toMatch(/=>|\(\)/);

  const bookmark = '/ProfileScreen?handleRightBtn=%28%29%3D%3Es.current%28%29';
  for (const address of [href ?? '', bookmark]) {
    await pastSplash(page, () => page.goto(service.baseUrl + address));
    await pastSplash(page, () => page.reload());
  }
  // The stored sign-in still leads to the menu from there.
  await page.getByText('Menu', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'About', exact: true })).toBeVisible();
});
