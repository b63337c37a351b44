// The album's reading of the scan: frame records from advertisements.
import { advertisedDevice } from '../../../../records/advertised_device';
import type { DeviceBean } from '../../../../records/device_bean';
import { PanelType } from '../../../../records/enum/panel_type';
import type { ScanResult } from '../../../../platform/ble_central';

/** The record of a frame's advertisement; none for another device's. */
export function analyzeFrame(result: ScanResult, now: Date): DeviceBean | undefined {
  const dev = advertisedDevice(result, now);
  return dev === undefined || !isFramePanel(dev.panelType) ? undefined : dev;
}

/** Frames have panel AB or TA (door tags are panel A). */
function isFramePanel(panelType: PanelType): boolean {
  return panelType === PanelType.ab || panelType === PanelType.ta;
}
