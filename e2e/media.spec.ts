import { expect } from './fixtures';
import { memberTest as test, openMenu } from './signInSteps';

test('the member reads a news item and comes back to the same list', async ({ page, service }) => {
  await openMenu(page, service.baseUrl);
  await page.getByRole('button', { name: 'News', exact: true }).click();
  // Latest first: the health camp of yesterday heads the list.
  const first = page.getByRole('button', { name: /Health check-up camp announced/ });
  await expect(first).toBeVisible();
  await first.click();

  const detail = page.getByTestId('news-detail');
  await expect(detail.getByText('A free health check-up for members over fifty, next month.', { exact: true })).toBeVisible();
  await expect(detail.getByText(/^Place:\s+Nagpur$/)).toBeVisible();
  await expect(detail.getByText(/^Date:/)).toBeVisible();

  await page.goBack();
  await expect(first).toBeVisible();
  await expect(page.getByRole('button', { name: /Directory update drive/ })).toBeAttached();
});

test('offers and notifications show what the service holds', async ({ page, service }) => {
  await openMenu(page, service.baseUrl);
  await page.getByRole('button', { name: 'Offers', exact: true }).click();
  await expect(page.getByText('Festive Sarees')).toBeVisible();
  await page.getByRole('button', { name: 'Home' }).click();

  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('Your membership has been renewed for this year. Thank you!')).toBeVisible();
});
