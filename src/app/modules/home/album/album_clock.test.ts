import { afterEach, describe, expect, it } from 'vitest';
import { useNodeCanvas } from '../../../../platform/canvas_node';
import { decodeBand } from '../../../../platform/sim/clock_panel';
import { VirtualClock } from '../../../../platform/sim/virtual_clock';
import { ImageHandle } from '../../../../chromapress/image_handle';
import { hive } from '../../../../service/store/hive_service';
import { TodoBean } from '../../../../records/todo_bean';
import { AlbumClock } from './album_clock';
import type { AlbumDeps } from './album_deps';
import type { FramePushes } from '../../../../service/frame_link/frame_pushes';
import type { AlbumLink } from './album_link';
import { AlbumState } from './album_state';
import { albumRig, bound, type AlbumRig } from './album.testkit';
import { dateLine } from './date_line';
import { renderTodoBand } from './todo_band';

let rig: AlbumRig | undefined;
afterEach(() => rig?.close());

describe('date line', () => {
  // Months count from 0, so 11 is December. The rows include a leap lunar month (闰四月) and the
  // years 1886 and 2112, whose Chinese lines carry no lunar day.
  it.each([
    [new Date(2026, 11, 16), false, 'Wed, Dec 16, 2026'],
    [new Date(2026, 11, 16), true, '2026/12/16   冬月初八   星期三'],
    [new Date(2020, 4, 23), true, '2020/05/23   闰四月初一   星期六'],
    [new Date(2020, 0, 5), false, 'Sun, Jan 05, 2020'],
    [new Date(2112, 0, 1), true, '2112/01/01   星期五'],
    [new Date(1886, 5, 1), true, '1886/06/01   星期二'],
  ])('%s in Chinese %s: %s', (d, zh, line) => {
    expect(dateLine(d, zh)).toBe(line);
  });
});

describe('clock', () => {
  // Link and pushes are empty objects because _initTime and updateTime touch neither; syncTime
  // would fail on this setup. The language is a function so that a test can switch it midway.
  function clockOnly(startLocal: Date, zh: () => boolean) {
    const clock = new VirtualClock({ start: startLocal.getTime(), auto: false });
    const s = new AlbumState();
    const deps = {
      clock,
      settings: { todoText: () => 'stored', onTodo: () => false, alignTabIndex: () => 1 },
      ui: { tr: (k: string) => k },
      platform: { isZh: zh },
    } as unknown as AlbumDeps;
    return { clock, s, c: new AlbumClock(s, deps, {} as AlbumLink, {} as FramePushes) };
  }

  it('updates at once, at the next full minute and then every 60 s', async () => {
    const { clock, s, c } = clockOnly(new Date(2026, 11, 16, 10, 15, 42, 300), () => false);
    const seen: string[] = [];
    c._initTime();
    seen.push(s.timeText);
    // From 10:15:42.300 the next full minute is 60,000 − 42,000 − 300 = 17,700 ms away, so 17,699
    // must still show 10:15 and one more millisecond 10:16.
    await clock.advanceBy(17_699);
    seen.push(s.timeText);
    await clock.advanceBy(1);
    seen.push(s.timeText);
    await clock.advanceBy(59_999);
    seen.push(s.timeText);
    await clock.advanceBy(1);
    seen.push(s.timeText);
    expect(seen).toEqual(['10:15', '10:15', '10:16', '10:16', '10:17']);
    expect(s.todoText).toBe('stored');
  });

  it('rebuilds the date line once a day, and on a forced update in the new language', async () => {
    let zh = false;
    const { clock, s, c } = clockOnly(new Date(2026, 11, 16, 23, 59, 0), () => zh);
    c._initTime();
    expect(s.dateText).toBe('Wed, Dec 16, 2026');
    zh = true;
    // The day key equals lastDay, so the line stays English although the language has changed; the
    // forced call below clears lastDay and rebuilds it.
    c.updateTime();
    expect(s.dateText).toBe('Wed, Dec 16, 2026');
    c.updateTime(true);
    expect(s.dateText).toBe('2026/12/16   冬月初八   星期三');
    // Reaches midnight, where the timer's unforced update sees a new day key and rebuilds the line
    // by itself.
    await clock.advanceBy(60_000);
    expect(s.dateText).toBe('2026/12/17   冬月初九   星期四');
  });
});

