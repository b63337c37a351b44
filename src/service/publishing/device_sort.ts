// The automatic order of a group: by name, in code-unit order.
import type { DeviceBean } from '../../records/device_bean';

/** The names in ascending code-unit order (TAG10 before TAG9). */
export function namesInOrder(devices: readonly DeviceBean[]): string[] {
  return devices.map((d) => d.name).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
