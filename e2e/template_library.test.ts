// The template library in Chromium: the chooser pushed for a device, and the management page.
import { encode } from 'fast-png';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const E6_DOOR = '1735689600000323_00000000323';
const E4_DOOR = '1735689600000272_00000000272';

async function openApp(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2, hasTouch: true, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(inject('editionUrls')['com.brelin.album']);
  await page.waitForFunction(() => window.__e2e !== undefined, undefined, { timeout: 30000 });
  await page.waitForFunction(() => window.location.pathname === '/main');
  return page;
}

const settled = (page: Page) => page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, SHOWN);
const shown = (page: Page) => page.locator(SHOWN);
const slowPoll = <T,>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 20000 });

function coverPng(): string {
  const data = new Uint8Array(80 * 48 * 4);
  for (let i = 0; i < data.length; i += 4) data.set([200, 30, 30, 255], i);
  return Buffer.from(encode({ width: 80, height: 48, data, channels: 4 })).toString('base64');
}

/** A stored 800 × 480 door-tag template of that colour type with a cover file (or a broken one). */
async function seed(page: Page, code: string, color: string, title: string, cover: 'good' | 'broken' | 'missing'): Promise<void> {
  const json = {
    tempOperationState: null, code, title, coverPath: 'cover_1.png', coverUrl: null, resolvingPower: '800*480px', htmlNote: null, rotate: 0,
    color, isCreate: false, isAssets: false, dither: false, textIndex: 0, isTAG: true, divObjectBeanList: [],
  };
  const files: Record<string, string> = cover === 'good' ? { 'cover_1.png': coverPng() } : cover === 'broken' ? { 'cover_1.png': 'bm90IGEgcG5n' } : {};
  await page.evaluate(([j, f]) => window.__e2e!.seedTemplate(j, f), [json, files] as const);
}

async function openChooser(page: Page, code?: string): Promise<void> {
  await page.evaluate((c) => window.__e2e!.openTemplateChoose({ code: c ?? undefined, color: 'e6', size: 'W800H480R0', isTAG: true }), code ?? null);
  await shown(page).locator('.app-temp-card').first().waitFor();
  await settled(page);
}

const cardTitles = (page: Page) => shown(page).locator('.app-temp-card-title').allTextContents();
const choice = (page: Page) => page.evaluate(() => window.__e2e!.templateChoice());

