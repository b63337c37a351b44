// Publishing: one door template with per-device values issued through the issue run to 200
// simulated 400 × 300 BWR door tags of mixed firmware and MTU (captures and image preparation
// included), against the modelled link's ideal (each device alone on the link, once with the
// settings of a device alone and once with those the queue gives it); the export workbook of 10,000 devices; and the
// name picker over 2,000 entries in headless Chromium.
import type { Page } from 'playwright-core';
import { DeviceBean } from '../src/records/device_bean';
import { ColorType } from '../src/records/enum/color_type';
import { DevSize } from '../src/records/enum/dev_size';
import { DevSource, DevState, DevType } from '../src/records/enum/dev_type';
import { PanelType } from '../src/records/enum/panel_type';
import { FieldDefaultBean } from '../src/records/field_default_bean';
import type { TemplateBean } from '../src/records/template_bean';
import { makeObject, makeTemplate } from '../src/drawing/render/render.testkit';
import { useNodeCanvas } from '../src/platform/canvas_node';
import { put } from '../src/platform/registry';
import type { TagProfileInput } from '../src/platform/sim/sim_tags';
import { linkRig, type LinkDevice, type LinkRig } from '../src/service/device_link/blue_link.testkit';
import { BluePool } from '../src/service/device_link/blue_pool';
import { encodeWorkbook, exportWorkbook } from '../src/service/publishing/device_export';
import { DivTypeService } from '../src/service/templates/div_type_service';
import { publishOn } from '../src/service/publishing/publishing.testkit';
import { openTestPage } from '../e2e/test_page';

// Runs three measurements in turn and prints their figures beside the goals; a missed goal shows
// only in the text, while a run that breaks ends the process with an error. The issue measurement
// builds a fresh rig for each run: one-device runs give the link time of each kind under given
// settings, and the run of 200 is set against ideals summed from those times. Two clocks are in
// play, the rig's own for link time and performance.now() for real work, and their figures must
// not be mixed.
process.loadEnvFile('.env');

const TAGS = 200;
/**
 * Used only to work out the ideals and the report. It is not passed to the run, so it has to equal
 * the number of jobs the queue really runs side by side, or the percentages mean nothing.
 */
const WORKERS = 6;
/**
 * Devices take these kinds in rotation by index, and solo times are stored in the same order, so
 * `i % KINDS.length` finds a device's time. With 200 devices the first two kinds occur 34 times
 * and the others 33.
 */
const KINDS = [
  { firmware: 16, maxMtu: 247 },
  { firmware: 18, maxMtu: 512 },
  { firmware: 19, maxMtu: 247 },
  { firmware: 20, maxMtu: 512 },
  { firmware: 17, maxMtu: 512 },
  { firmware: 21, maxMtu: 247 },
] as const;

const pct = (x: number): string => `${(x * 100).toFixed(1)} %`;
/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values; the list must not be empty.
 */
const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Name and address both come from i + 1, so each device of a run is distinct. Index 199 gives n =
 * 200, hence the name DT200 and the last two address bytes 00 and c8.
 */
function profileOf(i: number): TagProfileInput {
  const k = KINDS[i % KINDS.length];
  const n = i + 1;
  return {
    name: `DT${String(n).padStart(3, '0')}`,
    address: `C4:7A:31:00:${(n >> 8).toString(16).padStart(2, '0')}:${(n & 0xff).toString(16).padStart(2, '0')}`,
    colorType: 'BWR',
    panelType: 'A',
    size: { width: 400, height: 300 },
    firmware: k.firmware,
    maxMtu: k.maxMtu,
  };
}

/** The door template: a red header band, the name and the room number. */
function doorTemplate(): TemplateBean {
  const name = makeObject('Text', { alignmentX: 0.05, alignmentY: 0.35, divWidthPercent: 0.9, divHeightPercent: 0.2 }, 'name');
  const number = makeObject('Text', { alignmentX: 0.05, alignmentY: 0.65, divWidthPercent: 0.9, divHeightPercent: 0.2 }, 'number');
  const band = makeObject('BgDiv', { alignmentX: 0, alignmentY: 0, divWidthPercent: 1, divHeightPercent: 0.2, bgColor: '0xff0000' });
  const t = makeTemplate('400*300px', [band, name, number]);
  t.code = 'door-bench';
  return t;
}

/**
 * Builds one value per text object of the template, matched by its key. A key other than 'name'
 * gets the room number, so device 5 shows "Guest 5" and "R-1005"; a third text object would need
 * its own case here.
 */
