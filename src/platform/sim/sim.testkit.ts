// Test helpers for the simulated devices: a field on a virtual clock, a
// connected device, and the frames a phone would write.
import { DEVICE_SERVICE_UUID, NOTIFY_CHARACTERISTIC_UUID, WRITE_CHARACTERISTIC_UUID } from '../ble_uuids';
import type { BleCentral, CharacteristicRef } from '../ble_central';
import type { ContractHarness } from '../ble_central_contract.testkit';
import { DEVICE_COMPANY_ID } from '../ble_uuids';
import { Packlet } from '../../packlet';
import type { SimDeviceFaults } from './device_faults';
import { SimCentral } from './sim_central';
import { SimField } from './sim_field';
import { addTag, tagDeps, type TagProfileInput } from './sim_tags';
import type { SimTagDevice } from './tag_device';
import { VirtualClock } from './virtual_clock';

/**
 * The parts share one virtual clock, so waiting on `clock` moves the device, the link and the test
 * together.
 */
export interface Rig {
  readonly clock: VirtualClock;
  readonly field: SimField;
  readonly central: SimCentral;
  readonly device: SimTagDevice;
  readonly ffe1: CharacteristicRef;
  readonly ffe2: CharacteristicRef;
  /** Values notified on FFE2 since `listen`. */
  readonly notified: Uint8Array[];
  write(bytes: number[] | Uint8Array, withoutResponse?: boolean): Promise<void>;
  read(): Promise<number[]>;
  connect(mtu?: number): Promise<void>;
  listen(): Promise<void>;
}

export const TEST_ADDRESS = 'AA:BB:CC:00:00:01';

/**
 * `profile` is spread over the defaults, so a test names only the firmware and what it cares
 * about. A key passed as `undefined` still replaces its default.
 */
export function rig(profile: Partial<TagProfileInput> & Pick<TagProfileInput, 'firmware'>, faults: SimDeviceFaults = {}): Rig {
  const clock = new VirtualClock();
  const field = new SimField({ clock });
  const device = addTag(field, tagDeps(clock), {
    name: 'T1',
    address: TEST_ADDRESS,
    colorType: 'BW',
    panelType: 'A',
    size: { width: 16, height: 8 },
    maxMtu: 247,
    ...profile,
  }, faults);
  const central = new SimCentral(field);
  // Both references take the address the device has now. A device that later changes its address
  // is no longer reached through them.
  const ffe1 = { address: device.address, service: DEVICE_SERVICE_UUID, characteristic: WRITE_CHARACTERISTIC_UUID };
  const ffe2 = { address: device.address, service: DEVICE_SERVICE_UUID, characteristic: NOTIFY_CHARACTERISTIC_UUID };
  const notified: Uint8Array[] = [];
  return {
    clock,
    field,
    central,
    device,
    ffe1,
    ffe2,
    notified,
    write: (bytes, withoutResponse = false) =>
      central.write(ffe1, Uint8Array.from(bytes), { withoutResponse, timeoutMs: 5000 }),
    read: async () => [...(await central.read(ffe1, 5000))],
    // `SimCentral.connect` settles before the MTU exchange has run, when a write may hold only 20
    // bytes. The extra 100 ms lets the agreed MTU take hold, so long frames can follow at once.
    connect: async (mtu = 512) => {
      await central.connect(device.address, { timeoutMs: 6000, autoConnect: false, mtu });
      await clock.sleep(100);
    },
    // A lost link drops the listener, so a test calls this again after reconnecting. `notified`
    // keeps the values from before.
    listen: () => central.startNotifications(ffe2, (v) => notified.push(v)),
  };
}

/**
 * Gives one number per character, meant for plain ASCII: "58" becomes 0x35, 0x38.
 */
export const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** A long-form frame: 0xAE (0xAF from 256 bytes), the length, the command, the payload, 0xCA. */
export function longFrame(command: number, payload: number[] | Uint8Array): number[] {
  // The length counts the whole frame: start, length, command and end bytes besides the payload.
  // 240 payload bytes give 244, sent as 0xAE 0xF4; 252 give 256, sent as 0xAF 0x00. The start byte
  // stands in for the ninth bit, so lengths from 512 up cannot be told apart.
  const n = payload.length + 4;
  return [n >= 256 ? 0xaf : 0xae, n & 0xff, command, ...payload, 0xca];
}

/** A V2/V3 data packet with its index, high byte first. */
export function dataPacket(k: number, bytes: number[] | Uint8Array, blank = false): number[] {
  // The index follows the data, inside the payload: k = 300 ends the frame with 0x01 0x2C 0xCA.
  return longFrame(blank ? 0x03 : 0x02, [...bytes, k >> 8, k & 0xff]);
}

/**
 * Same layout as `longFrame` with the index as payload, hence the fixed length of 6.
 */
export const endFrame = (k: number, preset = false): number[] => [0xae, 0x06, preset ? 0x14 : 0x04, k >> 8, k & 0xff, 0xca];

/** LZO block records of a bitmap, as the image-preparation worker leaves them. */
export function compressed(bitmap: Uint8Array): Uint8Array {
  return new Packlet()._lzoCompress(bitmap);
}

/** Cuts bytes into pieces of `size`. */
export function pieces(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  // The pieces are views on `bytes`, not copies, and the last may be shorter: 10 bytes in pieces
  // of 4 give 4, 4 and 2. Empty input gives no pieces; `size` must be above 0 or the loop does not
  // end.
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size));
  return out;
}

/** The central contract's harness over a field with one device "DT0001", reached through `central`. */
export function contractHarness(central: (r: Rig) => BleCentral = (r) => r.central): { rig: Rig; harness: ContractHarness } {
  // The rig is returned beside the harness so a caller can still reach the device and clock when
  // `central` wraps the simulated one.
  const r = rig({ firmware: 18, name: 'DT0001' });
  return {
    rig: r,
    harness: {
      central: central(r),
      clock: r.clock,
      device: { address: TEST_ADDRESS, name: 'DT0001', companyId: DEVICE_COMPANY_ID },
      absentAddress: 'AA:BB:CC:00:00:99',
      exchange: { frame: Uint8Array.from(longFrame(0x09, ascii('582914'))), reply: Uint8Array.of(1) },
      provoke: { frame: Uint8Array.from(longFrame(0x02, [0x11, 0x00, 0x09])), notified: Uint8Array.of(0x01, 0x00, 0x00) },
      range: {
        leave: () => {
          r.device.radioOn = false;
        },
        enter: () => {
          r.device.radioOn = true;
        },
        drop: () => r.device.powerCycle(),
      },
    },
  };
}
