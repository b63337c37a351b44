// The "Simulated devices" view in the app: a fault switched on there shows in
// the next run, a door tag added there at an angle is found by the adding page,
// and the field as changed there is kept over a reload.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser } from './browser';
import { device, queue } from './issue_tags';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const slow = <T,>(read: () => Promise<T>) => expect.poll(read, { timeout: 90000, interval: 250 });
const TOGGLE = '[data-testid="sim-field-toggle"]';
const card = (page: Page, name: string) => page.locator(`[data-testid="sim-field"] [data-device="${name}"]`);
const toggleText = (page: Page) => page.locator(TOGGLE).textContent();

async function openApp(page: Page, path = ''): Promise<void> {
  await page.goto(`${inject('editionUrls')['com.pelik.table']}${path}`);
  await page.waitForFunction(() => window.__e2e?.publishing.ready() === true, undefined, { timeout: 30000 });
}

describe('the simulated devices view', () => {
  it('switches a fault that the next run meets, adds a door tag the adding page finds, and keeps both over a reload', async () => {
    const context = await browser.newContext({ viewport: { width: 1000, height: 1400 }, locale: 'en-US', permissions: ['screen-wake-lock'] });
    const page = await context.newPage();
    await openApp(page);
    const before = Number(/\((\d+)\)/.exec((await toggleText(page)) ?? '')?.[1]);
    expect(before).toBeGreaterThan(20);

    await page.click(TOGGLE);
    await card(page, 'DT2402').locator('[data-switch="gatt-133-connect"]').check();
    await page.selectOption('[data-testid="sim-add"] select[aria-label="colour type"]', 'E4');
    await page.selectOption('[data-testid="sim-add"] select[aria-label="size"]', { label: '200*200' });
    await page.selectOption('[data-testid="sim-add"] select[aria-label="angle"]', '180');
    await page.click('[data-testid="sim-add"] .sim-add-button');
    await card(page, 'DT2501').waitFor();
    expect(await card(page, 'DT2501').textContent()).toContain('E4 200*200px A · firmware 19 · mounted at 180°');
    await page.click(TOGGLE);
    expect(await toggleText(page)).toBe(`Simulated devices (${before + 1})`);

    // the next run: seat numbers to two tags alike, one of which now refuses its connection
    await page.evaluate(async () => {
      const p = window.__e2e!.publishing;
      await p.addDevices(['DT2401', 'DT2402']);
      p.openDisplay(true);
    });
    for (const name of ['DT2401', 'DT2402']) await page.locator(`.dd-row[data-name="${name}"] .dd-row-radio`).click();
    await page.click('.dd-menu-button');
    await page.click('.dd-menu-item[data-command="0"]');
    // DT2401 is done and DT2402 has been refused at least once while its retries go on; the page's Stop ends the run
    const run = async () => ({
      done: (await device(page, 'DT2401'))?.state,
      refused: ((await page.evaluate(() => window.__e2e!.publishing.simTag('DT2402')))?.refusedConnects ?? 0) > 0,
    });
    await slow(run).toEqual({ done: 'success', refused: true });
    expect((await device(page, 'DT2402'))?.state).not.toBe('success');
    await page.click('.dd-fab:text("Stop Queue")');
    await page.locator('.app-ios-alert', { hasText: 'Stop Queue' }).locator('.app-ios-action').last().click();
    await slow(async () => (await queue(page)).busy).toBe(false);
    expect((await device(page, 'DT2401'))?.state).toBe('success');
    expect((await device(page, 'DT2402'))?.state).not.toBe('success');

    // the adding page, reached by its address: a reload that finds the field as it was left
    await openApp(page, 'add_device');
    await page.locator('.add-row[data-device="DT2501"]').waitFor({ timeout: 30000 });
    expect(await toggleText(page)).toBe(`Simulated devices (${before + 1})`);
    await page.click(TOGGLE);
    expect(await card(page, 'DT2501').textContent()).toContain('E4 200*200px A · firmware 19 · mounted at 180°');
    expect(await card(page, 'DT2402').locator('[data-switch="gatt-133-connect"]').isChecked()).toBe(true);
    expect(await card(page, 'DT2401').locator('[data-switch="gatt-133-connect"]').isChecked()).toBe(false);

    // removed, it is gone from the counter and, after another reload, from the field
    await card(page, 'DT2501').locator('.sim-remove').click();
    await card(page, 'DT2501').waitFor({ state: 'detached' });
    await page.click(TOGGLE);
    expect(await toggleText(page)).toBe(`Simulated devices (${before})`);
    await page.reload();
    await page.waitForFunction(() => window.__e2e?.publishing.ready() === true, undefined, { timeout: 30000 });
    expect(await toggleText(page)).toBe(`Simulated devices (${before})`);
    await context.close();
  }, 240000);
});