function giveValues(d: DeviceBean, i: number, template: TemplateBean): void {
  d.tempFieldA = template.mTextTypeDivObjectBeanList.map(
    (o) => new FieldDefaultBean({ code: o.divType.key, title: o.divType.title, content: o.divType.key === 'name' ? `Guest ${i}` : `R-${1000 + i}` }),
  );
}

/**
 * Figures of one run on two clocks: the link times are virtual, the hand-over, total and CPU times
 * are real.
 */
interface IssueRun {
  /** Virtual link time from the start of the run to the last panel's refresh. */
  readonly linkMs: number;
  /** Per device: virtual time from its hand-over to its refresh. */
  readonly perDeviceMs: number[];
  /** Real time until the run had handed every device over. */
  readonly handOverMs: number;
  /** Real time until the queue emptied. */
  readonly realMs: number;
  /**
   * User plus system time of the whole process, from just before the hand-over until the queue is
   * empty.
   */
  readonly cpuMs: number;
}

/**
 * Issues the template to the given devices on a rig of its own and waits for the queue to drain.
 * Services, values and the scan come before the clocks start, so they are not in the figures. A
 * device that does not end in success fails the run, since its time would distort the result.
 */
async function issueRun(profiles: readonly TagProfileInput[]): Promise<IssueRun> {
  const rig: LinkRig = await linkRig();
  try {
    put(DivTypeService, await new DivTypeService().init());
    publishOn(rig);
    const template = doorTemplate();
    const devices: LinkDevice[] = [];
    for (const [i, s] of profiles.entries()) {
      const d = await rig.device(s);
      giveValues(d.bean, i, template);
      devices.push(d);
    }
    // As on the tag display page: the scan has seen the devices before they are queued.
    await rig.server.startScanTask({ online: rig.server.onlineCallBack });
    // Waits on the rig's clock, so that the scan has time to report the devices before the start
    // time is taken.
    await rig.clock.sleep(1500);
    // Hand-over times by device name. The run gives no time for each device, so a timer per device
    // notes the rig's time when it first sees the state `waiting`; later sightings leave the entry
    // alone.
    const handedAt = new Map<string, number>();
    for (const d of devices) {
      const bean = d.bean;
      const watch = setInterval(() => {
        if (bean.state === DevState.waiting && !handedAt.has(bean.name)) handedAt.set(bean.name, rig.clock.now());
      }, 0);
      // Without this the polling timers alone would keep the Node process alive.
      watch.unref();
    }
    const t0 = rig.clock.now();
    const real0 = performance.now();
    const cpu0 = process.cpuUsage();
    await rig.user.onCoverPngDialog(devices.map((d) => d.bean), () => undefined, { tempA: template });
    // Taken when the dialog call resolves, before the drain: jobs may still be queued or running
    // at this point.
    const handOverMs = performance.now() - real0;
    if (!(await rig.drain())) throw new Error('the queue did not empty');
    const realMs = performance.now() - real0;
    const cpu = process.cpuUsage(cpu0);
    const perDeviceMs: number[] = [];
    let end = t0;
    for (const d of devices) {
      if (d.bean.state !== DevState.success) throw new Error(`${d.bean.name} ended in ${d.bean.state}`);
      // A device without a refresh time or a noted hand-over falls back to the start of the run,
      // which keeps the arithmetic free of NaN.
      const done = d.bean.refreshEndTime?.getTime() ?? t0;
      end = Math.max(end, done);
      perDeviceMs.push(done - (handedAt.get(d.bean.name) ?? t0));
    }
    // cpuUsage counts microseconds, hence the division by 1000.
    return { linkMs: end - t0, perDeviceMs, handOverMs, realMs, cpuMs: (cpu.user + cpu.system) / 1000 };
  } finally {
    rig.close();
  }
}

/** The link settings of a job: high connection priority, pacing of the V3 packets. */
interface JobSettings {
  readonly high: boolean;
  readonly delay: boolean;
}

/** The settings the queue gives a job dispatched while `waiting` tasks are queued (running ones included). */
const queueSettings = (waiting: number): JobSettings => ({ high: waiting < 3, delay: waiting >= 7 });

/** Runs with every job sent to a worker under the given settings in place of the queue's. */
async function withJobSettings<T>(settings: JobSettings, run: () => Promise<T>): Promise<T> {
  // The method is replaced on the prototype, so pools created later inside `run` are covered too.
  // The change holds for the whole process until `run` settles, so nothing else may use a pool
  // meanwhile.
  const post = BluePool.prototype.post;
  BluePool.prototype.post = function (this: BluePool, id, msg) {
    // Only the connect message carries the link settings. Spreading `settings` last lets them win
    // over the queue's values; other messages pass unchanged.
    return post.call(this, id, msg.type === 'connect' ? { ...msg, ...settings } : msg);
  };
  try {
    return await run();
  } finally {
    // Put back even when the run throws, or later runs would measure the forced settings instead
    // of the queue's.
    BluePool.prototype.post = post;
  }
}

