// The fault switches of the device-field view: each sets or clears one of a
// device's faults. A switch holds until it is switched off, except the packet
// loss and the address change, which happen once.
import type { SimDeviceFaults } from './device_faults';

export const FAULT_SWITCHES = [
  'disconnect-at-packet',
  'gatt-133-connect',
  'gatt-133-write',
  'loss-report',
  'no-completion',
  'refuse-code',
  'out-of-range',
  'new-address',
] as const;

export type FaultSwitch = (typeof FAULT_SWITCHES)[number];

/** An album frame keeps no access code and no address change. */
export const FRAME_SWITCHES: readonly FaultSwitch[] = FAULT_SWITCHES.filter((s) => s !== 'refuse-code' && s !== 'new-address');

/** The packet at which the link drops, and the one lost once. */
const FAULT_PACKET = 3;
const GATT_ERROR = 133;

export const SWITCH_LABELS: Readonly<Record<FaultSwitch, string>> = {
  'disconnect-at-packet': `disconnects at packet ${FAULT_PACKET}`,
  'gatt-133-connect': `GATT ${GATT_ERROR} on connect`,
  'gatt-133-write': `GATT ${GATT_ERROR} on write`,
  'loss-report': `loses packet ${FAULT_PACKET} once (loss report)`,
  'no-completion': 'never completes a picture',
  'refuse-code': 'refuses the access code',
  'out-of-range': 'out of range',
  'new-address': 'new address after the next link',
};

export function isSwitchOn(faults: SimDeviceFaults, s: FaultSwitch): boolean {
  switch (s) {
    case 'disconnect-at-packet':
      return (faults.disconnectAtPacket?.times ?? 0) > 0;
    case 'gatt-133-connect':
      return (faults.connectFailure?.times ?? 0) > 0;
    case 'gatt-133-write':
      return (faults.writeError?.times ?? 0) > 0;
    case 'loss-report':
      return (faults.losePackets?.times ?? 0) > 0;
    case 'no-completion':
      return (faults.noCompletion?.times ?? 0) > 0;
    case 'refuse-code':
      return (faults.refuseCode?.times ?? 0) > 0;
    case 'out-of-range':
      return faults.outOfRange === true;
    case 'new-address':
      return faults.newAddressOnDisconnect !== undefined;
  }
}

/** Sets or clears the fault of a switch; `address` is the device's address now. */
export function setSwitch(faults: SimDeviceFaults, s: FaultSwitch, on: boolean, address: string): void {
  switch (s) {
    case 'disconnect-at-packet':
      faults.disconnectAtPacket = on ? { times: Infinity, packet: FAULT_PACKET } : undefined;
      return;
    case 'gatt-133-connect':
      faults.connectFailure = on ? { times: Infinity, status: GATT_ERROR } : undefined;
      return;
    case 'gatt-133-write':
      faults.writeError = on ? { times: Infinity, status: GATT_ERROR } : undefined;
      return;
    case 'loss-report':
      faults.losePackets = on ? { times: 1, packets: [FAULT_PACKET] } : undefined;
      return;
    case 'no-completion':
      faults.noCompletion = on ? { times: Infinity } : undefined;
      return;
    case 'refuse-code':
      faults.refuseCode = on ? { times: Infinity } : undefined;
      return;
    case 'out-of-range':
      faults.outOfRange = on ? true : undefined;
      return;
    case 'new-address':
      faults.newAddressOnDisconnect = on ? movedAddress(address) : undefined;
  }
}

/** The switches that are on. */
export function switchesOn(faults: SimDeviceFaults): FaultSwitch[] {
  return FAULT_SWITCHES.filter((s) => isSwitchOn(faults, s));
}

/** The address a device comes back under: its last byte with the top bit flipped. */
function movedAddress(address: string): string {
  const parts = address.split(':');
  const last = Number.parseInt(parts[parts.length - 1] ?? '0', 16);
  parts[parts.length - 1] = ((last ^ 0x80) & 0xff).toString(16).toUpperCase().padStart(2, '0');
  return parts.join(':');
}
