// Timing of the simulated radio link: how long a connection takes to come up
// and how long one characteristic write occupies the link, from the MTU, the
// PHY and the connection interval.
import type { ConnectionPriority, Phy } from '../ble_central';

/** Connection interval per requested priority (Android's values). */
export const CONNECTION_INTERVAL_MS: Readonly<Record<ConnectionPriority, number>> = {
  high: 7.5,
  balanced: 30,
  'low-power': 100,
};

/** Link-layer packets the phone sends per connection event at most. */
export const PACKETS_PER_EVENT = 6;

/** Largest link-layer payload with data length extension. */
const LL_PAYLOAD = 251;
/** Preamble, access address, header and CRC of one link-layer packet. */
const LL_OVERHEAD = 10;
/** Inter-frame space. */
const T_IFS_US = 150;
/** ATT opcode and handle, L2CAP header. */
const ATT_L2CAP_OVERHEAD = 7;

const BITS_PER_US: Readonly<Record<Phy, number>> = { 'le-1m': 1, 'le-2m': 2, 'le-coded': 0.125 };

export interface LinkState {
  readonly intervalMs: number;
  readonly phy: Phy;
}

/** Link-layer fragments one ATT write of `bytes` takes. */
export function fragmentsOf(bytes: number): number {
  return Math.max(1, Math.ceil((bytes + ATT_L2CAP_OVERHEAD) / LL_PAYLOAD));
}

/** Air time of one ATT write of `bytes`, each fragment acknowledged by an empty packet. */
export function airTimeMs(bytes: number, phy: Phy): number {
  const rate = BITS_PER_US[phy];
  let left = bytes + ATT_L2CAP_OVERHEAD;
  let us = 0;
  do {
    const n = Math.min(LL_PAYLOAD, left);
    us += ((n + LL_OVERHEAD) * 8) / rate + T_IFS_US + (LL_OVERHEAD * 8) / rate + T_IFS_US;
    left -= n;
  } while (left > 0);
  return us / 1000;
}

/** Time one write occupies the link: air time, or the share of a connection event when that is longer. */
export function writeTimeMs(bytes: number, link: LinkState): number {
  const perEvent = (link.intervalMs / PACKETS_PER_EVENT) * fragmentsOf(bytes);
  return Math.max(airTimeMs(bytes, link.phy), perEvent);
}

/** A reply (write response, read value) comes with the next connection event. */
export function responseTimeMs(link: LinkState): number {
  return link.intervalMs;
}

/** Interval of a link before the phone asks for a priority. */
export const INITIAL_INTERVAL_MS = CONNECTION_INTERVAL_MS.balanced;

/** From the connect request to the connected state: half an advertising interval to be heard, then six connection events. */
export function connectSetupMs(advIntervalMs: number): number {
  return advIntervalMs / 2 + 6 * INITIAL_INTERVAL_MS;
}

/** The MTU exchange after the connection is up. */
export const MTU_EXCHANGE_MS = 2 * INITIAL_INTERVAL_MS;

/** Service discovery: four request and response pairs. */
export function discoveryMs(link: LinkState): number {
  return 8 * link.intervalMs;
}

/** A disconnect takes effect at the next connection event. */
export function disconnectMs(link: LinkState): number {
  return link.intervalMs;
}