/** Single-device link time of each kind, alone on the link, through the same run, under the settings. */
async function soloTimes(settings: JobSettings): Promise<number[]> {
  const times: number[] = [];
  // The kinds run one after another, each on its own rig, so none shares the link. With a single
  // device in the run, its time is the first entry.
  for (let k = 0; k < KINDS.length; k++) times.push((await withJobSettings(settings, () => issueRun([profileOf(k)]))).perDeviceMs[0]);
  return times;
}

/**
 * Compares the run of 200 with two lower bounds, each the sum of solo times divided by the
 * workers. One uses the settings of a lone device throughout, the other those that each job would
 * get from the queue.
 */
async function benchIssue(): Promise<void> {
  useNodeCanvas();
  // The two flags give three combinations in practice (fewer than 3 waiting, 3 to 6, 7 or more),
  // so the cache holds at most three sets of six solo runs, however many jobs ask for them.
  const settingsKey = (s: JobSettings): string => `${s.high}/${s.delay}`;
  const solo = new Map<string, number[]>();
  const soloOf = async (s: JobSettings): Promise<number[]> => {
    if (!solo.has(settingsKey(s))) solo.set(settingsKey(s), await soloTimes(s));
    return solo.get(settingsKey(s)) ?? [];
  };
  const alone = await soloOf(queueSettings(1));
  const profiles = Array.from({ length: TAGS }, (_, i) => profileOf(i));
  const r = await issueRun(profiles);
  const ideal = profiles.reduce((sum, _, i) => sum + alone[i % KINDS.length], 0) / WORKERS;
  // in dispatch order: the first workers' jobs start with every task queued, then one ends before each next start
  let queued = 0;
  for (let i = 0; i < TAGS; i++) {
    // Jobs 0 to 5 start with 200 waiting and job 6 with 199, as one has ended by then. Job 198
    // sees 7 and is still paced; the last, job 199, sees 6 and runs at balanced priority without
    // pacing.
    const waiting = TAGS - Math.max(0, i - WORKERS + 1);
    queued += (await soloOf(queueSettings(waiting)))[i % KINDS.length];
  }
  const idealQueued = queued / WORKERS;
  const paced = await soloOf(queueSettings(TAGS));
  console.log(`\n${TAGS} door tags through the issue run, ${WORKERS} workers (link time modelled, captures and preparation real):`);
  console.log(`  single-device link time ${(Math.min(...alone) / 1000).toFixed(2)} to ${(Math.max(...alone) / 1000).toFixed(2)} s alone (high priority, no pacing); ${(Math.min(...paced) / 1000).toFixed(2)} to ${(Math.max(...paced) / 1000).toFixed(2)} s with the queue's settings at 7 or more waiting (balanced priority, paced)`);
  console.log(`  link time to the empty queue ${(r.linkMs / 1000).toFixed(2)} s`);
  console.log(`    ideal on the queue's own settings ${(idealQueued / 1000).toFixed(2)} s: ${pct(idealQueued / r.linkMs)} of it (goal ≥ 95 %)`);
  console.log(`    ideal of devices each alone ${(ideal / 1000).toFixed(2)} s: ${pct(ideal / r.linkMs)} of it (the link's bound without the queue's pacing)`);
  console.log(`  all ${TAGS} handed over after ${(r.handOverMs / 1000).toFixed(2)} s of real time (goal under 6 s); queue empty after ${(r.realMs / 1000).toFixed(2)} s`);
  console.log(`  UI-thread time per device until hand-over ${(r.handOverMs / TAGS).toFixed(1)} ms (one thread in Node: captures, preparation and the simulated devices included)`);
  console.log(`  CPU of the whole run ${(r.cpuMs / TAGS).toFixed(1)} ms per device`);
}

/**
 * Encodes the same 10,000 records five times. The median keeps a slow first round, before the
 * engine has optimised the code, from setting the result.
 */
