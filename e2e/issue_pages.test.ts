// The batch and single issue pages in Chromium on the simulated field: templates from the chooser,
// values from the name picker and the field editor, runs through faults and repeat mode; each
// panel must show exactly its own capture.
import { encode } from 'fast-png';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseCard, device, openPublishing, profile, queue, shows, tagName } from './issue_tags';
import { launchBrowser } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

// The optional call covers a launch that failed in beforeAll, where browser was never assigned.
afterAll(async () => {
  await browser?.close();
});

/**
 * Reads again every 500 ms until the matcher holds or the timeout runs out. The result must be
 * awaited together with its matcher, or the test moves on unchecked.
 */
const slow = <T,>(read: () => Promise<T>, timeout = 120000) => expect.poll(read, { timeout, interval: 500 });


describe('batch issue page', () => {
  it('fills 30 tags of a size from the picker and the editor, sends them through faults, loops until Stop Loop', async () => {
    const page = await openPublishing(browser);
    await page.evaluate(
      async ([healthy, transient, failing, refusing]) => {
        // This function runs inside the page and cannot see the test's variables, so the profiles
        // come in as arguments. The 30 tags split into 0–22 healthy, 23–25 losing the link once at
        // packet 6, 26–27 failing to connect twice, 28 never connecting and 29 always refusing the
        // code.
        const p = window.__e2e!.publishing;
        p.addSimTags(healthy);
        p.addSimTags(transient.slice(0, 3), { disconnectAtPacket: { times: 1, packet: 6 } });
        p.addSimTags(transient.slice(3), { connectFailure: { times: 2, status: 133 } });
        p.addSimTags(failing, { connectFailure: { times: Infinity, status: 8 } });
        p.addSimTags(refusing, { refuseCode: { times: Infinity } });
        await p.addDevices([...healthy, ...transient, ...failing, ...refusing].map((t) => t.name));
        // Zhang Min has no number on purpose, so the picker also meets an entry with only a name.
        await p.addNames([{ name: 'Li Wei', fields: { number: 'A-101' } }, { name: 'Zhang Min', fields: {} }, { name: 'Wang Fang', fields: { number: 'C-303' } }]);
        await window.__e2e!.putSetting('ble-safe-code', '135790');
        p.openDisplay(true);
      },
      [
        Array.from({ length: 23 }, (_, i) => profile(i)),
        Array.from({ length: 5 }, (_, i) => profile(23 + i)),
        [profile(28)],
        [profile(29, true)],
      ] as const,
    );
    await page.waitForSelector('.dd-row');
    await page.click('.app-appbar-actions .app-custom-check');
    await page.click('.dd-fab:text("Batch Display")');
    await page.waitForSelector('.is-device', { timeout: 15000 });
    expect(await page.locator('.is-device[data-selected="true"]').count()).toBe(30);

    await page.click('.is-template-item[data-side="A"]');
    await chooseCard(page, 'BWR 400×300 Door');
    // The template is applied to the whole selection; tag 29 stands as the sample. The _copy
    // suffix shows that the device holds its own copy and not the library template.
    await slow(async () => (await device(page, tagName(29)))?.tempA).toMatch(/_copy$/);

    // select 3005, 3002, 3007 in that order and fill them from three picked entries
    await page.click('.is-devices-head .app-custom-check');
    // The click order 5, 2, 7 differs from the list order, so the check below can tell whether
    // names are handed out by order of selection or by position.
    for (const i of [5, 2, 7]) await page.click(`.is-device[data-name="${tagName(i)}"] .is-preview`);
    await page.click('.is-text-button:text("List")');
    for (const [k, n] of ['Li Wei', 'Zhang Min', 'Wang Fang'].entries()) {
      await page.click(`.name-grid-cell[data-entry="${n}"]`);
      // Waiting for the counter after each pick makes sure the entry was taken before the next
      // click, which fixes the order of the three names.
      await slow(() => page.locator('.name-confirm').textContent(), 10000).toBe(`Confirm(${k + 1})`);
    }
    await page.click('.name-confirm');
    // fieldsA is a list of pairs of code and value; a device without a name field gives undefined.
    const nameOf = async (i: number) => (await device(page, tagName(i)))?.fieldsA.find(([code]) => code === 'name')?.[1];
    // Tag 0 was not selected, so its undefined shows that the names reached only the three chosen
    // devices.
    await slow(() => Promise.all([5, 2, 7, 0].map(nameOf))).toEqual(['Li Wei', 'Zhang Min', 'Wang Fang', undefined]);

    // one device edited in the field editor
    await page.click(`.is-device[data-name="${tagName(10)}"] .is-edit`);
    await page.locator('.edit-row', { hasText: 'Name' }).locator('textarea, input').first().fill('Edited Name');
    // Going back leaves the editor; the value is read from the device record afterwards, so this
    // also checks that the edit was kept.
    await page.goBack();
    await slow(() => nameOf(10)).toBe('Edited Name');

    // With only three devices selected, the head checkbox selects all of them again, which the
    // count of 30 confirms before the run starts.
    await page.click('.is-devices-head .app-custom-check');
    expect(await page.locator('.is-device[data-selected="true"]').count()).toBe(30);
    await page.click('.is-fab');
    // the run captures every picture before the link turns busy
    await slow(async () => (await queue(page)).busy).toBe(true);
    // Idle proves the end of the run only because busy was seen first; without that step this poll
    // could pass before sending had begun. The long limit leaves room for 30 tags with retries.
    await slow(async () => (await queue(page)).busy, 240000).toBe(false);
    // Indices 0 to 27 are the healthy and the transient tags: a passing fault must end in success
    // too, with the right picture on the panel. The tag name in each message tells which one
    // broke.
    for (let i = 0; i < 28; i++) {
      expect((await device(page, tagName(i)))?.state, tagName(i)).toBe('success');
      expect(await shows(page, tagName(i), 'BWR'), `${tagName(i)} shows its own picture`).toBe(-1);
    }
    // The faults of the last two tags have no end, so no number of retries helps. They must end in
    // different states: no connection gives fail, a refused code gives keyError.
    expect((await device(page, tagName(28)))?.state).toBe('fail');
    expect((await device(page, tagName(29)))?.state).toBe('keyError');

    // repeat mode on three devices: loop counts rise until Stop Loop empties the queue
    await page.click('.is-devices-head .app-custom-check');
    // The head checkbox was clicked with everything selected, which clears the selection, so these
    // clicks leave just tags 0, 1 and 2 selected.
    for (const i of [0, 1, 2]) await page.click(`.is-device[data-name="${tagName(i)}"] .is-preview`);
    const fab = (await page.locator('.is-fab').boundingBox())!;
    await page.mouse.move(fab.x + fab.width / 2, fab.y + fab.height / 2);
    // Loop mode opens on a long press. An ordinary click would release at once, so the button is
    // held down until the dialog is there and only then let go.
    await page.mouse.down();
    await page.locator('.app-ios-alert', { hasText: 'Loop Display' }).waitFor();
    await page.mouse.up();
    await page.locator('.app-ios-alert', { hasText: 'Loop Display' }).locator('.app-ios-action').last().click();
    // The minimum is taken over the three devices, so the slowest must reach two loops as well; a
    // device without a count weighs in as 0.
    await slow(async () => Math.min(...(await Promise.all([0, 1, 2].map(async (i) => (await device(page, tagName(i)))?.loopCount ?? 0))))).toBeGreaterThanOrEqual(2);
    expect(await page.locator(`.is-device[data-name="${tagName(0)}"] .is-device-name`).textContent()).toMatch(/^BT3000 \(\d+\)$/);
    await page.click('.is-text-button:text("Stop Loop")');
    // All three values are compared in one reading, so the queue must be idle, out of repeat mode
    // and empty at the same moment.
    await slow(() => queue(page)).toEqual({ busy: false, repeat: false, tasks: 0 });
    await page.context().close();
  }, 400000);

  it('offers side B for a two-sided door-tag record and keeps its templates', async () => {
    const page = await openPublishing(browser);
    await page.evaluate(async () => {
      const now = '2026-01-01 00:00:00';
      // The record is stored directly and no simulated tag stands behind it. That is enough here,
      // since the test only assigns templates and never sends.
      await window.__e2e!.publishing.storeDevice({
        name: 'DAB001', devType: 1, mac: 'C4:7A:41:00:00:01', size: '800*480px', angle: 0, devSource: 0, colorType: 'BWR', panelType: 'AB',
        createDate: now, updateDate: now, groupId: 0, groupSerial: 0, tempBeanA: null, tempBeanB: null, tempFieldA: null, tempFieldB: null,
        romVer: 20, safeMode: false, isTAG: true,
      });
      window.__e2e!.publishing.openDisplay(true);
    });
    await page.click('.dd-row[data-name="DAB001"] .dd-row-radio');
    await page.click('.dd-fab:text("Batch Display")');
    // Side B is tried first while side A is still empty, which must bring up the message instead
    // of a choice.
    await page.click('.is-template-item[data-side="B"]');
    expect((await page.locator('.app-toast').allTextContents()).join()).toContain('The A-side template cannot be empty');
    await page.click('.is-template-item[data-side="A"]');
    await chooseCard(page, 'BWR 800×480 Door');
    await slow(async () => (await device(page, 'DAB001'))?.tempA).toMatch(/_copy$/);
    await page.click('.is-template-item[data-side="B"]');
    // The same card serves both sides, so each side must end up with a copy in its own field.
    await chooseCard(page, 'BWR 800×480 Door');
    await slow(async () => (await device(page, 'DAB001'))?.tempB).toMatch(/_copy$/);
    await page.context().close();
  }, 120000);
});

