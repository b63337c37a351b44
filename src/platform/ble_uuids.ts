// UUIDs and numbers shared by the app side and the simulated devices.

/** The full 128-bit text of a 16-bit Bluetooth UUID. */
export function fullUuid(short: number): string {
  return `0000${short.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;
}

/** The 16-bit short form ("ffe0") of a Bluetooth base UUID, else the whole text in lower case. */
export function shortUuid(uuid: string): string {
  const u = uuid.toLowerCase();
  const m = /^0000([0-9a-f]{4})-0000-1000-8000-00805f9b34fb$/.exec(u);
  return m ? m[1] : u;
}

/** Service that tag and sign advertisements carry. */
export const SCAN_SERVICE_UUID = fullUuid(0xffbb);
/** Service of the device protocol. */
export const DEVICE_SERVICE_UUID = fullUuid(0xffe0);
/** Frames to the device, and its replies (read). */
export const WRITE_CHARACTERISTIC_UUID = fullUuid(0xffe1);
/** Loss and completion notifications. */
export const NOTIFY_CHARACTERISTIC_UUID = fullUuid(0xffe2);
/** The panel chip (firmware above 20). */
export const PANEL_CHIP_CHARACTERISTIC_UUID = fullUuid(0xffe3);
/** Company id of the first manufacturer-data entry of a device advertisement. */
export const DEVICE_COMPANY_ID = 0xabc8;
