/*
 * Runs a scan over the default devices on a virtual clock, then checks the device lists themselves
 * for the variety and the batch of equal tags that the field has to offer.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_COMPANY_ID, SCAN_SERVICE_UUID } from '../ble_uuids';
import type { ScanResult } from '../ble_central';
import { createDefaultField, DEFAULT_FIELD, DEFAULT_FRAMES } from './default_field';
import { VirtualClock } from './virtual_clock';

describe('the default field', () => {
  it('advertises every device under FFBB with a size code, a colour type and a firmware generation from below 18 to 19 and later', async () => {
    const clock = new VirtualClock();
    const { central } = createDefaultField(clock);
    // Keyed by name, so repeated reports of one device collapse into one entry, and two devices
    // sharing a name would make the list comparison fail.
    const seen = new Map<string, ScanResult>();
    await central.startScan({ services: [SCAN_SERVICE_UUID] }, (r) => seen.set(r.name, r), () => undefined);
    await clock.sleep(1100);
    await central.stopScan();
    expect([...seen.keys()].sort()).toEqual([...DEFAULT_FIELD, ...DEFAULT_FRAMES].map((d) => d.name).sort());
    for (const r of seen.values()) {
      expect(r.manufacturerData[0].companyId).toBe(DEVICE_COMPANY_ID);
      expect(r.manufacturerData[0].data[1] & 0x1f).not.toBe(0);
    }
    const firmware = DEFAULT_FIELD.map((d) => d.firmware);
    expect(firmware.some((f) => f < 18)).toBe(true);
    expect(firmware).toContain(18);
    expect(firmware.some((f) => f >= 19)).toBe(true);
    expect(new Set(DEFAULT_FIELD.map((d) => d.panelType))).toEqual(new Set(['A', 'TA', 'AB']));
  });

  it('has ten door tags of one size and colour type, for a batch', () => {
    // The firmware condition matters: DT2101 has the same size and colour type but firmware 16, so
    // it stays out of the batch.
    const alike = DEFAULT_FIELD.filter((d) => d.panelType === 'A' && d.colorType === 'BWR' && d.size.width === 400 && d.size.height === 300 && d.firmware === 19);
    expect(alike.length).toBeGreaterThanOrEqual(10);
    // Equal profiles must still be separate devices, hence the distinct addresses.
    expect(new Set(alike.map((d) => d.address)).size).toBe(alike.length);
  });
});
