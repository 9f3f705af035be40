// Pull-to-refresh gestures on a list, by mouse and by finger.
import type { Locator, Page } from '@playwright/test';

/** A mouse dragging the list down by `distance` from the top edge of `from`. */
export async function mousePull(page: Page, from: Locator, distance: number) {
  // Waits until the row stands still on the screen on top.
  await from.hover();
  const box = await from.boundingBox();
  if (!box) throw new Error('Nothing to pull on.');
  const x = box.x + box.width / 2;
  const y = box.y + 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 10 });
  await page.mouse.up();
}

/** A finger dragging the list down by 300 from the top of `from`, as on a phone. */
export async function touchPull(page: Page, from: Locator) {
  await from.hover();
  const box = await from.boundingBox();
  if (!box) throw new Error('Nothing to pull on.');
  const x = box.x + box.width / 2;
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', box.y + step * 30);
  await touch('touchEnd', box.y + 300);
  await session.detach();
}
