/*
 * Checks that a command's access code stays out of the app's files, whether the tag takes the
 * command, the retries run out or the queue is closed halfway. `queued` builds the rig on a file
 * system that records writes and queues the command; the tests then move the virtual clock, and
 * `expectNoCode` looks through the recorded writes and the files. The running rig sits in a module
 * variable, so `afterEach` closes it even when a test fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DevState } from '../../records/enum/dev_type';
import { MemoryAppFs } from '../../isolate/memory_app_fs.testkit';
import { joinPath } from '../../platform/app_fs';
import type { SimDeviceFaults } from '../../platform/sim/device_faults';
import { publishOn } from '../publishing/publishing.testkit';
import { linkRig, type LinkDevice, type LinkRig } from './blue_link.testkit';

const CODE = '731946';
const COMMAND = `CMD4,${CODE}`;

/** The app's files in memory, with every write seen: its path and its bytes read one character each. */
class WatchedFs extends MemoryAppFs {
  readonly writes: Array<{ readonly path: string; readonly text: string }> = [];

  override async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    // Recorded before the write itself, so one that then fails is still seen. Latin-1 decodes any
    // byte, so the digits are found even inside binary data.
    this.writes.push({ path, text: typeof data === 'string' ? data : new TextDecoder('latin1').decode(data) });
    await super.writeFile(path, data);
  }

  /** The files that hold the text now. */
  async holding(text: string, dir = '/'): Promise<string[]> {
    const found: string[] = [];
    for (const e of await this.list(dir)) {
      const path = joinPath(dir, e.name);
      if (e.kind === 'directory') found.push(...(await this.holding(text, path)));
      else if (new TextDecoder('latin1').decode(await this.readFile(path)).includes(text)) found.push(path);
    }
    return found;
  }
}

let rig: LinkRig | undefined;
afterEach(() => {
  rig?.close();
  rig = undefined;
});

/** A tag, the access code command queued for it the way the display page queues it. */
async function queued(faults: SimDeviceFaults): Promise<{ r: LinkRig; fs: WatchedFs; d: LinkDevice }> {
  const fs = new WatchedFs();
  // Stored at once, so that a failure in a later step of this setup still gets the rig closed.
  const r = (rig = await linkRig({ fs }));
  publishOn(r);
  const d = await r.device({ name: 'SAFE1', address: 'C4:7A:00:00:00:31', colorType: 'BWR', panelType: 'A', size: { width: 200, height: 200 }, firmware: 19 }, faults);
  await r.server.startScanTask({ online: r.server.onlineCallBack });
  await r.user.createCommandQueue([d.bean], COMMAND);
  return { r, fs, d };
}

async function expectNoCode(fs: WatchedFs): Promise<void> {
  // Both looks are needed: the first catches a file deleted since, the second what is there now,
  // by whatever route it came.
  expect(fs.writes.filter((w) => w.text.includes(CODE)).map((w) => w.path)).toEqual([]);
  expect(await fs.holding(CODE)).toEqual([]);
}

describe('the access code of a command', () => {
  it('reaches a reachable tag without a copy on disk', async () => {
    const { r, fs, d } = await queued({});
    expect(await r.drain()).toBe(true);
    // The tag got the command with its code, so a clear disk is not for want of sending.
    expect([d.bean.state, d.tag.commands]).toEqual([DevState.success, [COMMAND]]);
    // The watcher sees the hand-over directory: the tag's picture went there.
    expect(fs.writes.some((w) => w.path.startsWith(r.app.bleImage ?? '?'))).toBe(true);
    await expectNoCode(fs);
  });

  it('is on disk at no moment while the task of an unreachable tag waits through its retries', async () => {
    const { r, fs, d } = await queued({ connectFailure: { times: Infinity, status: 133 } });
    await r.clock.sleep(20_000);
    expect(r.server.tasks.size).toBe(1);
    await expectNoCode(fs);
    expect(await r.drain()).toBe(true);
    expect([d.bean.state, d.tag.commands]).toEqual([DevState.fail, []]);
    await expectNoCode(fs);
  });

  it('leaves nothing behind when the run is closed and the link shut down', async () => {
    const { r, fs, d } = await queued({ connectFailure: { times: Infinity, status: 133 } });
    await r.clock.sleep(5000);
    r.server.closeAllQueue();
    expect([d.bean.state, r.server.tasks.size]).toEqual([DevState.normal, 0]);
    r.close();
    // Cleared so that `afterEach` does not close it twice; the sleep that follows lets a leftover
    // timer fire before the disk is searched.
    rig = undefined;
    await r.clock.sleep(5000);
    await expectNoCode(fs);
  });
});
