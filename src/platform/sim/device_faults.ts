// Faults a simulated device can be told to show. Each counted fault is used up
// one occurrence at a time; `times: Infinity` makes it permanent.
import type { ConnectAnswer, WriteOutcome } from './sim_peripheral';

export interface Counted {
  times: number;
}

export interface SimDeviceFaults {
  /** Connect attempts fail with this GATT status (133 and others). */
  connectFailure?: Counted & { readonly status: number };
  /** Connect attempts get no answer, so the phone's time-out ends them. */
  connectTimeout?: Counted;
  /** The device drops the link when the frame of this packet index arrives (V1: data frame j is index j + 2). */
  disconnectAtPacket?: Counted & { readonly packet: number };
  /** A write fails with this GATT status: the write of `packet`, or any write when no packet is given. */
  writeError?: Counted & { readonly status: number; readonly packet?: number };
  /** The frames of these packet indices never reach the device. */
  losePackets?: Counted & { readonly packets: readonly number[] };
  /** An end frame is taken but never completed: no completion notice, no answer, nothing shown. */
  noCompletion?: Counted;
  /** Every access code is refused. */
  refuseCode?: Counted;
  /** The device has no characteristic FFE2. */
  noFfe2?: boolean;
  /** The MTU the link ends up with, whatever was asked for. */
  mtu?: number;
  /** Out of reach: no advertising, connect requests unanswered. */
  outOfRange?: boolean;
  /** At the end of the next connection the device comes back under this address. */
  newAddressOnDisconnect?: string;
}

/** Uses one occurrence of a counted fault; false when it is not set or used up. */
export function take(fault: Counted | undefined): boolean {
  if (fault === undefined || fault.times <= 0) return false;
  fault.times -= 1;
  return true;
}

/** What the packet faults make of the write of packet `k`: a drop, an error, a loss, or undefined when none applies. */
export function packetFault(faults: SimDeviceFaults, k: number | undefined): WriteOutcome | undefined {
  const drop = faults.disconnectAtPacket;
  if (drop !== undefined && k === drop.packet && take(drop)) return { kind: 'drop' };
  const error = faults.writeError;
  if (error !== undefined && (error.packet === undefined || error.packet === k) && take(error)) return { kind: 'error', status: error.status };
  const lose = faults.losePackets;
  if (lose !== undefined && k !== undefined && lose.packets.includes(k) && take(lose)) return { kind: 'ok' };
  return undefined;
}

/** The answer of a device in reach to a connect request, by its connect faults. */
export function connectAnswer(faults: SimDeviceFaults): ConnectAnswer {
  if (take(faults.connectTimeout)) return { kind: 'silent' };
  const failure = faults.connectFailure;
  if (failure !== undefined && take(failure)) return { kind: 'refuse', status: failure.status };
  return { kind: 'accept' };
}

/** The MTU a device agrees to: the fault's, else the request within 23 and the device's largest. */
export function agreedMtu(faults: SimDeviceFaults, requested: number, maxMtu: number): number {
  return faults.mtu ?? Math.max(23, Math.min(requested, maxMtu));
}
