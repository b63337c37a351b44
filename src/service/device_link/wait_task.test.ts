import { describe, expect, it } from 'vitest';
import { DeviceBean } from '../../records/device_bean';
import { ColorType } from '../../records/enum/color_type';
import { DevSize } from '../../records/enum/dev_size';
import { DevSource, DevType } from '../../records/enum/dev_type';
import { PanelType } from '../../records/enum/panel_type';
import { VirtualClock } from '../../platform/sim/virtual_clock';
import { WaitTask } from './wait_task';

function task(): WaitTask {
  const now = new Date(0);
  const bean = new DeviceBean({
    colorType: ColorType.bwr, createDate: now, devSize: DevSize.byString('200*200px', 0), devSource: DevSource.ble,
    devType: DevType.table, mac: 'AA', name: 'T1', panelType: PanelType.a, romVer: 19, updateDate: now,
  });
  return new WaitTask(bean, { cmd: null, ota: false, isSeat: false, imgOpt: false, preset: false });
}

describe('WaitTask timers', () => {
  it('runs its pauses until it settles; settling cancels every pending one and refuses new ones', async () => {
    const clock = new VirtualClock();
    const t = task();
    const ran: string[] = [];
    t.after(clock, 100, () => ran.push('a'));
    t.after(clock, 500, () => ran.push('b'));
    t.after(clock, 800, () => ran.push('c'));
    await clock.advanceBy(200);
    t.settle();
    t.after(clock, 10, () => ran.push('d'));
    await clock.advanceBy(1000);
    expect(ran).toEqual(['a']);
  });
});
