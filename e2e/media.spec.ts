/*
 * Takes a member through news, offers, notifications and the gallery with its picture viewer. The
 * viewer's aria-label tells which picture is shown and serves as the check after a move; it counts
 * from 1, while the viewer-picture test ids count from 0. Pictures slide, so the tests wait for
 * one to stand still before they zoom it or swipe again by touch. Requests ending in /moments are
 * watched to see that closing the viewer reloads the gallery once.
 */
import { expect } from './fixtures';
import { swipe, touchSwipe, untilStill, zoomOf } from './gestures';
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

test('the gallery opens the viewer at the tapped picture; swipes and arrow keys move, the wheel zooms, back and Escape close it', async ({ page, service }) => {
  await openMenu(page, service.baseUrl);
  await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  await page.getByRole('button', { name: 'Picture 3', exact: true }).click();

  const viewer = page.getByTestId('image-viewer');
  await expect(viewer).toHaveAttribute('aria-label', 'Picture 3 of 12');
  // Dragging to the left brings the next picture, 3 to 4; the two drags to the right below then go
  // back from 4 over 3 to 2.
  await swipe(page, 300, 80);
  await expect(viewer).toHaveAttribute('aria-label', 'Picture 4 of 12');
  await swipe(page, 80, 300);
  await swipe(page, 80, 300);
  await expect(viewer).toHaveAttribute('aria-label', 'Picture 2 of 12');
  // Picture 2 has index 1. It must have come to rest first, or the double click could land on a
  // picture still sliding in.
  await untilStill(page.getByTestId('viewer-picture-1'));

  // A double click zooms in and out, so does the wheel; a zoomed picture is dragged around, the page does not turn.
  const zoom = () => zoomOf(page.getByTestId('viewer-picture-1'));
  expect(await zoom()).toBe(1);
  await page.mouse.dblclick(195, 400);
  // The zoom changes over time, so it is polled, and toBeCloseTo accepts a scale less than 0.005
  // away from the expected one.
  await expect.poll(zoom).toBeCloseTo(2.5);
  await page.mouse.dblclick(195, 400);
  await expect.poll(zoom).toBeCloseTo(1);
  await page.mouse.move(195, 400);
  // Leaves the picture zoomed in, the state that the swipe after it needs.
  await page.mouse.wheel(0, -400);
  await expect.poll(zoom).toBeGreaterThan(2);
  // The same drag turned the page from 3 to 4 above; on a zoomed picture the label has to stay at
  // 2.
  await swipe(page, 300, 80);
  await expect(viewer).toHaveAttribute('aria-label', 'Picture 2 of 12');

  // The browser's back button closes the viewer and leaves the gallery where it was.
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Gallery' })).toBeVisible();
  await page.getByRole('button', { name: 'Picture 5', exact: true }).click();
  await expect(viewer).toHaveAttribute('aria-label', 'Picture 5 of 12');
  await page.keyboard.press('ArrowRight');
  await expect(viewer).toHaveAttribute('aria-label', 'Picture 6 of 12');
  await page.keyboard.press('ArrowLeft');
  await expect(viewer).toHaveAttribute('aria-label', 'Picture 5 of 12');
  // The wait is set up before Escape, which sets off the request. Its answer is awaited before the
  // counter below is added, so this reload cannot be counted there.
  const reloaded = page.waitForResponse((response) => response.url().endsWith('/moments'));
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await reloaded;

  // Escape closes the viewer from the moment it opens, not only once it has faded in, and reloads once.
  let reloads = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/moments')) reloads += 1;
  });
  await page.getByRole('button', { name: 'Picture 1', exact: true }).click();
  // toBeAttached passes as soon as the element exists, so Escape is pressed at the earliest
  // moment.
  await expect(viewer).toBeAttached();
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Picture 1', exact: true })).toBeVisible();
  // A second reload would come after the first, so the count is read only after a pause; read at
  // once, a 1 could merely be too early.
  await page.waitForTimeout(500);
  expect(reloads).toBe(1);
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('button', { name: 'Gallery', exact: true })).toBeVisible();
  // Back from the menu goes to the sponsors: the viewer left no entry of its own behind.
  await page.goBack();
  await expect(page.getByText(' Morvellguild')).toBeVisible();
});

test.describe('on a touch screen', () => {
  // tap() needs hasTouch. The options hold for this describe block alone, so the tests above keep
  // using the mouse.
  test.use({ hasTouch: true, isMobile: true });

  test('a swipe in the viewer only moves between pictures, either way; the viewer and the gallery stay', async ({ page, service }) => {
    await openMenu(page, service.baseUrl);
    await page.getByRole('button', { name: 'Gallery', exact: true }).tap();
    await page.getByRole('button', { name: 'Picture 3', exact: true }).tap();
    const viewer = page.getByTestId('image-viewer');
    await expect(viewer).toHaveAttribute('aria-label', 'Picture 3 of 12');
    // Start, end and the picture then expected: one swipe to the left goes from 3 to 4, two to the
    // right go back to 3 and 2.
    for (const [fromX, toX, shown] of [[300, 60, 4], [60, 330, 3], [60, 330, 2]] as const) {
      await touchSwipe(page, fromX, toX);
      await expect(viewer).toHaveAttribute('aria-label', `Picture ${shown} of 12`);
      await untilStill(page.getByTestId(`viewer-picture-${shown - 1}`));
    }
    // A viewer that closed with a delay after the last swipe would still look open right away,
    // hence the pause.
    await page.waitForTimeout(500);
    await expect(viewer).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Gallery' })).toBeVisible();
  });
});
