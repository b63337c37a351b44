// What the simulated central needs from a simulated device: its advertisement,
// its answer to a connect request, and its GATT server.
import type { GattService, Unsubscribe } from '../ble_central';
import type { SimAdvertisement } from './sim_device_profile';

export type ConnectAnswer =
  | { readonly kind: 'accept' }
  /** the connect fails with this GATT status */
  | { readonly kind: 'refuse'; readonly status: number }
  /** the device never answers; the phone's time-out ends the attempt */
  | { readonly kind: 'silent' };

export type WriteOutcome =
  /** accepted; a write with response is answered `replyDelayMs` after the next connection event */
  | { readonly kind: 'ok'; readonly replyDelayMs?: number }
  | { readonly kind: 'error'; readonly status: number }
  /** the device drops the link instead of taking the write */
  | { readonly kind: 'drop' }
  /** taken, but a write with response is never answered */
  | { readonly kind: 'silent' };

export type ReadOutcome =
  | { readonly kind: 'ok'; readonly value: Uint8Array }
  | { readonly kind: 'error'; readonly status: number };

/** The connection as the device sees it. */
export interface PeripheralLink {
  /** Sends a notification when the phone has enabled them on the characteristic. */
  notify(characteristic: string, value: Uint8Array): void;
  /** The device ends the connection. */
  drop(): void;
}

export interface SimPeripheral {
  readonly address: string;
  readonly name: string;
  readonly advIntervalMs: number;
  readonly supportsLe2M: boolean;
  /** What the device advertises now, or null when it does not advertise. */
  advertisement(): SimAdvertisement | null;
  connectRequest(): ConnectAnswer;
  /** MTU agreed for the phone's request. */
  negotiateMtu(requested: number): number;
  connected(link: PeripheralLink): void;
  disconnected(): void;
  services(): GattService[];
  write(characteristic: string, value: Uint8Array, withoutResponse: boolean): WriteOutcome;
  read(characteristic: string): ReadOutcome;
  setNotifying(characteristic: string, on: boolean): boolean;
  /** Called whenever what the device shows or advertises changes. */
  onChange(listener: () => void): Unsubscribe;
}

/** ATT error codes the simulated devices answer with. */
export const ATT_STATUS = {
  readNotPermitted: 0x02,
  writeNotPermitted: 0x03,
  insufficientAuthorization: 0x08,
  invalidLength: 0x0d,
  /** application error: the transfer is incomplete or the data is not valid */
  application: 0x80,
} as const;
