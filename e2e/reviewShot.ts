import type { Page } from '@playwright/test';

/**
 * A picture for a person to look at, written only when asked for: `REVIEW_SHOTS=<folder> npm run test:e2e`.
 * Tests compare nothing with it, so a normal run writes none.
 */
export async function reviewShot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  const folder = process.env.REVIEW_SHOTS;
  if (!folder) return;
  // What the user sees: fonts loaded, pictures in view decoded, sheets done sliding (300 ms).
  await page.evaluate(async () => {
    await document.fonts.ready;
    const inView = [...document.images].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.width > 0;
    });
    await Promise.all(inView.map((img) => img.decode().catch(() => undefined)));
  });
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${folder}/${name}.png`, ...options });
}
