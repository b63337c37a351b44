// The road from a fresh install through the device adding, device management and group
// management pages in Chromium, on the default simulated field with extra door tags.
import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { chooseCard, device, profile, queue, shows, tagName } from './issue_tags';
import type { StoredDevice } from '../src/app/test_hooks/device_hooks';

let browser: Browser;
/**
 * One page serves all the tests below, which run in order and build on each other: the tags added
 * by the first are grouped by the second, and the groups of the third take the devices of the
 * fourth. A test run alone would not find its starting state.
 */
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  // Permissions are granted up front, as no one can answer a browser prompt in a headless run. The
  // camera is needed for adding by QR code.
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 }, permissions: ['camera', 'screen-wake-lock'] });
  // no directory picker: the export is saved as a download
  await context.addInitScript(() => delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker);
  page = await context.newPage();
  await page.goto(inject('editionUrls')['com.pelik.table']);
  await page.waitForFunction(() => window.__e2eDevices?.linkReady() === true, undefined, { timeout: 60000 });
  // the home page's own scan is installed first; the pages opened below take it over
  await page.waitForSelector('.album-scan-card', { timeout: 60000 });
});

afterAll(async () => {
  // The browser is undefined if the launch itself failed, and the clean-up must not cover that
  // error with one of its own.
  await browser?.close();
});

const EXTRA = ['EX01', 'EX02', 'EX03', 'EX04', 'EX05'];
/** The default field's ten door tags alike, taken out so that every list fits the screen. */
const ALIKE = Array.from({ length: 10 }, (_, i) => `DT24${String(i + 1).padStart(2, '0')}`);
/**
 * Thirteen names: seven tags of the default field, the five extra ones and CHIPX. The counts
 * expected in the tabs are worked out from this length, and the last test relies on the field's
 * seven standing first.
 */
const DOOR_TAGS = ['DT2101', 'DT2102', 'DT2103', 'DT2104', 'DT2105', 'DT2106', 'DT2107', ...EXTRA, 'CHIPX'];

/** A selector within the page on screen. */
const on = (sel: string): string => `.ion-page:not(.ion-page-hidden) ${sel}`;

async function toast(text: string): Promise<void> {
  // The whole text of a toast must match, and several may be on screen at once, so all of them are
  // looked at.
  await page.waitForFunction((t) => [...document.querySelectorAll('.app-toast')].some((e) => e.textContent === t), text, { timeout: 30000 });
}

async function dialogAction(text: string): Promise<void> {
  // `text-is` matches the label exactly, so a longer label containing the same words is not
  // pressed by mistake.
  await page.click(`.app-ios-alert .app-ios-action:text-is("${text}")`);
}

const stored = (): Promise<Record<string, StoredDevice>> => page.evaluate(() => window.__e2eDevices!.storedDevices());
const groups = () => page.evaluate(() => window.__e2eDevices!.storedGroups());

/** Names of group `groupId` in stored position order. */
async function storedOrder(groupId: number): Promise<string[]> {
  // A group is no list in the store: each device carries its `groupId` and its place,
  // `groupSerial`, and the order is rebuilt from these.
  const s = await stored();
  const names = Object.keys(s).filter((n) => s[n].groupId === groupId);
  return names.sort((a, b) => s[a].groupSerial - s[b].groupSerial);
}

async function serials(groupId: number): Promise<number[]> {
  const s = await stored();
  // Returns the places in ascending order, so a gap or a double shows against a plain 0, 1, 2.
  return (await storedOrder(groupId)).map((n) => s[n].groupSerial);
}

/**
 * The names in the order the rows stand on screen. The attribute goes in as an argument because
 * the callback runs in the page and cannot see this function's variables.
 */
const rowNames = (sel: string, attr: string): Promise<string[]> => page.$$eval(on(sel), (es, a) => es.map((e) => e.getAttribute(a) ?? ''), attr);

