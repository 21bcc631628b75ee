import { expect, type Locator, type Page } from '@playwright/test';

/** A sideways swipe with the mouse (one finger), from `fromX` to `toX` at height `y`. */
export async function swipe(page: Page, fromX: number, toX: number, y = 400) {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  await page.mouse.move((fromX + toX) / 2, y, { steps: 8 });
  await page.mouse.move(toX, y, { steps: 8 });
  await page.mouse.up();
}

/** Waits until what `locator` shows has stopped moving (a page change has finished its animation). */
export async function untilStill(locator: Locator) {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await locator.boundingBox());
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
}