describe('template chooser', () => {
  it('lists e7, e6, e4 and bwr templates of the size, marks the held copy, returns the pick or none, and lists a new template at once', async () => {
    const page = await openApp();
    await seed(page, '1800000000000000_00000000001', 'e7', 'Seven', 'good');
    await seed(page, '1800000000000000_00000000002', 'e7', 'Broken cover', 'broken');
    await seed(page, '1800000000000000_00000000003', 'e7', 'No cover file', 'missing');
    await openChooser(page, `${E6_DOOR}_copy`);
    expect(await cardTitles(page)).toEqual([
      'Seven | SEVEN', 'Broken cover | SEVEN', 'No cover file | SEVEN', 'E6 800×480 Door | MULTI', 'E4 800×480 Door | FOUR', 'BWR 800×480 Door | BWR',
    ]);
    const card = (code: string) => shown(page).locator(`.app-temp-card[data-code="${code}"]`);
    expect(await shown(page).locator('.app-temp-badge').count()).toBe(1);
    expect(await card(E6_DOOR).locator('.app-temp-badge').count()).toBe(1);
    // no icons in chooser mode; covers: a file, an asset, and the placeholder for the broken and missing files
    expect(await shown(page).locator('.app-temp-card-icon').count()).toBe(0);
    await slowPoll(() => card('1800000000000000_00000000001').locator('.app-temp-cover').getAttribute('data-cover')).toBe('url');
    await slowPoll(() => card(E6_DOOR).locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    for (const c of ['1800000000000000_00000000002', '1800000000000000_00000000003']) {
      await slowPoll(() => card(c).locator('.app-temp-cover').getAttribute('data-cover')).toBe('error');
      expect(await card(c).locator('.app-many-state[data-kind="errorMini"]').count()).toBe(1);
    }

    await card(E4_DOOR).locator('.app-temp-card-cover').click();
    await slowPoll(() => choice(page)).toEqual({ closed: true, code: E4_DOOR, color: 'e6' });
    await settled(page);

    await openChooser(page);
    expect(await shown(page).locator('.app-temp-badge').count()).toBe(0);
    await shown(page).locator('.app-appbar-back').click();
    await slowPoll(() => choice(page)).toEqual({ closed: true, code: undefined, color: 'e6' });
    await settled(page);

    // the colour selector sets the colour type handed in; BW has no 800 × 480 door tags
    await openChooser(page);
    await shown(page).locator('.app-dropdown').click();
    await shown(page).getByRole('option', { name: 'BW', exact: true }).click();
    await slowPoll(() => choice(page).then((c) => c.color)).toBe('bw');
    await slowPoll(() => shown(page).locator('.app-many-state-message').textContent()).toBe('BW template is empty');

    // create one from here: it shows at once
    await shown(page).locator('.app-temp-create').click();
    await page.locator('.tc-canvas[data-drawn="true"]').waitFor({ timeout: 15000 });
    await settled(page);
    await page.locator('.tc-add-chip', { hasText: 'Background' }).first().dispatchEvent('click');
    await page.locator('.tc-title-field').fill('Fresh BW');
    await page.locator('.tc-save').click();
    await slowPoll(() => cardTitles(page)).toEqual(['Fresh BW | BW']);
    await page.context().close();
  });
});

async function openManage(page: Page): Promise<void> {
  await page.goto(`${inject('editionUrls')['com.brelin.album']}template_manage`);
  await page.waitForFunction(() => window.__e2e !== undefined, undefined, { timeout: 30000 });
  await shown(page).locator('.app-temp-bar-title', { hasText: 'Template' }).waitFor();
}

const dropdownLabels = (page: Page) => shown(page).locator('.app-dropdown-label').allTextContents();

describe('template management page', () => {
  it('opens by route on BWR 800 × 480, keeps a changed filter over a reload, copies a built-in template and deletes a stored one', async () => {
    const page = await openApp();
    await openManage(page);
    expect(await dropdownLabels(page)).toEqual(['7.50"', 'BWR']);
    expect(await cardTitles(page)).toEqual(['BWR 800×480 Door']);
    // a built-in card has no icons
    expect(await shown(page).locator('.app-temp-card-icon').count()).toBe(0);

    await shown(page).locator('.app-dropdown').first().click();
    await shown(page).getByRole('option', { name: '4.20"', exact: true }).click();
    await shown(page).locator('.app-dropdown').nth(1).click();
    await shown(page).getByRole('option', { name: 'FOUR', exact: true }).click();
    await slowPoll(() => cardTitles(page)).toEqual(['E4 400×300 Door']);
    await slowPoll(() => page.evaluate(() => ['e-current-color', 'e-current-size', 'e-current-angle'].map((k) => window.__e2e!.getSetting(k)))).toEqual(['E4', '400*300px', 0]);
    await page.reload();
    await page.waitForFunction(() => window.__e2e !== undefined, undefined, { timeout: 30000 });
    await shown(page).locator('.app-temp-card').first().waitFor();
    expect(await dropdownLabels(page)).toEqual(['4.20"', 'FOUR']);
    expect(await cardTitles(page)).toEqual(['E4 400×300 Door']);

    // a tap on a built-in card asks to copy it; Confirm opens the editor on the copy
    await shown(page).locator('.app-temp-card-cover').first().click();
    await expect.poll(() => page.locator('.app-ios-alert-title').textContent()).toBe('Copy Template');
    expect(await page.locator('.app-ios-alert-content').textContent()).toBe('"E4 400×300 Door" ？');
    await page.locator('.app-ios-alert .app-ios-action', { hasText: 'Confirm' }).click();
    await page.locator('.tc-canvas[data-drawn="true"]').waitFor({ timeout: 15000 });
    await settled(page);
    expect(await page.locator('.tc-title-field').inputValue()).toBe('E4 400×300 Door_copy');
    await page.locator('.tc-save').click();
    await slowPoll(() => cardTitles(page)).toEqual(['E4 400×300 Door', 'E4 400×300 Door_copy']);
    await settled(page);

    // the stored copy's delete icon, through the dialog
    const stored = shown(page).locator('.app-temp-card').nth(1);
    const code = await stored.getAttribute('data-code');
    await stored.locator('.app-temp-delete').click();
    await expect.poll(() => page.locator('.app-ios-alert-title').textContent()).toBe('Delete Template');
    await page.locator('.app-ios-alert .app-ios-action', { hasText: 'Confirm' }).click();
    await slowPoll(() => cardTitles(page)).toEqual(['E4 400×300 Door']);
    expect(await page.evaluate((c) => window.__e2e!.templateJson(c!), code)).toBeUndefined();
    expect(await page.evaluate((c) => window.__e2e!.templateFiles(c!), code)).toEqual({});
    await page.context().close();
  });
});
