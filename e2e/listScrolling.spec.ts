import { expect, test } from './fixtures';
import { signIn } from './signInSteps';

// Enough members for the commonest surname to fill a whole search answer (200 rows).
const MEMBERS = 25_000;
const ANSWER = 200;
const CPU_SLOWDOWN = 4;
/** As the list benchmark scrolls (`npm run bench:list`). */
const SPEED = 4_000;
const SCROLL_MS = 3_000;
const SAMPLES = 5;
/**
 * A floor that a machine shared with other work holds, not the aim of 45: there
 * the median is 37–59 frames/s (27–57 while the list followed every scroll
 * step); a fault that makes each frame much heavier (every row drawn again at
 * each scroll step, photos decoded while scrolling) falls below it.
 */
const FPS_FLOOR = 20;

test.use({ members: MEMBERS });

test('a full search answer with photos scrolls smoothly on a slow phone', async ({ page, service }) => {
  test.setTimeout(120_000);
  const [{ last_name }] = service.readStore<{ last_name: string }>(
    'SELECT last_name FROM members GROUP BY last_name ORDER BY COUNT(*) DESC LIMIT 1',
  );
  await signIn(page, service);
  await page.getByRole('button', { name: 'Directory', exact: true }).click();
  await expect(page.getByTestId('member-row').first()).toBeVisible();

  await page.getByPlaceholder('Search here').fill(last_name);
  const answer = page.waitForResponse((response) => response.url().includes('searchDirectoryList'));
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const { result } = (await (await answer).json()) as { result: { user_pic: string }[] };
  expect(result).toHaveLength(ANSWER);
  // The demo leaves a few members without a photo; most rows carry one.
  expect(result.filter((member) => member.user_pic !== '').length).toBeGreaterThan(ANSWER / 2);
  await expect(page.getByTestId('member-row').first()).toContainText(last_name);
  // A moment for the first rows' photos to arrive before the scrolling starts.
  await page.waitForTimeout(1_000);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const sample = () => page.evaluate<number>(`(async () => {
    // The rows' scroller: the nearest of their ancestors that scrolls.
    let element = document.querySelector('[data-testid="member-row"]');
    while (element && !(element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible')) {
      element = element.parentElement;
    }
    if (!element) throw new Error('the rows stand in nothing that scrolls');
    element.scrollTop = 0;
    await new Promise((resolve) => setTimeout(resolve, 500));
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let last = await frame();
    const start = last;
    let frames = 0;
    while (last - start < ${SCROLL_MS}) {
      const now = await frame();
      element.scrollTop += (${SPEED} * (now - last)) / 1000;
      frames += 1;
      last = now;
    }
    return (frames * 1000) / (last - start);
  })()`);
  // The median of a few scrolls from the top, as the benchmark takes, so that one stall of a busy machine does not decide.
  const samples: number[] = [];
  for (let n = 0; n < SAMPLES; n += 1) samples.push(await sample());
  const fps = [...samples].sort((a, b) => a - b)[SAMPLES >> 1];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  test.info().annotations.push({ type: 'frames/s', description: fps.toFixed(1) });
  expect(fps).toBeGreaterThanOrEqual(FPS_FLOOR);
});