/** The tab titles as read, a no-break space as a blank. */
async function waitTabs(scope: string, titles: readonly string[]): Promise<void> {
  // All titles are compared at once, so a missing, extra or misplaced tab fails as well as a wrong
  // count.
  await expect.poll(() => page.$$eval(on(`${scope} .app-tab-title`), (es) => es.map((e) => e.textContent?.replace(/\u00a0/g, ' '))), { timeout: 30000 }).toEqual(titles);
}

/** Closes the page on top (the pages below it are shown too, under it). */
async function back(): Promise<void> {
  // Since covered pages match `on` too, there may be several back buttons; the last in the
  // document belongs to the page on top.
  await page.locator(on('.app-appbar-back')).last().click();
  await settled();
}

/** Waits until no page is moving in or out: a press during the move would miss its row. */
async function settled(): Promise<void> {
  // Only an animation whose target is a page element itself counts as a move. Animations of things
  // inside a page are let through, so one that runs on without end cannot block the wait. With no
  // animations at all the check passes at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      return target === null || target.closest('.ion-page') === null || !target.classList.contains('ion-page');
    }),
  );
}

/** Opens a named route and waits until its page has come in. */
async function openRoute(name: string, argument: unknown): Promise<void> {
  await page.evaluate(([n, a]) => window.__e2eDevices!.openRoute(n, a), [name, argument] as const);
  await settled();
}

/** Taps device cards, each until its mark shows. */
async function select(names: readonly string[]): Promise<void> {
  for (const n of names) {
    await page.click(on(`.manage-card[data-device="${n}"]`));
    // Waiting for each mark before the next tap makes sure the press reached its card, so the
    // action that follows works on the full selection.
    await page.waitForSelector(on(`.manage-card[data-device="${n}"] .app-radio[aria-checked="true"]`), { timeout: 5000 });
  }
}

/** Waits until every row's badge (matched by `row`, named by its `attr`) reads its stored position + 1. */
async function badgesFollow(row: string, attr: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const shown = await page.$$eval(on(row), (es, a) => es.map((e) => [e.getAttribute(a) ?? '', e.querySelector('.app-circle-avatar-text')?.textContent ?? '']), attr);
        const s = await stored();
        // Yields only the rows whose badge is wrong, so the expected result is an empty list: a
        // device at stored position 0 must read 1. A list with no rows would pass unnoticed, hence
        // the text returned for it. Rows and store are read again at each poll, because the two
        // may change at different moments.
        return shown.length === 0 ? 'no rows' : shown.filter(([n, badge]) => badge !== String(s[n].groupSerial + 1));
      },
      { timeout: 10000 },
    )
    .toEqual([]);
}

/** Runs the group menu's automatic sort from the page title. */
async function autoSort(title: string): Promise<void> {
  await page.click(on(title));
  await dialogAction('Automatic sort');
}

/** Long-presses the row and drags it to just below the target row. */
async function drag(from: string, below: string): Promise<void> {
  const a = await page.locator(on(from)).boundingBox();
  const b = await page.locator(on(below)).boundingBox();
  if (a === null || b === null) throw new Error('rows not shown');
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // The mouse is held still until the row is marked as dragged, so the long press has taken before
  // the first move.
  await page.waitForSelector(on('.app-reorderable-dragged'));
  // The goal is nine tenths down the target row, well past its middle, so the dragged row lands
  // below it.
  const y = b.y + b.height * 0.9;
  // Eight even steps with `x` unchanged, so the list sees a movement and not one jump. From a
  // centre at 100 to a goal at 260 the mouse passes 120, 140 and so on, and the eighth step ends
  // exactly on 260.
  for (let i = 1; i <= 8; i++) await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + ((y - a.y - a.height / 2) * i) / 8);
  await page.mouse.up();
}

