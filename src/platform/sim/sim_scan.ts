// The simulated central's scan: each device of the field heard at its own
// advertising interval, following devices that come and go.
import { BleError, type ScanOptions, type ScanResult, type Unsubscribe } from '../ble_central';
import { AdvertisingSchedule } from './advertising_schedule';
import type { SimField } from './sim_field';
import type { SimPeripheral } from './sim_peripheral';

export class SimScan {
  private scan: { readonly schedule: AdvertisingSchedule<SimPeripheral>; readonly stopField: Unsubscribe } | null = null;

  constructor(private readonly field: SimField) {}

  get running(): boolean {
    return this.scan !== null;
  }

  /** Starts a scan in place of any running one. */
  start(options: ScanOptions, onResult: (result: ScanResult) => void, onError: (error: BleError) => void): void {
    this.stop();
    const clock = this.field.clock;
    const wanted = options.services.map((s) => s.toLowerCase());
    const field = new Set(this.field.devices);
    const schedule = new AdvertisingSchedule<SimPeripheral>(clock, (device) => {
      if (!field.has(device)) {
        schedule.delete(device);
        return;
      }
      const adv = device.advertisement();
      if (adv !== null && (wanted.length === 0 || adv.serviceUuids.some((u) => wanted.includes(u.toLowerCase())))) {
        onResult({ address: device.address, seenAt: clock.now(), ...adv });
      }
    });
    const follow = () => {
      field.clear();
      for (const d of this.field.devices) {
        field.add(d);
        if (!schedule.has(d)) schedule.add(d, phaseOf(d));
      }
    };
    const stopField = this.field.onDevices(follow);
    const stopAdapter = this.field.onAdapterState((state) => {
      if (state !== 'on' && this.scan?.schedule === schedule) onError(new BleError('adapter-off', 'scan', 'Bluetooth went off during the scan'));
    });
    this.scan = { schedule, stopField: () => { stopField(); stopAdapter(); } };
    follow();
  }

  stop(): void {
    if (this.scan === null) return;
    this.scan.schedule.stop();
    this.scan.stopField();
    this.scan = null;
  }
}

/** A fixed offset of each device's advertising within its interval, so devices do not all advertise at once. */
function phaseOf(device: SimPeripheral): number {
  let h = 0;
  for (const c of device.address) h = (h * 33 + c.charCodeAt(0)) >>> 0;
  return 1 + (h % Math.max(1, device.advIntervalMs));
}
