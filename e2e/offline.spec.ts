/*
 * Loads the app with its service worker allowed, cuts the network and reloads, so that the page
 * must come from what the worker kept. The cached paths are then read, and an OTP is requested
 * online again.
 */
import { DEMO_MOBILE, expect, test } from './fixtures';
import { pastSplash, throughSplashToLogin } from './signInSteps';

test.use({ serviceWorkers: 'allow' });

test('the app opens without a network once it was opened, and its worker keeps only the app files', async ({ page, context, service }) => {
  await throughSplashToLogin(page, service.baseUrl);
  // `ready` waits for an active worker; going offline sooner could leave the reload unanswered.
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');

  await context.setOffline(true);
  await pastSplash(page, () => page.reload());

  // Every address the worker's caches hold.
  const kept = (await page.evaluate(`(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  })()`)) as string[];
  expect(kept).toContain('/index.html');
  expect(kept.some((path) => path.startsWith('/_expo/static/js/'))).toBe(true);
  // The `\b` ends each prefix at a whole word: `/media/a.jpg` would fail here, `/mediakit.js`
  // would not.
  expect(kept.filter((path) => /^\/(morvell|admin|media)\b/.test(path))).toEqual([]);

  // Back online, the kept page reaches the service as before.
  await context.setOffline(false);
  await page.getByText('Menu', { exact: true }).click();
  await page.getByPlaceholder('Enter Mobile number').fill(DEMO_MOBILE);
  await page.getByRole('button', { name: 'Generate OTP' }).click();
  await expect(page.getByText('Otp Sent')).toBeVisible();
});