describe('the device pages on the simulated field', () => {
  it('"/add_device": lists door tags only with their counts, reads a chip, adds one and all', async () => {
    // Taken out before the adding page opens, so its lists and counts start without them.
    await page.evaluate((alike) => window.__e2eDevices!.removeTags(alike), ALIKE);
    await page.evaluate((extra) => {
      const tags = extra.map((name, i) => ({
        profile: { name, address: `C4:7A:30:00:00:0${i + 1}`, colorType: 'BWR' as const, panelType: 'A' as const, size: { width: 400, height: 300 }, firmware: 19 },
      }));
      window.__e2eDevices!.addTags([
        ...tags,
        {
          profile: { name: 'CHIPX', address: 'C4:7A:30:00:00:09', colorType: 'BW' as const, panelType: 'A' as const, size: { width: 200, height: 200 }, firmware: 22 },
          faults: { connectFailure: { times: Infinity, status: 133 } },
        },
      ]);
    }, EXTRA);
    await openRoute('/add_device', true);
    await waitTabs('.add-header', [`ALL (${DOOR_TAGS.length})`, `NOT (${DOOR_TAGS.length})`, 'added (0)']);
    // Both sides are sorted because the order in which a scan finds the tags is not what is
    // checked here.
    expect((await rowNames('.add-row', 'data-device')).sort()).toEqual([...DOOR_TAGS].sort());

    // the panel chip of a firmware-21 tag
    await page.click(on('.add-row[data-device="DT2106"]'), { button: 'right' });
    await page.waitForSelector('.app-ios-alert:has-text("Read the device screen IC ID ?")');
    await dialogAction('Confirm');
    await page.waitForSelector('.app-ios-alert:has-text("CHIP ID: 53534431363833")', { timeout: 30000 });
    // The question and the answer use the same kind of dialog. A single button in all shows that
    // the question has gone and that the answer offers nothing but Confirm.
    expect(await page.locator('.app-ios-alert .app-ios-action').count()).toBe(1);
    await dialogAction('Confirm');
    // a tag that refuses the connection
    await page.click(on('.add-row[data-device="CHIPX"]'), { button: 'right' });
    await dialogAction('Confirm');
    await toast('Connect timeout');
    // Neither the tag that was read nor the one that refused may be left connected.
    expect(await page.evaluate(() => window.__e2eDevices!.connectedDevices())).toEqual([]);

    await page.click(on('.add-row[data-device="EX01"] .add-row-button'));
    await toast('Device added: EX01');
    // The total stays at 13 while one tag changes sides: 12 not added, 1 added.
    await waitTabs('.add-header', [`ALL (${DOOR_TAGS.length})`, `NOT (${DOOR_TAGS.length - 1})`, 'added (1)']);

    // by QR code through the stand-in camera: a plain name, and a link whose "id" is the name
    for (const [name, label] of [['DT2101', 'DT2101'], ['DT2102', 'https://epd.brelin.example/device?id=DT2102']]) {
      // The first press opens the field's sheet to put the code before the camera, the second
      // closes it so that the page's own button can be reached. The toast must name the tag in
      // both rounds, which shows that the name was taken out of the link.
      await page.click('[data-testid=sim-field-toggle]');
      await page.click(`.sim-field-sheet [data-device="${name}"] .sim-qr-show`);
      expect(await page.locator(`.sim-field-sheet [data-device="${name}"] .sim-qr-text`).textContent()).toBe(label);
      await page.click('[data-testid=sim-field-toggle]');
      await page.click(on('.add-qr'));
      await toast(`Device added: ${name}`);
    }
    await waitTabs('.add-header', [`ALL (${DOOR_TAGS.length})`, `NOT (${DOOR_TAGS.length - 3})`, 'added (3)']);

    // `nth` counts from 0, so this is the second tab, the one of tags not yet added.
    await page.click(on('.add-header .app-tab-button >> nth=1'));
    // Read before the batch starts, as the list empties with it. This order on screen is also the
    // order in which the batch is expected to store the tags.
    const notAdded = await rowNames('.add-row', 'data-device');
    expect(notAdded.length).toBe(DOOR_TAGS.length - 3);
    await page.click(on('.add-batch'));
    await toast(`Device added: ${notAdded.length} devices`);
    await waitTabs('.add-header', [`ALL (${DOOR_TAGS.length})`, 'NOT (0)', `added (${DOOR_TAGS.length})`]);
    expect(await page.locator(on('.add-batch')).isDisabled()).toBe(true);
    // Positions follow the order of adding: EX01 gets 0, the two scanned tags 1 and 2, and the
    // batch goes on from 3 up to 12.
    expect(await storedOrder(0)).toEqual(['EX01', 'DT2101', 'DT2102', ...notAdded]);
    expect(await serials(0)).toEqual(DOOR_TAGS.map((_, i) => i));
    expect(Object.values(await stored()).every((d) => d.isTAG)).toBe(true);
    await back();
  });

  it('"/device_manage": moves into a new and an existing group, deletes and drags, each as stored', async () => {
    await openRoute('/device_manage', true);
    await waitTabs('.manage-header', [`DEF(${DOOR_TAGS.length})`]);
    // The order before any move. What is expected below is cut from this list, so it must not be
    // read again later.
    const def = await storedOrder(0);
    // the registry's marks of the adding page are cleared: nothing starts selected
    expect(await page.evaluate(() => window.__e2eDevices!.marked())).toEqual([]);

    // into a group made in the move dialog: a new tab, positions from 0, the page stays
    await select(def.slice(0, 3));
    await page.click(on('.manage-move'));
    await page.click('.app-group-plus');
    await page.fill('.app-ios-alert .app-alert-field', 'Floor 2');
    await dialogAction('Confirm');
    await waitTabs('.manage-header', [`DEF(${DOOR_TAGS.length - 3})`, 'Floor 2(3)']);
    // Devices of the default group carry `groupId` 0, and the first group made gets 1.
    expect(await storedOrder(1)).toEqual(def.slice(0, 3));
    expect(await serials(1)).toEqual([0, 1, 2]);
    // The devices left behind close up: the one at position 3 becomes 0, and the ten remaining run
    // from 0 to 9.
    expect(await serials(0)).toEqual(def.slice(3).map((_, i) => i));
    await badgesFollow('.manage-card', 'data-device');

    // three more into the existing group: after its devices, and the page shows it
    await select(def.slice(3, 6));
    await page.click(on('.manage-move'));
    await page.click('.app-group-row:has-text("Floor 2")');
    await dialogAction('Confirm');
    await waitTabs('.manage-header', [`DEF(${DOOR_TAGS.length - 6})`, 'Floor 2(6)']);
    // The page must have turned to Floor 2 by itself, because the delete below taps a card of that
    // group.
    await page.waitForSelector(on(`.manage-card[data-device="${def[5]}"]`));
    expect(await storedOrder(1)).toEqual(def.slice(0, 6));
    expect(await serials(1)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(await serials(0)).toEqual(def.slice(6).map((_, i) => i));
    await badgesFollow('.manage-card', 'data-device');

    // a delete
    await select([def[1]]);
    // The device at position 1 of six goes, so those behind it move up by one and the stored
    // positions end at 4.
    await page.click(on('.manage-delete'));
    await dialogAction('Confirm');
    await waitTabs('.manage-header', [`DEF(${DOOR_TAGS.length - 6})`, 'Floor 2(5)']);
    expect((await stored())[def[1]]).toBeUndefined();
    // Store and registry are asked separately, since a device left in either one would still be
    // known to the app.
    expect(await page.evaluate((n) => window.__e2eDevices!.registryNames().includes(n), def[1])).toBe(false);
    const floor = [def[0], ...def.slice(2, 6)];
    expect(await storedOrder(1)).toEqual(floor);
    expect(await serials(1)).toEqual([0, 1, 2, 3, 4]);
    await badgesFollow('.manage-card', 'data-device');

    // the first card dragged below the third
    await drag(`.manage-card[data-device="${floor[0]}"]`, `.manage-card[data-device="${floor[2]}"]`);
    // The first of five dropped below the third: the second and third move up one place, the
    // dragged one takes position 2 and the last two stay.
    const dragged = [floor[1], floor[2], floor[0], floor[3], floor[4]];
    // Waits on the store, not on the screen, so the order of the rows is compared only once the
    // drop has been saved.
    await page.waitForFunction(async (want) => {
      const s = window.__e2eDevices!.storedDevices();
      return want.every((n, i) => s[n]?.groupSerial === i);
    }, dragged);
    expect(await rowNames('.manage-card', 'data-device')).toEqual(dragged);
    await badgesFollow('.manage-card', 'data-device');

    // the automatic sort: name order, numbered and shown
    await autoSort('.dev-page-title');
    // The expected order is made from `floor` with a plain sort by character code, where EX01,
    // first before the drag, comes after the DT names.
    await expect.poll(() => storedOrder(1), { timeout: 15000 }).toEqual([...floor].sort());
    await expect.poll(() => rowNames('.manage-card[data-device]', 'data-device')).toEqual([...floor].sort());
    await badgesFollow('.manage-card', 'data-device');
  });

  it('"/group_manage": adds groups, refuses a taken title, drags and deletes a group with its devices', async () => {
    // Starts from the management page that the previous test left open.
    await page.click(on('.manage-groups'));
    await page.waitForSelector(on('.group-row[data-group="Floor 2"]'));
    await settled();
    for (const title of ['Lobby', 'Lab']) {
      await page.click(on('.group-add'));
      await page.fill('.app-ios-alert .app-alert-field', title);
      await dialogAction('Confirm');
      await page.waitForSelector(on(`.group-row[data-group="${title}"]`));
    }
    await page.click(on('.group-add'));
    await page.fill('.app-ios-alert .app-alert-field', 'Lobby');
    await dialogAction('Confirm');
    await toast('The group already exists');
    // The refused title leaves its dialog standing, so it has to be cancelled before the page can
    // be used again.
    expect(await page.locator('.app-ios-alert').count()).toBe(1);
    await dialogAction('Cancel');
    // The number in a key belongs to the group for good, while `index` is its place in the list.
    // Places start at 1, as the default group stands at the top and is not stored.
    expect(await groups()).toEqual({ eGroup_1: { index: 1, title: 'Floor 2' }, eGroup_2: { index: 2, title: 'Lobby' }, eGroup_3: { index: 3, title: 'Lab' } });

    // the last group dragged to the top
    const first = await page.locator(on('.group-row[data-group="Floor 2"]')).boundingBox();
    const last = await page.locator(on('.group-row[data-group="Lab"]')).boundingBox();
    if (first === null || last === null) throw new Error('rows not shown');
    await page.mouse.move(last.x + last.width / 2, last.y + last.height / 2);
    await page.mouse.down();
    await page.waitForSelector(on('.app-reorderable-dragged'));
    for (let i = 1; i <= 8; i++) await page.mouse.move(last.x + last.width / 2, last.y + last.height / 2 - ((last.y - first.y + first.height * 0.4) * i) / 8);
    await page.mouse.up();
    await page.waitForFunction(() => window.__e2eDevices!.storedGroups().eGroup_3?.index === 1);
    // Only the `index` values have changed. The keys stay with their titles, so the devices' group
    // numbers remain right without being rewritten.
    expect(await groups()).toEqual({ eGroup_3: { index: 1, title: 'Lab' }, eGroup_1: { index: 2, title: 'Floor 2' }, eGroup_2: { index: 3, title: 'Lobby' } });
    expect(await rowNames('.group-row', 'data-group')).toEqual(['DEF', 'Lab', 'Floor 2', 'Lobby']);

    // Floor 2 deleted with its five devices
    const floor = await storedOrder(1);
    expect(floor.length).toBe(5);
    await page.click(on('.group-mode'));
    await page.click(on('.group-row[data-group="Floor 2"]'));
    await page.click(on('.group-delete'));
    await dialogAction('Confirm');
    await page.waitForFunction(() => window.__e2eDevices!.storedGroups().eGroup_1 === undefined);
    // The places close up, so Lobby goes from 3 to 2, but it keeps the key `eGroup_2`.
    expect(await groups()).toEqual({ eGroup_3: { index: 1, title: 'Lab' }, eGroup_2: { index: 2, title: 'Lobby' } });
    const left = await stored();
    expect(floor.filter((n) => n in left)).toEqual([]);
    const names = await page.evaluate(() => window.__e2eDevices!.registryNames());
    expect(floor.filter((n) => names.includes(n))).toEqual([]);
    expect(await page.locator(on('.group-delete')).isDisabled()).toBe(true);
    await back();
    // The six devices moved out earlier do not come back to the default group: 13 less 6 leaves 7.
    await waitTabs('.manage-header', [`DEF(${DOOR_TAGS.length - 6})`, 'Lab(0)', 'Lobby(0)']);
  });

  it('"/display_manage": shows the tags in their groups, issues 30 through faults, exports the group', async () => {
    const def = await storedOrder(0);
    await page.evaluate(
      async ([healthy, transient, lossy, failing, refusing]) => {
        // Thirty tags in all: 21 healthy, 4 that break off or fail to connect a limited number of
        // times, 3 that lose two packets once, 1 that can never be connected and 1 that refuses
        // its code each time. The limited faults must be overcome by the run, so 28 are to succeed
        // and 2 to fail.
        const p = window.__e2e!.publishing;
        p.addSimTags(healthy);
        p.addSimTags(transient.slice(0, 2), { disconnectAtPacket: { times: 1, packet: 6 } });
        p.addSimTags(transient.slice(2), { connectFailure: { times: 2, status: 133 } });
        p.addSimTags(lossy, { losePackets: { times: 1, packets: [4, 9] } });
        p.addSimTags(failing, { connectFailure: { times: Infinity, status: 8 } });
        p.addSimTags(refusing, { refuseCode: { times: Infinity } });
        // into Lobby, the third group
        await p.addDevices([...healthy, ...transient, ...lossy, ...failing, ...refusing].map((t) => t.name), 2);
        await window.__e2e!.putSetting('ble-safe-code', '135790');
      },
      [
        Array.from({ length: 21 }, (_, i) => profile(i)),
        Array.from({ length: 4 }, (_, i) => profile(21 + i)),
        Array.from({ length: 3 }, (_, i) => profile(25 + i)),
        [profile(28)],
        [profile(29, true)],
      ] as const,
    );
    const lobby = Array.from({ length: 30 }, (_, i) => tagName(i));
    // Confirms before the run that all thirty lie in group 2, in number order.
    expect(await storedOrder(2)).toEqual(lobby);
    await openRoute('/display_manage', true);
    await waitTabs('.dd-tabs', [`DEF(${def.length})`, 'Lab(0)', 'Lobby(30)']);
    expect(await rowNames('.dd-page[data-group="0"] .dd-row', 'data-name')).toEqual(def);

    await page.click(on('.dd-tabs .app-tab-slot >> nth=2'));
    await page.waitForSelector(on(`.dd-page[data-group="2"] .dd-row[data-name="${tagName(0)}"]`));
    await page.click('.app-appbar-actions .app-custom-check:visible');
    await page.click(on('.dd-fab:text("Batch Display")'));
    await page.waitForSelector(on('.is-device'), { timeout: 15000 });
    await settled();
    // The names on screen are sorted but `lobby` is not, so this holds only as long as the names
    // made by `tagName` sort in number order. The check after the automatic sort rests on the same
    // rule.
    expect((await rowNames('.is-device[data-selected="true"]', 'data-name')).sort()).toEqual(lobby);
    await page.click(on('.is-template-item[data-side="A"]'));
    await chooseCard(page, 'BWR 400×300 Door');
    // The last tag of the list is watched, so the run is not started before the chosen template
    // has reached it.
    await expect.poll(async () => (await device(page, tagName(29)))?.tempA, { timeout: 30000 }).toMatch(/_copy$/);
    await settled();
    await page.click(on('.is-fab'));
    // Seeing the queue busy first is necessary: it is also idle before it starts, and the later
    // wait for its end would pass at once.
    await expect.poll(async () => (await queue(page)).busy, { timeout: 120000 }).toBe(true);
    // the display page under the batch page counts the run's tags as they finish
    const runCount = () =>
      page.$eval('.dd-run', (e) => ({ text: e.textContent, done: Number(e.getAttribute('data-done')), total: Number(e.getAttribute('data-total')), failed: Number(e.getAttribute('data-failed')) }));
    // the run takes each tag as its picture is captured: under load the first may end before the last is taken
    await expect.poll(async () => { const c = await runCount(); return c.done > 0 && c.total === 30; }, { timeout: 120000 }).toBe(true);
    // Text and counts come from one reading, so they belong to the same moment. With 12 done the
    // text must be `12 / 30`, or `12 / 30 · 1 failed` if one of the tags has failed.
    const mid = await runCount();
    expect(mid.total).toBe(30);
    expect(mid.text).toBe(mid.failed === 0 ? `${mid.done} / 30` : `${mid.done} / 30 · ${mid.failed} failed`);
    await expect.poll(async () => (await queue(page)).busy, { timeout: 240000, interval: 500 }).toBe(false);
    await page.waitForSelector('.dd-run', { state: 'detached' });
    // Indexes 0 to 27 take in the seven tags with passing faults, whose results must look no
    // different from the healthy ones. The panel is compared as well as the state, so a tag
    // reported as done with the wrong picture fails.
    for (const name of lobby.slice(0, 28)) {
      expect((await device(page, name))?.state, name).toBe('success');
      expect(await shows(page, name, 'BWR'), `${name} shows its own picture`).toBe(-1);
    }
    // The two hopeless tags must end in different states: one that is never reached is a plain
    // failure, one that refuses the code a key error.
    expect((await device(page, tagName(28)))?.state).toBe('fail');
    expect((await device(page, tagName(29)))?.state).toBe('keyError');
    await page.goBack();
    await page.waitForSelector('.is-device', { state: 'detached' });
    await settled();

    // a drag and the automatic sort: every badge follows the stored position
    await drag(`.dd-row[data-name="${tagName(0)}"]`, `.dd-row[data-name="${tagName(2)}"]`);
    // The first row dropped below the third gives 1, 2, 0, and the other 27 keep their places.
    await expect.poll(() => storedOrder(2)).toEqual([tagName(1), tagName(2), tagName(0), ...lobby.slice(3)]);
    await badgesFollow('.dd-row', 'data-name');
    await autoSort('.dd-title');
    await expect.poll(() => storedOrder(2), { timeout: 15000 }).toEqual(lobby);
    await badgesFollow('.dd-row', 'data-name');

    // the group's export read back
    await page.click(on('.dd-title'));
    // The wait is set up before the click and awaited after it, since a download that began
    // earlier would be missed.
    const download = page.waitForEvent('download');
    await page.click('.app-ios-alert .app-ios-action:text-is("Export Device Code")');
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^\d{8}_\d{4}_30台\.xlsx$/);
    await toast(`Save complete: ${file.suggestedFilename()}`);
    const book = new ExcelJS.Workbook();
    // `path` resolves only when the download is complete, so the whole file is there to be read.
    const bytes = await readFile(await file.path());
    // A Node buffer may be a window on a larger block of memory, so just its own range of bytes is
    // cut out and handed over.
    await book.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    const sheet = book.getWorksheet('Sheet1');
    // ExcelJS counts rows and cells from 1 and leaves index 0 empty. `slice(2)` therefore drops
    // the empty entry and the heading row, and `r[1]` and `r[2]` are the first two columns.
    const rows = (sheet?.getSheetValues() ?? []).slice(2).map((r) => (Array.isArray(r) ? [r[1], r[2]] : []));
    const s = await stored();
    expect(rows).toEqual(lobby.map((n) => [n, s[n].mac]));
    await page.goBack();
    await page.waitForSelector('.dd-tabs', { state: 'detached' });
  }, 400000);

  it('after a reload every device, group and position is as it was left; typed addresses open over the main page', async () => {
    // Taken just before the reload, so whatever the earlier tests stored is what has to come back.
    const devices = await stored();
    const kept = await groups();
    await page.reload();
    await page.waitForFunction(() => window.__e2eDevices?.linkReady() === true, undefined, { timeout: 60000 });
    expect(await stored()).toEqual(devices);
    expect(await groups()).toEqual(kept);
    // The registry is built anew at start-up and must hold the same names as the store, no more
    // and no fewer.
    expect([...(await page.evaluate(() => window.__e2eDevices!.registryNames()))].sort()).toEqual(Object.keys(devices).sort());

    // typed, then reloaded: the display page over the main page, its scan running
    const base = inject('editionUrls')['com.pelik.table'];
    const tabs = ['DEF(7)', 'Lab(0)', 'Lobby(30)'];
    // Both ways of arriving go through the same checks: the address typed in, then the page
    // reloaded where it stands.
    for (const open of [() => page.goto(`${base}display_manage`), () => page.reload()]) {
      await open();
      await waitTabs('.dd-tabs', tabs);
      await page.waitForSelector(on('.dd-row .dd-row-battery'), { timeout: 30000 });
      expect(await page.evaluate(() => location.pathname)).toBe('/display_manage');
    }
    // There was no main page before this address was typed, so going back to it shows that the app
    // has put one underneath.
    await back();
    await page.waitForSelector(on('.album-scan-card'));

    // typed: the adding page lists the default field's tags, those in the registry as added
    const field = DOOR_TAGS.slice(0, 7);
    // Counted instead of written down, because it depends on which tags the batch happened to
    // store early. DT2101 and DT2102 went with Floor 2, and up to three more of the seven may have
    // gone with them.
    const added = field.filter((n) => n in devices).length;
    expect(added).toBeGreaterThan(0);
    await page.goto(`${base}add_device`);
    const header = [`ALL (${field.length})`, `NOT (${field.length - added})`, `added (${added})`];
    await waitTabs('.add-header', header);
    // left by Back, the page lets the scan go, and the album below takes it; Forward shows the page afresh
    await back();
    // Polled, as the page is given up only some time after the back button is pressed.
    await expect.poll(() => page.evaluate(() => window.__e2eDevices!.addPageOpen())).toBe(false);
    await page.waitForSelector(on('.album-scan-card'));
    await page.goForward();
    await settled();
    await waitTabs('.add-header', header);
    // Forward must open the page in full again, with its hold on the scan, and not just show its
    // old rows.
    await expect.poll(() => page.evaluate(() => window.__e2eDevices!.addPageOpen())).toBe(true);
    await back();

    // the group page reloaded, then left by Back and shown again by Forward: over Tag Manage each time
    const manageTabs = ['DEF(7)', 'Lab(0)', 'Lobby(30)'];
    await page.goto(`${base}device_manage`);
    await waitTabs('.manage-header', manageTabs);
    await page.click(on('.manage-groups'));
    await page.waitForSelector(on('.group-row[data-group="Lab"]'));
    await settled();
    // Reloads with the group page on top, so both it and the management page under it have to be
    // restored from the address alone.
    await page.reload();
    await page.waitForSelector(on('.group-row[data-group="Lobby"]'), { timeout: 60000 });
    await settled();
    expect(await page.evaluate(() => location.pathname)).toMatch(/^\/group_manage\/\d+$/);
    await back();
    await waitTabs('.manage-header', manageTabs);
    await page.goForward();
    await page.waitForSelector(on('.group-row[data-group="Lab"]'));
    await settled();
    // the page works on the Tag Manage page under it
    await page.click(on('.group-add'));
    await page.fill('.app-ios-alert .app-alert-field', 'Hall');
    await dialogAction('Confirm');
    await page.waitForSelector(on('.group-row[data-group="Hall"]'));
    await back();
    // The new group shows up as the last tab without a reload, so the restored group page and the
    // one below it work on the same groups.
    await waitTabs('.manage-header', [...manageTabs, 'Hall(0)']);
    await back();
    await page.waitForSelector(on('.album-scan-card'));
  });
});
