// The rename of a device's record after a completed numbering command.
import { runInAction } from 'mobx';
import type { DeviceBean } from '../../records/device_bean';
import { printE } from '../../extension/dynamic_x';
import type { LinkDevices } from './link_deps';

/**
 * The record moves to the device's new name: stored under it first, then dropped under the
 * old one, so a failed write leaves the old record. Another device's record of that name stays.
 */
export async function renameDevice(devices: LinkDevices, dev: DeviceBean, newName: string): Promise<void> {
  const oldName = dev.name;
  if (newName === oldName) return;
  const holder = devices.registered(newName);
  if ((holder !== undefined && holder !== dev) || (holder === undefined && devices.stored(newName))) {
    printE(`重命名冲突: ${oldName} -> ${newName}，该名称已有设备`);
    return;
  }
  const registered = devices.registered(oldName) === dev;
  try {
    if (registered) {
      runInAction(() => {
        dev.name = newName;
      });
      try {
        await dev.update();
      } catch (e) {
        runInAction(() => {
          dev.name = oldName;
        });
        // A row the failed write left in memory would come back as a second record.
        await devices.unstore(newName).catch(() => undefined);
        throw e;
      }
      devices.register(newName, dev);
    }
    devices.unregister(oldName);
    await devices.unstore(oldName);
  } catch (e) {
    printE(`重命名失败: ${String(e)}`);
  }
}
