// A characteristic as the writers see it: frames out, replies in, and the MTU
// that sizes the packets.
import type { BleCentral, CharacteristicRef } from '../platform/ble_central';

export interface FrameChannel {
  readonly mtu: number;
  write(frame: Uint8Array, withoutResponse: boolean, timeoutMs: number): Promise<void>;
  read(): Promise<Uint8Array>;
}

/** Replies are read with this time-out. */
export const READ_TIMEOUT_MS = 5000;

export function characteristicChannel(central: BleCentral, ref: CharacteristicRef, mtu: number): FrameChannel {
  return {
    mtu,
    write: (frame, withoutResponse, timeoutMs) => central.write(ref, frame, { withoutResponse, timeoutMs }),
    read: () => central.read(ref, READ_TIMEOUT_MS),
  };
}