/** A 400 × 300 picture of smooth colour ramps, which dithering turns into scattered ink. */
function rampPng(): string {
  const width = 400;
  const height = 300;
  const data = new Uint8Array(width * height * 3);
  // Red rises with x, green with y, and blue stays at 128. At x = 200, y = 150 both ramps give
  // 127.5, stored as 127, at byte (150 × 400 + 200) × 3 = 180600.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set([(x * 255) / width, (y * 255) / height, 128], (y * width + x) * 3);
  return Buffer.from(encode({ width, height, data, channels: 3 })).toString('base64');
}

describe('single issue page', () => {
  it('takes a picture template, typed values and a name, dithers and shows exactly the dithered capture, then closes', async () => {
    const page = await openPublishing(browser);
    const code = await page.evaluate(async (png) => {
      const e2e = window.__e2e!;
      const door = e2e.templateCodes().find((c) => (e2e.templateJson(c) as { title?: string }).title === 'BWR 400×300 Door')!;
      const json = JSON.parse(JSON.stringify(e2e.templateJson(door))) as Record<string, unknown> & { divObjectBeanList: Array<Record<string, unknown>> };
      const picCode = '1767225600000000_00000000001';
      // An existing object serves as the pattern for the picture, so the properties not overridden
      // below keep values taken from a real template; without a name object the first one is used.
      const text = json.divObjectBeanList.find((o) => o.divType === 'name') ?? json.divObjectBeanList[0];
      const picture = {
        ...JSON.parse(JSON.stringify(text)),
        code: `${picCode}_img`,
        divType: 'image',
        divIndex: 0,
        content: `${picCode}/pic.png`,
        alignmentX: 0, alignmentY: 0, divWidthPercent: 0.5, divHeightPercent: 1,
      };
      // The template's code is also the folder in the picture's content path, and pic.png is the
      // file name there, so the three must change together. The picture goes in front of the
      // original objects.
      await e2e.seedTemplate({ ...json, code: picCode, title: 'E2E Picture Door', isAssets: false, divObjectBeanList: [picture, ...json.divObjectBeanList] }, { 'pic.png': png });
      await e2e.publishing.addDevices(['DT2101']);
      await e2e.publishing.addNames([{ name: 'Chen Jie', fields: { number: 'R-404' } }]);
      e2e.publishing.openDisplay(true);
      return picCode;
    }, rampPng());
    await page.click('.dd-row[data-name="DT2101"] .dd-row-main');
    await page.waitForSelector('.is-side[data-side="A"]');
    // Nothing can be sent before a template is chosen, so the button has to start out disabled.
    expect(await page.locator('.is-fab').isDisabled()).toBe(true);
    await page.click('.is-side[data-side="A"] .is-preview');
    await chooseCard(page, 'E2E Picture Door');
    await slow(async () => (await device(page, 'DT2101'))?.tempA).toBe(`${code}_copy`);
    await page.locator('.is-values textarea').nth(1).fill('Typed value');
    await page.click('.is-text-button:text("List")');
    await page.click('.name-grid-cell[data-entry="Chen Jie"]');
    await slow(() => page.locator('.name-confirm').textContent(), 10000).toBe('Confirm(1)');
    await page.click('.name-confirm');
    await slow(async () => (await device(page, 'DT2101'))?.fieldsA.find(([c]) => c === 'name')?.[1]).toBe('Chen Jie');
    // The control is a toggle, so it is clicked only when the option is off; a blind click could
    // turn it off again.
    if (!(await device(page, 'DT2101'))?.pictureOptimization) await page.click('.app-img-opt-switch');
    await slow(async () => (await device(page, 'DT2101'))?.pictureOptimization).toBe(true);
    await page.click('.is-fab');
    // The page has to close by itself after sending. Only then is the queue polled, as the
    // device's final state is read once and without waiting.
    await page.waitForSelector('.is-side', { state: 'detached', timeout: 60000 });
    await slow(async () => (await queue(page)).busy).toBe(false);
    expect((await device(page, 'DT2101'))?.state).toBe('success');
    expect(await shows(page, 'DT2101', 'BWR')).toBe(-1);
    // The match alone would also hold for a flat picture, so the ink itself is looked at. The
    // first 200 values are the left half of the 400 pixel wide top row, and more than one distinct
    // value there shows mixed inks.
    const ink = await page.evaluate(() => window.__e2e!.publishing.simTag('DT2101')?.panel?.ink);
    // dithered: the picture half holds black, white and red scattered together
    expect(new Set(Buffer.from(ink ?? '', 'base64').subarray(0, 200)).size).toBeGreaterThan(1);
    await page.context().close();
  }, 180000);
});
