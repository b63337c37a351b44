// The editor canvas as drawn in the first frame of a save, when the white ground shows: what the
// cover capture must match.
import type { Page } from 'playwright-core';

/** Starts watching; call before pressing Save. */
export async function watchSavingDrawing(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { whileSaving?: string };
    const canvas = document.querySelector<HTMLCanvasElement>('.tc-canvas')!;
    new MutationObserver(() => {
      if (w.whileSaving !== undefined || document.querySelector('.tc-canvas-white') === null) return;
      requestAnimationFrame(() => {
        w.whileSaving = canvas.toDataURL('image/png').split(',')[1];
      });
    }).observe(document.body, { subtree: true, childList: true });
  });
}

/** The drawing as base64 PNG, once made. */
export async function savingDrawing(page: Page): Promise<string> {
  const shown = await page.waitForFunction(() => (window as unknown as { whileSaving?: string }).whileSaving);
  return (await shown.jsonValue()) as string;
}
