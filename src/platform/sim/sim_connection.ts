// One simulated connection: its link state and the timing of what runs over
// it. Operations settle once, by their result, their time-out or the end of
// the connection, and nothing scheduled on it runs after that end.
import {
  BleError,
  type BleOperation,
  type CharacteristicRef,
  type ConnectionState,
  type GattCharacteristic,
  type Phy,
} from '../ble_central';
import type { Clock, TimerHandle } from '../clock';
import { INITIAL_INTERVAL_MS, responseTimeMs, writeTimeMs } from './link_timing';
import type { SimPeripheral } from './sim_peripheral';

export const DEFAULT_MTU = 23;

/** An operation's two ways to settle. */
export interface Settle<T> {
  done(value: T): void;
  fail(error: BleError): void;
}

interface Pending {
  readonly op: BleOperation;
  reject(error: BleError): void;
}

export class SimConnection {
  state: ConnectionState = 'connecting';
  mtu = DEFAULT_MTU;
  intervalMs = INITIAL_INTERVAL_MS;
  phy: Phy = 'le-1m';
  linkFreeAt = 0;
  readonly listeners = new Map<string, (value: Uint8Array) => void>();
  private readonly pending = new Set<Pending>();
  private readonly timers = new Set<TimerHandle>();
  private ended = false;

  constructor(
    readonly address: string,
    readonly device: SimPeripheral,
    private readonly clock: Clock,
    /** A connect still connecting at its time-out ends the connection. */
    private readonly connectTimedOut: () => void,
  ) {}

  characteristic(ref: CharacteristicRef, op: BleOperation): GattCharacteristic {
    const service = this.device.services().find((s) => s.uuid === ref.service.toLowerCase());
    const c = service?.characteristics.find((x) => x.uuid === ref.characteristic.toLowerCase());
    if (c === undefined) throw new BleError('not-found', op, `no characteristic ${ref.service.toLowerCase()}/${ref.characteristic.toLowerCase()}`);
    return c;
  }

  /** Reserves the link for one write of `bytes`; gives the time it reaches the device. */
  occupy(bytes: number): number {
    const start = Math.max(this.clock.now(), this.linkFreeAt);
    this.linkFreeAt = start + writeTimeMs(bytes, this);
    return this.linkFreeAt;
  }

  request<T>(op: BleOperation, timeoutMs: number, ms: number, run: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const p = this.track(resolve, reject, timeoutMs, op);
      this.after(ms, () => {
        try {
          p.done(run());
        } catch (e) {
          p.fail(e instanceof BleError ? e : new BleError('gatt', op, String(e), { cause: e }));
        }
      });
    });
  }

  /** An operation that settles once: by its result, its time-out or the end of the connection. */
  track<T>(resolve: (value: T) => void, reject: (error: BleError) => void, timeoutMs: number, op: BleOperation): Settle<T> {
    let settled = false;
    const entry: Pending = { op, reject: (e) => settle(() => reject(e)) };
    const timer = this.clock.setTimer(() => {
      settle(() => reject(new BleError('timeout', op, `${op} timed out after ${timeoutMs} ms`)));
      if (op === 'connect' && this.state === 'connecting') this.connectTimedOut();
    }, timeoutMs);
    const settle = (f: () => void) => {
      if (settled) return;
      settled = true;
      timer.cancel();
      this.pending.delete(entry);
      f();
    };
    this.pending.add(entry);
    return { done: (v) => settle(() => resolve(v)), fail: (e) => settle(() => reject(e)) };
  }

  after(ms: number, fn: () => void): void {
    this.at(this.clock.now() + ms, fn);
  }

  /** Runs `fn` at time `t` unless the connection has ended by then. */
  at(t: number, fn: () => void): void {
    const handle = this.clock.setTimer(() => {
      this.timers.delete(handle);
      if (!this.ended) fn();
    }, t - this.clock.now());
    this.timers.add(handle);
  }

  deliverNotification(characteristic: string, value: Uint8Array): void {
    const bytes = value.slice();
    this.after(responseTimeMs(this), () => this.listeners.get(characteristic)?.(bytes));
  }

  /** Ends the connection: pending operations fail with `error`, each as its own operation (or are left to their own failure when null). */
  end(error: BleError | null): void {
    this.ended = true;
    for (const t of this.timers) t.cancel();
    this.timers.clear();
    if (error !== null) {
      for (const p of [...this.pending]) {
        p.reject(p.op === error.op ? error : new BleError(error.kind, p.op, error.message, { status: error.status }));
      }
    }
    this.listeners.clear();
  }
}

/** Where nothing answers to an address: a connect attempt simply runs into its time-out. */
export function absentDevice(address: string): SimPeripheral {
  return {
    address,
    name: '',
    advIntervalMs: 0,
    supportsLe2M: false,
    advertisement: () => null,
    connectRequest: () => ({ kind: 'silent' }),
    negotiateMtu: () => DEFAULT_MTU,
    connected: () => undefined,
    disconnected: () => undefined,
    services: () => [],
    write: () => ({ kind: 'error', status: 0x01 }),
    read: () => ({ kind: 'error', status: 0x01 }),
    setNotifying: () => false,
    onChange: () => () => undefined,
  };
}
