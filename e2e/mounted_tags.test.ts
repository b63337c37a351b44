// Door tags mounted at 0, 90, 180 and 270 degrees in Chromium, added in the device-field view as a
// user adds them or taken from the default field: one door template published to each from the
// single issue page; each panel, as the tag decodes it and turned as the tag is mounted, shows what
// the page's preview showed.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { turnedPicture, type PanelPicture } from '../src/platform/sim/panel_picture';
import { launchBrowser } from './browser';
import { chooseCard, device, openPublishing, queue } from './issue_tags';
import { bytes } from './panel_ink';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const slow = <T,>(read: () => Promise<T>) => expect.poll(read, { timeout: 120000, interval: 250 });

/** Panel colours as a panel of that colour type shows them, with their ink codes. */
const INKS: Readonly<Record<string, ReadonlyArray<readonly [number, number, number, number]>>> = {
  BWR: [[255, 255, 255, 1], [0, 0, 0, 0], [255, 0, 0, 3]],
  BP: [[255, 192, 203, 1], [255, 255, 255, 1], [0, 0, 0, 0]],
};

function nearest(colorCode: string, r: number, g: number, b: number): number {
  let best = Infinity;
  let ink = 1;
  for (const [pr, pg, pb, code] of INKS[colorCode]) {
    const d = (r - pr) ** 2 + (g - pg) ** 2 + (b - pb) ** 2;
    if (d < best) [best, ink] = [d, code];
  }
  return ink;
}

interface Drawn {
  readonly width: number;
  readonly height: number;
  readonly rgba: string;
}

/** The share of the seen panel's pixels whose ink is the preview's colour at the same place, mapped to the panel's inks. */
function agreement(seen: PanelPicture, preview: Drawn, colorCode: string): number {
  const rgba = bytes(preview.rgba);
  let same = 0;
  for (let y = 0; y < seen.height; y++) {
    for (let x = 0; x < seen.width; x++) {
      const px = Math.floor(((x + 0.5) * preview.width) / seen.width);
      const py = Math.floor(((y + 0.5) * preview.height) / seen.height);
      const i = (py * preview.width + px) * 4;
      if (nearest(colorCode, rgba[i], rgba[i + 1], rgba[i + 2]) === seen.ink[y * seen.width + x]) same++;
    }
  }
  return same / seen.ink.length;
}

// the first door tag the field view adds to a fresh field is DT2501
const TAGS = [
  { name: 'DT2501', angle: 0, colorCode: 'BWR', title: 'BWR 152×296 Door', size: [152, 296] },
  { name: 'DT2103', angle: 90, colorCode: 'BWR', title: 'BWR 152×296 Door', size: [152, 296] },
  { name: 'DT2501', angle: 180, colorCode: 'BWR', title: 'BWR 152×296 Door', size: [152, 296] },
  { name: 'DT2501', angle: 270, colorCode: 'BWR', title: 'BWR 152×296 Door', size: [152, 296] },
  { name: 'DT2107', angle: 270, colorCode: 'BP', title: 'E2E BP 128×296 Door', size: [128, 296] },
] as const;

const ADD = '[data-testid="sim-add"]';
const TOGGLE = '[data-testid="sim-field-toggle"]';

/** Adds a BWR 152*296 door tag at the angle through the device-field view's add row, as a user does. */
async function addInFieldView(page: Page, name: string, angle: number): Promise<void> {
  await page.click(TOGGLE);
  await page.selectOption(`${ADD} select[aria-label="kind"]`, 'door tag');
  await page.selectOption(`${ADD} select[aria-label="colour type"]`, 'BWR');
  await page.selectOption(`${ADD} select[aria-label="size"]`, { label: '152*296' });
  await page.selectOption(`${ADD} select[aria-label="angle"]`, String(angle));
  await page.click(`${ADD} .sim-add-button`);
  const card = page.locator(`[data-testid="sim-field"] [data-device="${name}"]`);
  await card.waitFor();
  expect(await card.textContent()).toContain(`BWR 152*296px A · firmware 19 · mounted at ${angle}°`);
  await page.click(TOGGLE);
}

/** Adds the tag in the field view unless the default field has it, registers it, makes the black-and-pink door and opens the display page. */
async function prepare(page: Page, name: string, angle: number): Promise<void> {
  if ((await page.evaluate((n) => window.__e2e!.publishing.simTag(n), name)) === undefined) await addInFieldView(page, name, angle);
  await page.evaluate(async (n) => {
    const e2e = window.__e2e!;
    const p = e2e.publishing;
    // a user template for the black-and-pink tag, made from the built-in door of its size
    const door = e2e.templateCodes().find((c) => (e2e.templateJson(c) as { title?: string }).title === 'BWR 128×296 Door')!;
    const json = JSON.parse(JSON.stringify(e2e.templateJson(door))) as Record<string, unknown>;
    await e2e.seedTemplate({ ...json, code: '1767225600000000_00000000128', title: 'E2E BP 128×296 Door', color: 'bp', isAssets: false }, {});
    await p.addDevices([n]);
    p.openDisplay(true);
  }, name);
}

describe('a door tag mounted at an angle', () => {
  it.each(TAGS)('$name at $angle° shows the door template as its preview does, turned as mounted', async ({ name, angle, colorCode, title, size }) => {
    const page = await openPublishing(browser);
    await prepare(page, name, angle);
    await page.click(`.dd-row[data-name="${name}"] .dd-row-main`);
    await page.click('.is-side[data-side="A"] .is-preview');
    await chooseCard(page, title);
    await slow(async () => (await device(page, name))?.tempA).toMatch(/_copy$/);
    const canvas = page.locator('.is-side[data-side="A"] .is-preview canvas[data-drawn-at]');
    await canvas.waitFor();
    const preview = await canvas.evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let s = '';
      for (let i = 0; i < d.length; i += 0x8000) s += String.fromCharCode(...d.subarray(i, i + 0x8000));
      return { width: c.width, height: c.height, rgba: btoa(s) };
    });
    await page.click('.is-fab');
    await page.waitForSelector('.is-side', { state: 'detached', timeout: 60000 });
    await slow(async () => (await queue(page)).busy).toBe(false);
    expect((await device(page, name))?.state).toBe('success');
    const shown = await page.evaluate((n) => window.__e2e!.publishing.simTag(n)?.panel, name);
    expect(shown).toBeDefined();
    const panel = { width: shown!.width, height: shown!.height, ink: bytes(shown!.ink) };
    expect([panel.width, panel.height]).toEqual(size);
    const seen = turnedPicture(panel, angle / 90);
    // as the tag is seen it has the preview's shape, and the preview's picture: far nearer to it than upside down
    expect(seen.width / seen.height).toBeCloseTo(preview.width / preview.height, 1);
    const upright = agreement(seen, preview, colorCode);
    const upsideDown = agreement(turnedPicture(seen, 2), preview, colorCode);
    expect(upright).toBeGreaterThan(0.95);
    expect(upright - upsideDown).toBeGreaterThan(0.1);
    await page.context().close();
  }, 180000);
});
