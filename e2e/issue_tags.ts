// Door tags of one size for the publishing roads, what their panels show, and the device link's state as the page holds it.
import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { TagProfileInput } from '../src/platform/sim/sim_tags';
import { firstWrongPixel } from './panel_ink';

export const tagName = (i: number): string => `BT${3000 + i}`;

export const profile = (i: number, safeMode = false): TagProfileInput => ({
  name: tagName(i),
  address: `C4:7A:40:00:${String(Math.floor(i / 100)).padStart(2, '0')}:${String(i % 100).padStart(2, '0')}`,
  colorType: 'BWR',
  panelType: 'A',
  size: { width: 400, height: 300 },
  firmware: [16, 18, 19, 20][i % 4],
  safeMode,
});

/** The first pixel where the tag's panel differs from its own captured picture, or -1. */
export async function shows(page: Page, name: string, colorCode: string): Promise<number> {
  const [panel, png] = await page.evaluate(async (n) => [window.__e2e!.publishing.simTag(n)?.panel, await window.__e2e!.publishing.capture(n)] as const, name);
  return firstWrongPixel(panel, png ?? '', colorCode);
}

/** Picks the template card of that title in the template chooser. */
export async function chooseCard(page: Page, title: string): Promise<void> {
  const card = page.locator('.app-temp-card', { hasText: title }).first();
  await card.waitFor({ timeout: 15000 });
  await card.locator('.app-temp-card-cover').click();
}

/** The registry's device as the page holds it. */
export const device = (page: Page, name: string) => page.evaluate((n) => window.__e2e!.publishing.device(n), name);

/** The device link's queue. */
export const queue = (page: Page) => page.evaluate(() => window.__e2e!.publishing.queue());

/** A page of the edition with the door-tag field, its registry ready and its templates loaded. */
export async function openPublishing(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'en-US', permissions: ['screen-wake-lock'] });
  const page = await context.newPage();
  await page.goto(inject('editionUrls')['com.pelik.table']);
  await page.waitForFunction(() => window.__e2e?.publishing.ready() === true && window.__e2e.templateCodes().length > 0, undefined, { timeout: 30000 });
  return page;
}