async function benchWorkbook(): Promise<void> {
  // A fixed date gives the records the same timestamps on every run; month 4 is May, as months
  // count from zero.
  const now = new Date(2024, 4, 18, 9, 30);
  const devices = Array.from({ length: 10_000 }, (_, i) => {
    const name = `DT${String(i).padStart(5, '0')}`;
    return new DeviceBean({
      colorType: ColorType.bwr, createDate: now, devSize: DevSize.W400H300R0, devSource: DevSource.ble, devType: DevType.tag,
      mac: `C4:7A:${(i >> 8).toString(16).padStart(2, '0')}:${(i & 0xff).toString(16).padStart(2, '0')}:00:01`, name, panelType: PanelType.a,
      romVer: 19, updateDate: now, groupId: 0, groupSerial: i, isTAG: true,
    });
  });
  const times: number[] = [];
  let size = 0;
  for (let round = 0; round < 5; round++) {
    const t0 = performance.now();
    const bytes = await encodeWorkbook(exportWorkbook(devices, 'Code'));
    times.push(performance.now() - t0);
    size = bytes.length;
  }
  console.log(`\nexport workbook of 10,000 devices built and encoded: median ${median(times).toFixed(0)} ms of 5 (goal under 1000 ms), ${(size / 1024).toFixed(0)} KiB`);
}

interface PickerPage {
  seedEntries(isTAG: boolean, groups: readonly string[], perGroup: readonly number[]): Promise<void>;
  pick(isTAG: boolean, devLen: number): void;
}
/**
 * Exists only in the browser page, so it may be used only inside functions given to
 * `page.evaluate`.
 */
declare const publishing: PickerPage;

/** Milliseconds from `since` (page clock) to the first frame at which the condition holds. */
async function frameWhen(page: Page, condition: string): Promise<number> {
  // The condition is page source text, tested once per animation frame. Zero is falsy and keeps
  // the wait going; the first true test yields the page's own time, free of the delay of the call
  // back to Node.
  const h = await page.waitForFunction(`(${condition}) ? performance.now() : 0`, undefined, { polling: 'raf', timeout: 60_000 });
  return (await h.jsonValue()) as number;
}

/**
 * Times opening and typing in three fresh browser contexts, so no round profits from an earlier
 * one's stored state. Start and end times both come from the page's clock.
 */
async function benchPicker(): Promise<void> {
  const site = await openTestPage('publishing');
  try {
    const opens: number[] = [];
    const keys: number[] = [];
    for (let round = 0; round < 3; round++) {
      const page = await (await site.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' })).newPage();
      await page.goto(site.url);
      await page.waitForSelector('body[data-ready="true"]', { timeout: 60_000 });
      await page.evaluate(() => publishing.seedEntries(true, [], [2000]));
      const t0 = await page.evaluate(() => {
        const t = performance.now();
        publishing.pick(true, 50);
        return t;
      });
      opens.push((await frameWhen(page, `document.querySelector('.name-grid-cell') !== null`)) - t0);
      await page.click('.name-search-toggle');
      await page.evaluate(() => {
        const w = window as unknown as { lastKey: number };
        // The event's timestamp shares its time origin with performance.now(), so the difference
        // leaves out the driver's delay before the key arrives. Listening in the capture phase
        // notes it before handlers further down the tree run.
        document.addEventListener('keydown', (e) => (w.lastKey = e.timeStamp), true);
      });
      let typed = '';
      for (const ch of 'Room 19') {
        typed += ch;
        await page.keyboard.press(ch === ' ' ? 'Space' : ch);
        // Cells alone prove too little: after "Roo" they may all contain "Room" already, and
        // `every` also holds for an empty grid. The field's value ties the frame to this
        // keystroke.
        const at = await frameWhen(page, `[...document.querySelectorAll('.name-grid-cell')].every((c) => c.dataset.entry.includes(${JSON.stringify(typed)})) && document.querySelector('.name-search-field').value === ${JSON.stringify(typed)}`);
        keys.push(at - (await page.evaluate(() => (window as unknown as { lastKey: number }).lastKey)));
      }
      await page.context().close();
    }
    console.log(`\nname picker over 2,000 entries in headless Chromium (3 rounds):`);
    console.log(`  opening to the first drawn entries: median ${median(opens).toFixed(0)} ms, worst ${Math.max(...opens).toFixed(0)} ms (goal under 300 ms)`);
    console.log(`  refiltering a keystroke to the frame that shows it: median ${median(keys).toFixed(1)} ms, worst ${Math.max(...keys).toFixed(1)} ms (goal under 50 ms)`);
  } finally {
    await site.close();
  }
}

async function main(): Promise<void> {
  await benchWorkbook();
  await benchPicker();
  await benchIssue();
}

// Exits explicitly, so a handle left open cannot hold the process; a failure gives code 1.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