describe('sync to the frame', () => {
  async function boundRig(...args: Parameters<typeof albumRig>): Promise<AlbumRig> {
    rig = await albumRig(...args);
    await bound(rig);
    // Drops the writes made while binding, so index 0 is the first write of the action under test.
    rig.frame.received.length = 0;
    return rig;
  }

  it('with the band off sends only the time sync, BAND 00, about 200 ms after the overlay', async () => {
    const r = await boundRig();
    r.fake.zh = true;
    await r.ctl.syncTime();
    expect(r.frame.received).toHaveLength(1);
    const sync = r.frame.received[0];
    // The second byte matches the whole message length: 0x0d is 13, the ten bytes before the tail
    // checked below plus its three. The "CMD5" message in the next test has 0x08 for its eight
    // bytes.
    expect([...sync.bytes.subarray(0, 3)]).toEqual([0xae, 0x0d, 0xda]);
    expect([...sync.bytes.subarray(10)]).toEqual([0x00, 0x00, 0xca]);
    // Takes the last overlay, since binding may have shown one earlier.
    const shown = r.fake.loading.filter((l) => l.on).at(-1)?.at ?? 0;
    expect(sync.at - shown).toBeGreaterThanOrEqual(200);
    expect(sync.at - shown).toBeLessThan(300);
    expect(r.frame.display).toEqual({ lang: 0, band: false });
    expect(r.frame.time?.getUTCMinutes()).toBe(new Date(r.clock.now()).getMinutes());
    expect(r.albumToasts).toEqual([]);
  });

  it('with the band on sends "CMD5", the band the frame then shows, and the time; the text goes to the history as typed', async () => {
    const r = await boundRig();
    // Toggles, so it turns the band on just because the rig starts with it off.
    await r.ctl.onTodoChange();
    await r.ctl.updateTodoText('  Water the plants  ');
    await r.ctl.syncTime();
    expect([...r.frame.received[0].bytes]).toEqual([0xae, 0x08, 0x05, 0x43, 0x4d, 0x44, 0x35, 0xca]);
    expect(r.frame.received.filter((w) => w.bytes[2] === 0xdb).every((w) => !w.withoutResponse)).toBe(true);
    expect(r.frame.display).toEqual({ lang: 1, band: true });
    // Renders the reference through the same two steps as sendTodo, with the alignment 1 that the
    // controller holds here.
    const expected = decodeBand(await ImageHandle.compressTodoByte(await renderTodoBand('  Water the plants  ', 1)));
    expect(r.frame.band?.ink).toEqual(expected.ink);
    expect(expected.ink.some((i) => i === 0)).toBe(true);
    const key = new TodoBean({ todo: '  Water the plants  ', time: 0 }).getKey;
    expect(hive().todoBeanBox.get(key)?.done).toBe(false);
  });

  it('shows a refused transfer as an interrupted one and reconnects after 1 s', async () => {
    // Refuses one transfer.
    const r = await boundRig({ faults: { refuseTransfer: { times: 1 } } });
    await r.ctl.onTodoChange();
    await r.ctl.syncTime();
    expect(r.albumToasts).toEqual(['album_ble_transfer_interrupted']);
    // The band goes out before the time, so its failure skips timeSync and the frame has never
    // been told what to display.
    expect(r.frame.display).toBeNull();
    await r.until(() => r.ctl.isConnected);
    const afterToast = r.clock.now() - r.toastTimes[0];
    expect(afterToast).toBeGreaterThanOrEqual(1000);
    expect(afterToast).toBeLessThan(2000);
  });

  it('completes and deletes todos by their trimmed text, and keeps the band settings', async () => {
    const r = await boundRig();
    useNodeCanvas();
    await r.ctl.updateTodoText('  Call mum ');
    await r.ctl.completeTodo();
    const key = new TodoBean({ todo: 'Call mum', time: 0 }).getKey;
    expect(hive().todoBeanBox.get(key)?.done).toBe(true);
    expect(r.ctl.todoText).toBe('');
    await r.ctl.updateTodoText('Call mum');
    await r.ctl.deleteTodo();
    expect(hive().todoBeanBox.get(key)).toBeUndefined();
    await r.ctl.updateAlignTabIndex(2);
    expect(r.deps.settings.alignTabIndex()).toBe(2);
    expect(r.deps.settings.todoText()).toBe('');
  });
});
