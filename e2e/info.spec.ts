/*
 * Walks through the About, Matrimony and Help screens and checks where their home and back ways
 * lead. The first two start from the menu through memberTest; Help uses the plain fixture and is
 * reached from the sign-in screen.
 */
import { expect, test as plainTest } from './fixtures';
import { swipe, untilStill } from './gestures';
import { memberTest as test, openMenu, throughSplashToLogin } from './signInSteps';

test('About shows the organisation and its office bearers; the home button returns to the menu', async ({ page, service }) => {
  await openMenu(page, service.baseUrl);
  await page.getByRole('button', { name: 'About', exact: true }).click();
  await expect(page.getByText('President', { exact: true })).toBeVisible();
  await page.getByText('General Secretary', { exact: true }).scrollIntoViewIfNeeded();
  await expect(page.getByText('General Secretary', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('button', { name: 'Matrimony', exact: true })).toBeVisible();
});

test('Matrimony switches to "Groome" and opens on "Bride" again next time', async ({ page, service }) => {
  await openMenu(page, service.baseUrl);
  await page.getByRole('button', { name: 'Matrimony', exact: true }).click();
  const bride = page.getByRole('tab', { name: 'Bride' });
  const groome = page.getByRole('tab', { name: 'Groome' });
  await expect(bride).toHaveAttribute('aria-selected', 'true');
  await groome.click();
  await expect(groome).toHaveAttribute('aria-selected', 'true');
  // Both tabs hold the words "Coming Soon", so index 1 is the text of the second page. Until it
  // stands still, the first page could be partly in view and the next check would judge a slide in
  // motion.
  await untilStill(page.getByText('Coming Soon').nth(1));
  await expect(page.getByText('Coming Soon').first()).not.toBeInViewport();
  // A sideways swipe goes back to the first page.
  await swipe(page, 60, 330);
  // Moving from x = 60 to x = 330 drags the pages to the right, which brings back the one on the
  // left; the selected tab has to follow.
  await expect(bride).toHaveAttribute('aria-selected', 'true');
  // Without going to "Groome" once more, "Bride" would be selected on leaving, and finding it
  // selected on return would prove nothing.
  await groome.click();
  await expect(groome).toHaveAttribute('aria-selected', 'true');

  await page.goBack();
  await page.getByRole('button', { name: 'Matrimony', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Bride' })).toHaveAttribute('aria-selected', 'true');
});

// Help is for someone who cannot sign in yet: it opens from the sign-in screen of a fresh phone.
plainTest('Help opens the registration form in a new browser tab; home leads back to sign-in', async ({ page, service }) => {
  // The form's host is not reachable from here; a stand-in page answers for it.
  await page.context().route('https://morvellguild.example/**', (route) => route.fulfill({ body: 'Registration form' }));
  // The route above is set on the context because the form opens in a second page, which a route
  // on this page alone would not cover.
  await throughSplashToLogin(page, service.baseUrl);
  await page.getByRole('button', { name: 'Help', exact: true }).click();
  const form = page.getByRole('button', { name: 'https://morvellguild.example/register' });
  // The wait starts before the click, as a tab that opens at once could otherwise be missed.
  const opened = page.context().waitForEvent('page');
  await form.click();
  const tab = await opened;
  await expect(tab.getByText('Registration form')).toBeVisible();
  expect(tab.url()).toBe('https://morvellguild.example/register');
  await expect(form).toBeVisible();
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByPlaceholder('Enter Mobile number')).toBeVisible();
});
