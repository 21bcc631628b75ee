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

// The page's own facilities, as the journeys see them: they compile without the browser's types.
type PageGlobals = {
  getComputedStyle: (element: unknown) => { transform: string };
  DOMMatrix: new (transform: string) => { a: number };
};

/** The zoom that the parent of `locator` draws its content at (1: not zoomed). */
export const zoomOf = (locator: Locator): Promise<number> =>
  locator.evaluate((element: { parentElement: unknown }) => {
    const page = globalThis as unknown as PageGlobals;
    return new page.DOMMatrix(page.getComputedStyle(element.parentElement).transform).a;
  });

/** A sideways swipe of one finger on a touch screen, from `fromX` to `toX` at height `y`, as the device's touch events. */
export async function touchSwipe(page: Page, fromX: number, toX: number, y = 400) {
  const session = await page.context().newCDPSession(page);
  const steps = 12;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= steps; step += 1) {
    const x = fromX + ((toX - fromX) * step) / steps;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
